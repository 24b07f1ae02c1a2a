import { isSamePath } from '../../bridge/paths';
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
  findWorkspaceId?: WorkspaceIdLookup;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const cut = (text: string, max: number) => (text.length > max ? text.slice(0, max) : text);
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

/** Registry entry whose cache or local folder is exactly the folder, for the account (entries without one count for all). */
export function registryWorkspaceIdLookup(userDataFolder: string): WorkspaceIdLookup {
  return async (folder, accountId) => {
    for (const entry of await readCloudRegistry(userDataFolder)) {
      if (!isRecord(entry) || typeof entry.id !== 'string' || !entry.id) continue;
      if (entry.accountId !== undefined && String(entry.accountId) !== accountId) continue;
      const roots = [entry.cachePath, entry.localPath].filter((root): root is string => typeof root === 'string');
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
  const category = cloudSyncErrorCategories.includes(payload.category as never) ? payload.category : 'unknown';
  const report: Record<string, unknown> = {
    category,
    code: cut(textOr(payload.code, 'UNKNOWN'), 120),
    message: cut(redactText(textOr(payload.message, 'Error desconocido')), 2000),
  };
  if (typeof payload.stackTrace === 'string') report.stackTrace = cut(redactText(payload.stackTrace), 8000);
  if (typeof payload.operation === 'string') report.operation = cut(payload.operation, 120);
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
    const text = typeof tag === 'string' || typeof tag === 'number' || typeof tag === 'boolean' ? String(tag) : '';
    await appendSyncLog(deps.userDataFolder, cut(removeControlCharacters(text), 40), isRecord(data) ? data : {});
  });

  deps.channels.handle('report-cloud-sync-error', async (_source, workspacePath, report) => {
    const folder = typeof workspacePath === 'string' ? workspacePath : '';
    const payload = isRecord(report) ? report : {};
    await appendSyncLog(deps.userDataFolder, 'reporte', { workspacePath: folder, payload });
    try {
      const session = await deps.requireOnlineSession();
      const workspaceId = session.user?.id && folder ? await findWorkspaceId(folder, session.user.id) : null;
      const body = cloudSyncErrorReport(payload, { workspaceId, appVersion: deps.appVersion, platform: deps.platform });
      await deps.client.apiPost('/telemetry/cloud-sync-errors', body, session.accessToken);
      return { success: true };
    } catch {
      return { success: false };
    }
  });
}
