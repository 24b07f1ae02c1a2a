/** The templates of both kinds as the host lists them, and the helpers that reload them after a change. */
import { useEffect } from 'react';
import { requireHostApi } from '../core/platform/bridgeAccess';
import { createAppStore } from '../core/workbench/stores/createAppStore';
import type { Template } from './model/templateContent';

type Kind = Template['kind'];

interface TemplatesState {
  lineTemplates: Template[];
  pageTemplates: Template[];
  loaded: { line: boolean; page: boolean };
  setTemplates(kind: Kind, templates: Template[]): void;
}

export const templatesStore = createAppStore<TemplatesState>((set) => ({
  lineTemplates: [],
  pageTemplates: [],
  loaded: { line: false, page: false },
  setTemplates: (kind, templates) =>
    set((state) => ({ [kind === 'line' ? 'lineTemplates' : 'pageTemplates']: templates, loaded: { ...state.loaded, [kind]: true } })),
}));

export async function reloadTemplates(kind: Kind): Promise<Template[]> {
  try {
    const answer = await requireHostApi().templatesList(kind);
    if (!answer?.success) return [];
    const list = (answer.templates ?? []) as unknown as Template[];
    templatesStore.getState().setTemplates(kind, list);
    return list;
  } catch {
    // no answer: the kind stays unloaded and the next use asks again
    return [];
  }
}

export async function saveTemplate(template: Template): Promise<Template> {
  const answer = await requireHostApi().templatesSave(template as unknown as Record<string, unknown>);
  if (!answer?.success || !answer.template) throw new Error(answer?.error || 'No se pudo guardar la plantilla.');
  await reloadTemplates(template.kind);
  return answer.template as unknown as Template;
}

export async function deleteTemplate(kind: Kind, id: string): Promise<void> {
  const answer = await requireHostApi().templatesDelete(kind, id);
  if (!answer?.success) throw new Error(answer?.error || 'No se pudo borrar la plantilla.');
  await reloadTemplates(kind);
}

export function useTemplates(kind: Kind, enabled = true) {
  const templates = templatesStore((state) => (kind === 'line' ? state.lineTemplates : state.pageTemplates));
  const loaded = templatesStore((state) => state.loaded[kind]);
  useEffect(() => {
    if (enabled && !loaded) void reloadTemplates(kind);
  }, [enabled, loaded, kind]);
  return { templates, loaded, reload: () => reloadTemplates(kind) };
}
