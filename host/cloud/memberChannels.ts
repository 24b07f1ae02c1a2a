/**
 * The members of a cloud workspace and their access: a thin layer over the service's member paths.
 * The member list and the signed-in member's access are kept in the registry, so that the
 * interface still shows and applies them offline. A workspace is found only by the id registered
 * for exactly that folder.
 */
import path from 'node:path';
import { ok } from '../../bridge/result';
import { fail, messageOf } from './answers';
import type { ServiceClient } from '../account/serviceClient';
import { isServiceId } from '../account/serviceUrl';
import type { ChannelRegistry } from '../channelRegistry';
import type { CloudRegistry } from './cloudRegistry';
import { isAccessLost, lostAccess, recordLostAccess } from './lostAccess';
import type { SyncEngine } from './syncEngine';

export interface MemberChannelDeps {
  channels: ChannelRegistry;
  registry: CloudRegistry;
  engine: SyncEngine;
  client: ServiceClient;
}

export const memberRoles = ['admin', 'editor', 'viewer'] as const;
/**
 * The `as never` cast only quiets the type checker; `includes` compares strictly, so 'owner',
 * 'Admin' or undefined all give false.
 */
const isRole = (value: unknown): value is (typeof memberRoles)[number] => memberRoles.includes(value as never);
/**
 * Null and arrays also have typeof 'object', hence the two extra tests.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);


/** The fields of a member change the service takes: a known role, levels as a record, path rules as a list. */
export function memberUpdateBody(change: unknown): Record<string, unknown> {
  // Anything but a record counts as an empty change. Fields of the wrong shape are dropped rather
  // than refused: { role: 'owner', levels: [], paths: [] } gives { paths: [] }, because the role
  // is unknown, an array is no record, and an empty list is still a list.
  const source = isRecord(change) ? change : {};
  const body: Record<string, unknown> = {};
  if (isRole(source.role)) body.role = source.role;
  if (isRecord(source.levels)) body.levels = source.levels;
  if (Array.isArray(source.paths)) body.paths = source.paths;
  return body;
}

/**
 * The handlers that need the service go through `context`, whose throws their catch turns into a
 * failed answer. Reading the collaborators does its own lookup instead, since it must also answer
 * without a connection.
 */
export function registerMemberIpc(deps: MemberChannelDeps): void {
  const { channels, registry, engine, client } = deps;

  /** The session, the registered workspace of exactly this folder and its base path. */
  async function context(folder: string) {
    const online = await engine.online();
    if (!online) throw new Error('Sin conexión con la nube');
    // The folder is made absolute before the lookup, and the account id goes with it, so the entry
    // is sought for the signed-in account.
    const entry = await registry.findByRoot(path.resolve(folder), online.accountId);
    if (!entry) throw new Error('Primero sube la carpeta a la nube');
    return { ...online, entry, base: `/cloud/workspaces/${encodeURIComponent(entry.id)}` };
  }
  // Encoding keeps an id within one path segment, even if it holds a slash.
  const memberPath = (base: string, memberId: string) => `${base}/members/${encodeURIComponent(memberId)}`;

  channels.handle('get-workspace-collaborators', async (_source, folder) => {
    const online = await engine.online();
    // A rejected lookup counts as no entry, so the cached values below fall back to an empty list
    // and null.
    const entry = await registry.findByRoot(path.resolve(folder), online?.accountId).catch(() => null);
    const cachedMembers = Array.isArray(entry?.members) ? entry.members : [];
    const cachedAccess = isRecord(entry?.access) ? entry.access : null;
    // Tested before the missing entry: offline, an unregistered folder also answers `offline:
    // true`, with no members and null access.
    if (!online) return ok({ offline: true, members: cachedMembers, access: cachedAccess });
    // Online, a folder that was never registered is a normal answer, not a failure.
    if (!entry) return ok({ members: cachedMembers, access: null });
    try {
      const detail = await client.apiRequestJson<Record<string, unknown>>('GET', `/cloud/workspaces/${encodeURIComponent(entry.id)}`, undefined, online.token);
      const members = Array.isArray(detail.members) ? detail.members.filter(isRecord) : [];
      const access = isRecord(detail.access) ? detail.access : null;
      // The owner is stored as text, so 42 becomes '42'; when the service sends none, the entry's
      // current owner is kept, or null if it had none. The updater works on `current`, not on the
      // `entry` read before the request, which may be out of date by now.
      await registry.patchExisting(entry.id, online.accountId, (current) => ({
        ownerId: detail.ownerId != null ? String(detail.ownerId) : (current.ownerId ?? null),
        members,
        access: access ?? undefined,
      }));
      return ok({ members, access });
    } catch (error) {
      // The service no longer shows this workspace to the member (removed, or the workspace is
      // gone): what was cached grants nothing any more, and the folder turns read-only at once.
      if (isAccessLost(error)) {
        // Recorded before answering, so a later offline call finds the emptied list and the
        // read-only access instead of the old cache.
        await recordLostAccess(registry, entry.id, online.accountId);
        return ok({ members: [], access: lostAccess });
      }
      // Other failures fall back on the cache only if it holds members. With two cached members a
      // server error answers those two, marked offline; with none it answers the error.
      if (cachedMembers.length) return ok({ offline: true, members: cachedMembers, access: cachedAccess });
      return fail(messageOf(error, 'No se pudieron consultar los colaboradores'), { members: [], access: null });
    }
  });

  channels.handle('invite-workspace-collaborator', async (_source, folder, email, role, options) => {
    // Checked before `context`, so an unknown role costs no lookup or request. Here a bad role
    // refuses the call, whereas a member update merely leaves it out.
    if (!isRole(role)) return fail('Rol no válido');
    try {
      const { base, token } = await context(folder);
      // The trim sits inside the try, so an email that is not a string ends as a failed answer
      // rather than a rejected call.
      const body: Record<string, unknown> = { email: email.trim(), role };
      if (isRecord(options?.levels)) body.levels = options.levels;
      if (Array.isArray(options?.paths)) body.paths = options.paths;
      await client.apiPost(`${base}/invitations`, body, token);
      return ok();
    } catch (error) {
      return fail(messageOf(error, 'No se pudo invitar al colaborador'));
    }
  });

  channels.handle('get-workspace-permissions', async (_source, folder) => {
    try {
      const { base, token } = await context(folder);
      const answer = await client.apiRequestJson<Record<string, unknown>>('GET', `${base}/permissions`, undefined, token);
      // Entries that are not records are dropped, and a missing list becomes an empty one. Unlike
      // the collaborators read, this one neither uses nor updates the registry.
      return ok({ members: Array.isArray(answer.members) ? answer.members.filter(isRecord) : [] });
    } catch (error) {
      return fail(messageOf(error, 'No se pudieron consultar los permisos'));
    }
  });

  channels.handle('update-workspace-member', async (_source, folder, memberId, change) => {
    // The id ends up in the request path, so it is checked before anything is sent.
    if (!isServiceId(memberId)) return fail('No se pudieron guardar los permisos');
    try {
      const { base, token } = await context(folder);
      // The body is filtered by `memberUpdateBody`; a change with no usable field is still sent,
      // as an empty object.
      const member = await client.apiRequestJson<Record<string, unknown>>('PATCH', memberPath(base, memberId), memberUpdateBody(change), token);
      return ok({ member });
    } catch (error) {
      return fail(messageOf(error, 'No se pudieron guardar los permisos'));
    }
  });

  channels.handle('remove-workspace-member', async (_source, folder, memberId) => {
    if (!isServiceId(memberId)) return fail('No se pudo quitar al colaborador');
    try {
      const { base, token } = await context(folder);
      // This handler leaves the cached member list alone; a successful collaborators read is what
      // replaces it.
      await client.apiRequest('DELETE', memberPath(base, memberId), undefined, token);
      return ok();
    } catch (error) {
      return fail(messageOf(error, 'No se pudo quitar al colaborador'));
    }
  });

  channels.handle('transfer-workspace-ownership', async (_source, folder, memberId, password, previousOwnerRole) => {
    if (!isServiceId(memberId)) return fail('No se pudo transferir la propiedad');
    try {
      const { base, token } = await context(folder);
      const body: Record<string, unknown> = { memberId: String(memberId), password: typeof password === 'string' ? password : '' };
      // An unknown role for the previous owner is left out and the transfer still goes ahead.
      if (isRole(previousOwnerRole)) body.previousOwnerRole = previousOwnerRole;
      await client.apiPost(`${base}/transfer`, body, token);
      return ok();
    } catch (error) {
      return fail(messageOf(error, 'No se pudo transferir la propiedad'));
    }
  });
}
