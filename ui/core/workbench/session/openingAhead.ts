/**
 * The host's answers that the window's first opening waits for (the folder's check, its cloud link
 * and the page's text), asked for as the interface's script starts rather than once its first
 * drawing is done and the check has come back. They only save time: the opening handles each answer
 * as it would have handled its own question, and the host confines the page to its workspaces as it
 * does any read.
 */
import type { HostApi } from '../../../../bridge/channels';
import { isSameOrInside, isSamePath } from '../../../../bridge/paths';
import { getHostApi } from '../../platform/hostApi';
import { joinWorkspacePath } from '../stores/recentWorkspaces';
import type { PageReadAnswer } from '../tabs/editorTabs';

export interface OpeningAhead {
  workspace: string;
  check: ReturnType<HostApi['validateWorkspacePath']>;
  link: ReturnType<HostApi['getCloudWorkspaceLink']>;
  /** The page asked for, as the opening names it; empty when none was. */
  page: string;
  read: PageReadAnswer | null;
}

let ahead: OpeningAhead | null = null;

/** An answer nobody takes is dropped without a word: whoever takes it handles its failure. */
function held<T>(answer: Promise<T>): Promise<T> {
  answer.catch(() => undefined);
  return answer;
}

/**
 * Asks for what the opening of `workspace` on `file` will need. The page is asked for only when it
 * lies inside the workspace, where the opening looks for it.
 */
export function askAheadForOpening(workspace: string, file?: string): void {
  ahead = null;
  const api = getHostApi();
  if (!api || !workspace) return;
  const joined = file ? joinWorkspacePath(workspace, file) : '';
  const page = joined && isSameOrInside(joined, workspace) ? joined : '';
  try {
    ahead = {
      workspace,
      check: held(api.validateWorkspacePath(workspace)),
      link: held(api.getCloudWorkspaceLink(workspace)),
      page,
      read: page ? held(api.readMarkdownFile(page)) : null,
    };
  } catch (error) {
    // The opening asks again itself, and reports what goes wrong then.
    console.error('No se pudo preguntar por adelantado por la carpeta inicial:', error);
    ahead = null;
  }
}

/** The answers asked ahead for `workspace`, handed out once; null when none were asked for it. */
export function takeOpeningAhead(workspace: string): OpeningAhead | null {
  const taken = ahead;
  ahead = null;
  return taken && isSamePath(taken.workspace, workspace) ? taken : null;
}
