/**
 * The host's answers that the window's first opening waits for (the folder's check, its cloud link
 * and the page's text, and the account session), asked for as the interface's script starts rather
 * than once its first drawing is done and the check has come back. They only save time: the opening
 * and the account check handle each answer as they would have handled their own question, and the
 * host confines the page to its workspaces as it does any read.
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
let sessionAhead: ReturnType<HostApi['authGetSession']> | null = null;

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

/** Settles once every answer asked ahead has come (failed ones too); at once when none was asked for. */
export function openingAheadAnswered(): Promise<void> {
  if (!ahead) return Promise.resolve();
  const settle = (answer: Promise<unknown> | null) => answer?.then(() => undefined, () => undefined);
  return Promise.all([settle(ahead.check), settle(ahead.link), settle(ahead.read)]).then(() => undefined);
}

/** The answers asked ahead for `workspace`, handed out once; null when none were asked for it. */
export function takeOpeningAhead(workspace: string): OpeningAhead | null {
  const taken = ahead;
  ahead = null;
  return taken && isSamePath(taken.workspace, workspace) ? taken : null;
}

/**
 * Asks for the account session, which the window checks before it shows a workspace, as the
 * interface's script starts rather than once its first drawing is done.
 */
export function askAheadForSession(): void {
  sessionAhead = null;
  const api = getHostApi();
  if (!api) return;
  try {
    sessionAhead = held(api.authGetSession());
  } catch (error) {
    // The check at start asks again itself, and answers a failure as it always does.
    console.error('No se pudo preguntar por adelantado por la sesión:', error);
  }
}

/** The session asked for ahead, handed out once; null when none was asked for. */
export function takeSessionAhead(): ReturnType<HostApi['authGetSession']> | null {
  const taken = sessionAhead;
  sessionAhead = null;
  return taken;
}
