/** The templates of both kinds as the host lists them, the account sync status, and the helpers that reload them after a change. */
import { useEffect } from 'react';
import type { TemplateSyncStatus } from '../../bridge/channels/templates';
import { requireHostApi } from '../core/platform/bridgeAccess';
import { getHostApi } from '../core/platform/hostApi';
import { authStore } from '../core/workbench/stores/authStore';
import { createAppStore } from '../core/workbench/stores/createAppStore';
import { newTemplateId, type Template } from './model/templateContent';

type Kind = Template['kind'];

/**
 * The lists start empty, so `loaded` is what tells a kind without templates from a kind that has
 * not been answered yet. `findTemplate`, `useTemplates` and the change events decide by it whether
 * to ask the host.
 */
interface TemplatesState {
  lineTemplates: Template[];
  pageTemplates: Template[];
  loaded: { line: boolean; page: boolean };
  syncStatus: TemplateSyncStatus | null;
  setTemplates(kind: Kind, templates: Template[]): void;
  setSyncStatus(status: TemplateSyncStatus): void;
}

export const templatesStore = createAppStore<TemplatesState>((set) => ({
  lineTemplates: [],
  pageTemplates: [],
  loaded: { line: false, page: false },
  syncStatus: null,
  // Replaces the whole list of one kind and marks that kind loaded in the same update. The other
  // kind's list and flag stay as they were.
  setTemplates: (kind, templates) =>
    set((state) => ({ [kind === 'line' ? 'lineTemplates' : 'pageTemplates']: templates, loaded: { ...state.loaded, [kind]: true } })),
  setSyncStatus: (syncStatus) => set({ syncStatus }),
}));

/**
 * Does not reject: a refusal, a thrown error or a missing host gives an empty array. In those
 * cases the store is left untouched, so a list loaded earlier stays on show, and callers cannot
 * tell a failure from an empty list by the return value.
 */
export async function reloadTemplates(kind: Kind): Promise<Template[]> {
  try {
    const answer = await requireHostApi().templatesList(kind);
    if (!answer?.success) return [];
    const list = answer.templates ?? [];
    templatesStore.getState().setTemplates(kind, list);
    return list;
  } catch {
    // no answer: the kind stays unloaded and the next use asks again
    return [];
  }
}

/**
 * Uses `||`, so an empty error text from the host also gives way to the fallback message.
 */
const failure = (answer: { error?: string } | undefined, fallback: string) => new Error(answer?.error || fallback);

/**
 * Rejects with a message fit to show when the host refuses. The list is reloaded before returning,
 * so a caller that continues finds the change in the store; a failed reload does not turn a
 * successful save into an error. The result is the host's record, not the argument.
 */
export async function saveTemplate(template: Template): Promise<Template> {
  const answer = await requireHostApi().templatesSave(template as unknown as Record<string, unknown>);
  if (!answer?.success || !answer.template) throw failure(answer, 'No se pudo guardar la plantilla.');
  await reloadTemplates(template.kind);
  return answer.template;
}

export async function deleteTemplate(kind: Kind, id: string): Promise<void> {
  const answer = await requireHostApi().templatesDelete(kind, id);
  if (!answer?.success) throw failure(answer, 'No se pudo borrar la plantilla.');
  await reloadTemplates(kind);
}

/** The record without what the store and the gallery set. */
function ownFields(template: Template): Template {
  const { createdAt: _c, updatedAt: _u, deletedAt: _d, authorName: _a, uses: _n, ...rest } = template;
  return rest;
}

/**
 * Keeps the id, so the save addresses the same template. Leaving out `icon` keeps the present one.
 */
export function renameTemplate(template: Template, name: string, icon = template.icon): Promise<Template> {
  return saveTemplate({ ...ownFields(template), name, icon });
}

/**
 * The copy gets its own id and loses the published mark, but keeps `origin`. The name is cut after
 * the suffix is added: 75 characters plus the 8 of " (copia)" make 83, so the last three of the
 * suffix are lost.
 */
export function duplicateTemplate(template: Template): Promise<Template> {
  const { published: _p, ...rest } = ownFields(template);
  return saveTemplate({ ...rest, id: newTemplateId(), name: `${template.name} (copia)`.slice(0, 80) });
}

/**
 * Drops `origin` as well as the published mark. The author is read from `template` itself because
 * `ownFields` has already removed `authorName` from `rest`.
 */
export function copyPublishedTemplate(template: Template): Promise<Template> {
  const { published: _p, origin: _o, ...rest } = ownFields(template);
  return saveTemplate({ ...rest, id: newTemplateId(), copiedFrom: template.authorName || template.copiedFrom || 'usuario de Tandrel' });
}

/**
 * Answers from the store once the kind is loaded and asks the host before that. Deleted templates
 * count as not found, and null also results when the host could not be asked.
 */
export async function findTemplate(kind: Kind, id: string): Promise<Template | null> {
  const state = templatesStore.getState();
  const list = state.loaded[kind] ? (kind === 'line' ? state.lineTemplates : state.pageTemplates) : await reloadTemplates(kind);
  return list.find((template) => template.id === id && !template.deletedAt) ?? null;
}

export async function publishTemplate(template: Template): Promise<void> {
  const answer = await requireHostApi().templatesPublish(template.kind, template.id);
  if (!answer?.success) throw failure(answer, 'No se pudo publicar la plantilla.');
  await reloadTemplates(template.kind);
}

export async function unpublishTemplate(template: Template): Promise<void> {
  const answer = await requireHostApi().templatesUnpublish(template.kind, template.id);
  if (!answer?.success) throw failure(answer, 'No se pudo dejar de publicar la plantilla.');
  await reloadTemplates(template.kind);
}

/** Counts a use of a gallery template; nothing for the user's own. */
export function recordTemplateUse(template: Template): void {
  // An author name is what marks a template as coming from the gallery.
  if (!template.authorName) return;
  // only a count: a failure is not worth telling
  requireHostApi().templatesPublishedUse(template.id).catch(() => undefined);
}

export async function reportTemplate(template: Template, reason: string): Promise<void> {
  const answer = await requireHostApi().templatesPublishedReport(template.id, reason);
  if (!answer?.success) throw failure(answer, 'No se pudo enviar la denuncia.');
}

/**
 * On null the stored status is left as it was.
 */
export async function loadTemplateSyncStatus(): Promise<TemplateSyncStatus | null> {
  try {
    const answer = await requireHostApi().templatesSyncStatus();
    if (!answer?.success || !answer.status) return null;
    templatesStore.getState().setSyncStatus(answer.status);
    return answer.status;
  } catch {
    // no answer: the switch keeps saying it is asking
    return null;
  }
}

/**
 * Does not reject. Both lists are reloaded whether or not the switch succeeded.
 */
export async function switchTemplateSync(enabled: boolean): Promise<void> {
  try {
    const answer = await requireHostApi().templatesSyncSetEnabled(enabled);
    if (answer?.success && answer.status) templatesStore.getState().setSyncStatus(answer.status);
  } catch {
    // no answer: the status is asked again below through the reloads' events
  }
  await Promise.all([reloadTemplates('line'), reloadTemplates('page')]);
}

/**
 * Module-wide, so many components can call `subscribeTemplatesChanged` and still share one set of
 * listeners.
 */
let subscribed = false;

/** Once per application: each change the host reports sets the status and reloads the kinds it names. */
export function subscribeTemplatesChanged(): void {
  const api = getHostApi();
  // Without a host the flag stays false, so a later call can still subscribe.
  if (subscribed || !api) return;
  subscribed = true;
  api.onTemplatesChanged(({ kinds, status }) => {
    const state = templatesStore.getState();
    if (status) state.setSyncStatus(status);
    // A kind that was not loaded yet is skipped; its first use fetches it anyway.
    for (const kind of kinds ?? []) if (state.loaded[kind]) void reloadTemplates(kind);
  });
  // Another account may have signed in: the host hands the templates over when they are next asked for.
  const userOf = (session: unknown) => (session as { user?: { id?: unknown } | null }).user?.id ?? null;
  authStore.subscribe((state, previous) => {
    // Comparing the status alone would miss a change from one signed-in user to another, so the
    // user id is compared too. Other session changes cause no reload.
    if (state.authSession.status === previous.authSession.status && userOf(state.authSession) === userOf(previous.authSession)) return;
    const templates = templatesStore.getState();
    void loadTemplateSyncStatus();
    for (const kind of ['line', 'page'] as const) if (templates.loaded[kind]) void reloadTemplates(kind);
  });
}

export function useTemplates(kind: Kind, enabled = true) {
  const templates = templatesStore((state) => (kind === 'line' ? state.lineTemplates : state.pageTemplates));
  const loaded = templatesStore((state) => state.loaded[kind]);
  useEffect(() => subscribeTemplatesChanged(), []);
  // Waits while `enabled` is false. A failed reload changes none of the dependencies, so this
  // effect does not retry in a loop.
  useEffect(() => {
    if (enabled && !loaded) void reloadTemplates(kind);
  }, [enabled, loaded, kind]);
  return { templates, loaded, reload: () => reloadTemplates(kind) };
}
