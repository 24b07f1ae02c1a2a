/**
 * The user's page templates as the tables read them. The templates area holds them; the app lends
 * its hook here at start, since the templates build on the tables and not the other way round.
 */
import type { PageTemplateRecord } from '../model/rowPageTemplates';

export type UsePageTemplates = (kind: 'page', enabled?: boolean) => { templates: readonly PageTemplateRecord[]; loaded: boolean };

const none: readonly PageTemplateRecord[] = [];
const noTemplates: UsePageTemplates = () => ({ templates: none, loaded: true });
let source: UsePageTemplates = noTemplates;

/** Set once, before anything is drawn (a hook must stay the same between renders). */
export function setPageTemplateSource(hook: UsePageTemplates | null): void {
  source = hook ?? noTemplates;
}

/** The page templates, loaded when `enabled` and not loaded yet. */
export function usePageTemplates(enabled: boolean): readonly PageTemplateRecord[] {
  return source('page', enabled).templates;
}
