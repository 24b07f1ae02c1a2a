/*
 * Takes what the interface reports about itself, writes it to the sync log and forwards cloud sync
 * failures to the telemetry service. Arguments arrive unchecked, and values of the wrong type are
 * replaced by defaults or dropped instead of being refused. A sync failure is logged first;
 * session, workspace id, body and request follow inside one `try`, so a failure in these later
 * steps leaves the log line in place and is answered as `success: false`.
 */
import { isSamePath } from '../../bridge/paths';
import { isRecord } from '../../bridge/records';
import type { ChannelRegistry } from '../channelRegistry';
import { readCloudRegistry } from '../cloud/cloudAllowedRoots';
import { redactText, removeControlCharacters, sanitizeForLog } from './redaction';
import type { ServiceClient } from './serviceClient';
import type { SignedInSession } from './session';
import { appendSyncLog } from './syncLog';

export const cloudSyncErrorCategories = ['network', 'auth', 'conflict', 'quota', 'server', 'not_found', 'unknown'] as const;

/** Finds the id of the cloud workspace registered for exactly this folder and account. */
export type WorkspaceIdLookup = (folder: string, accountId: string) => Promise<string | null>;

export interface DiagnosticsDependencies {
  channels: ChannelRegistry;
  userDataFolder: string;
  client: ServiceClient;
  /** The signed-in, online session with its token; rejects otherwise. */
  requireOnlineSession(): Promise<SignedInSession & { accessToken: string }>;
  appVersion: string;
  platform: string;
  /**
   * Replaces the lookup in the registry under `userDataFolder` when given.
   */
  findWorkspaceId?: WorkspaceIdLookup;
}

/**
 * An empty string counts as missing, so the fallback applies to it too.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

/** Registry entry whose cache or local folder is exactly the folder, for the account (entries without one count for all). */
export function registryWorkspaceIdLookup(userDataFolder: string): WorkspaceIdLookup {
  return async (folder, accountId) => {
    for (const entry of await readCloudRegistry(userDataFolder)) {
      // Entries come from a file, so a malformed one or one without a usable id is passed over and
      // the search goes on.
      if (!isRecord(entry) || typeof entry.id !== 'string' || !entry.id) continue;
      // Compared as text, so a numeric `accountId` of 7 matches '7'.
      if (entry.accountId !== undefined && String(entry.accountId) !== accountId) continue;
      const roots = [entry.cachePath, entry.localPath].filter((root): root is string => typeof root === 'string');
      // The first matching entry wins. A folder inside a root does not count: '/datos/w/sub' finds
      // nothing for '/datos/w'.
      if (roots.some((root) => isSamePath(root, folder))) return entry.id;
    }
    return null;
  };
}

/** The body of POST /telemetry/cloud-sync-errors. */
export function cloudSyncErrorReport(
  payload: Record<string, unknown>,
  extra: { workspaceId: string | null; appVersion: string; platform: string },
): Record<string, unknown> {
  // The cast only satisfies the type of `includes`; the comparison is strict, so 'disk', a number
  // or a missing value ends up as 'unknown'.
  const category = cloudSyncErrorCategories.includes(payload.category as never) ? payload.category : 'unknown';
  // Texts are redacted before they are cut, because a secret split at the limit might no longer be
  // recognised. A message of 5000 characters with nothing to redact leaves as its first 2000.
  const report: Record<string, unknown> = {
    category,
    code: textOr(payload.code, 'UNKNOWN').slice(0, 120),
    message: redactText(textOr(payload.message, 'Error desconocido')).slice(0, 2000),
  };
  // From here on, optional values of the wrong type leave their key out instead of getting a
  // default text.
  if (typeof payload.stackTrace === 'string') report.stackTrace = redactText(payload.stackTrace).slice(0, 8000);
  if (typeof payload.operation === 'string') report.operation = payload.operation.slice(0, 120);
  if (extra.workspaceId) report.workspaceId = extra.workspaceId;
  report.appVersion = extra.appVersion;
  report.platform = extra.platform;
  if (isRecord(payload.context)) report.context = sanitizeForLog(payload.context);
  return report;
}

/** `log-diagnostics` and `report-cloud-sync-error`. */
export function registerDiagnosticsIpc(deps: DiagnosticsDependencies): void {
  const findWorkspaceId = deps.findWorkspaceId ?? registryWorkspaceIdLookup(deps.userDataFolder);

  deps.channels.handle('log-diagnostics', async (_source, tag, data) => {
    // Objects and lists give an empty tag, as `String` can throw on them, for example on `{
    // toString: 1 }`; 42 becomes '42'.
    const text = typeof tag === 'string' || typeof tag === 'number' || typeof tag === 'boolean' ? String(tag) : '';
    // Control characters go before the cut so they do not use up the 40 places, and a line break
    // in a tag cannot split the entry: 'tab', NUL, line break, 'la' is logged as 'tabla'.
    await appendSyncLog(deps.userDataFolder, removeControlCharacters(text).slice(0, 40), isRecord(data) ? data : {});
  });

  deps.channels.handle('report-cloud-sync-error', async (_source, workspacePath, report) => {
    const folder = typeof workspacePath === 'string' ? workspacePath : '';
    const payload = isRecord(report) ? report : {};
    // Placed before the session is asked for, so reports made offline are kept locally.
    await appendSyncLog(deps.userDataFolder, 'reporte', { workspacePath: folder, payload });
    try {
      const session = await deps.requireOnlineSession();
      // Without a user id or a folder the lookup is skipped; the resulting null makes
      // `cloudSyncErrorReport` omit `workspaceId`, and the report is still sent.
      const workspaceId = session.user?.id && folder ? await findWorkspaceId(folder, session.user.id) : null;
      const body = cloudSyncErrorReport(payload, { workspaceId, appVersion: deps.appVersion, platform: deps.platform });
      await deps.client.apiPost('/telemetry/cloud-sync-errors', body, session.accessToken);
      return { success: true };
    } catch {
      // No session, a failed lookup and a refused request share this answer, which carries no
      // error text.
      return { success: false };
    }
  });
}
