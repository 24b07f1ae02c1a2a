/**
 * The cloud side of the stand-in: workspaces with versioned files, a numbered change feed and
 * members with roles. It refuses what the real service refuses: strangers see nothing, a viewer
 * changes nothing, only the owner deletes, a change on a stale version is a conflict (409).
 */
import { createHash, randomBytes } from 'node:crypto';
import type { RouteAnswer, RouteHandler, RouteRequest, StandInUser } from './standInTypes';

/**
 * Ownership is not one of the roles: it follows from the workspace's ownerId, and an owner works
 * with one of these roles on top of it.
 */
export type CloudRole = 'admin' | 'editor' | 'viewer';

/**
 * A deleted file keeps its record, with deletedAt set, so its id and version carry on when the
 * path is written again: created as 1, deleted as 2, written again as 3.
 */
export interface StandInCloudFile {
  id: string;
  path: string;
  nodeType: 'file' | 'directory';
  version: number;
  /** Base64 of the bytes; empty for a directory. */
  content: string;
  /**
   * Stays the same through edits by others, but passes to the writer when a deleted path is
   * created again. Rights below editor depend on it.
   */
  createdById: string;
  updatedAt: string;
  deletedAt: string | null;
}

/**
 * Numbers start at 1 in each workspace and rise by one. A move appears as a delete and an upsert
 * for every file it takes along.
 */
export interface StandInChange {
  sequence: number;
  path: string;
  fileId: string;
  operation: 'upsert' | 'delete';
  version: number;
}

/**
 * The rules below treat modifier and intermediate alike; reader and editor are the two ends with
 * their own answers.
 */
export type StandInLevel = 'reader' | 'modifier' | 'intermediate' | 'editor';

export interface StandInMember {
  userId: string;
  role: CloudRole;
  /** Level per kind of file (page, table, canvas, notes, code); from the role when absent. */
  levels?: Record<string, StandInLevel>;
  /** Folders or files the member may only read, or may not see. */
  paths?: Array<{ path: string; access: 'read' | 'hidden' }>;
  /** Raised by every change of the member's access; part of the access key. */
  accessVersion: number;
}

/**
 * Files are keyed by path and include deleted ones, so code that wants live files must look at
 * deletedAt.
 */
export interface StandInWorkspace {
  id: string;
  name: string;
  ownerId: string;
  files: Record<string, StandInCloudFile>;
  changes: StandInChange[];
  members: StandInMember[];
  /**
   * Raised when the owner changes its own role and when the workspace changes hands, which gives
   * the owner a new access key.
   */
  ownerAccessVersion: number;
  /** The role the owner works with after stepping down (administrator when absent). */
  ownerRole?: CloudRole;
}

/**
 * Holds the live workspace objects and not copies, so a snapshot has to be written out before
 * later changes if it is to stay as it was.
 */
export interface CloudSnapshot {
  workspaces: StandInWorkspace[];
}

/**
 * The direct methods skip the rights and version checks of the routes. Those that need a workspace
 * throw when it is unknown, except fileText, which answers null.
 */
export interface CloudStandIn {
  workspaces: Map<string, StandInWorkspace>;
  /** A workspace made directly, for tests that start from one. */
  createWorkspace(ownerId: string, name: string): StandInWorkspace;
  addMember(workspaceId: string, userId: string, role: CloudRole): void;
  setRole(workspaceId: string, userId: string, role: CloudRole): void;
  /** Sets a member's levels and path rules, as an administrator's change would. */
  setAccess(workspaceId: string, userId: string, access: Pick<StandInMember, 'levels' | 'paths'>): void;
  /** Writes a file as the given user would through the sync path (a change of another device). */
  writeFile(workspaceId: string, userId: string, path: string, content: string | Buffer): StandInCloudFile;
  deleteFile(workspaceId: string, userId: string, path: string): void;
  /** The current text of a file, or null when it is missing or deleted. */
  fileText(workspaceId: string, path: string): string | null;
  snapshot(): CloudSnapshot;
}

/**
 * What the routes need from the server around them. The handlers read the request's user without
 * checking it, so the host must have identified the user before it calls them.
 */
interface RouteHost {
  route(method: string, path: string, handler: RouteHandler, options?: { open?: boolean }): void;
  users: Map<string, StandInUser>;
  fail(status: number, message: string): RouteAnswer;
  checkPassword(user: StandInUser, password: string): boolean;
  /** When the user last called the service, in ms. */
  lastSeen(userId: string): number | undefined;
}

/** How long after a user's last call the user still counts as connected. */
export const presenceWindowMs = 60_000;

/**
 * Arrays are excluded because typeof reports them as objects too, and a body or change that is a
 * list has no named fields to read.
 */
const readable = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A relative path as the service accepts it: "/" separators, no empty, "." or ".." segments, no drive or NUL. */
export function isServicePath(value: unknown): value is string {
  if (typeof value !== 'string' || !value || value.length > 1024) return false;
  // The colon rules out drive prefixes such as C:x.yn, and the backslash is refused so that "/"
  // stays the single separator.
  if (value.includes('\0') || value.includes('\\') || value.includes(':') || value.startsWith('/')) return false;
  // Splitting shows doubled and trailing slashes as empty segments: "a//b" gives "a", "" and "b",
  // and is refused.
  return value.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export const viewerRefusal = 'Tu rol de lector no permite cambios en esta carpeta.';
export const levelRefusal = 'Tu nivel de acceso no permite cambiar este tipo de archivo.';
export const pathRefusal = 'Tu permiso no permite cambios en esta ruta.';
export const adminOnlyText = 'Solo quien administra la carpeta puede cambiar sus miembros.';
export const ownOnlyRefusal = 'Tu nivel de acceso solo permite crear o borrar lo que es tuyo.';

/**
 * The list feeds the default levels, the check of levels sent by clients and the rule for folders,
 * so a kind added here takes part in all three.
 */
const fileKinds = ['page', 'table', 'canvas', 'notes', 'code'] as const;
/** The kind of a file by its extension, as the interface's access model counts it. */
export function kindOf(rel: string): (typeof fileKinds)[number] {
  // Case is ignored, so A.YN is a page. Every other ending, or none, counts as code.
  const lower = rel.toLowerCase();
  if (lower.endsWith('.yn') || lower.endsWith('.md')) return 'page';
  if (lower.endsWith('.yt')) return 'table';
  if (lower.endsWith('.yc')) return 'canvas';
  if (lower.endsWith('.yi')) return 'notes';
  return 'code';
}

/**
 * The map of workspaces is the single state: the routes registered here and the returned object
 * both work on it, so a direct change shows at once in the next answer.
 */
export function installCloudRoutes(host: RouteHost, saved?: CloudSnapshot): CloudStandIn {
  // These functions are taken off the host and called on their own, so they must not rely on their
  // receiver. The other host functions are called through the host.
  const { route, users, fail } = host;
  const workspaces = new Map<string, StandInWorkspace>();
  // Saved workspaces are taken over as they are, not copied, so later writes change the objects
  // passed in.
  for (const workspace of saved?.workspaces ?? []) workspaces.set(workspace.id, workspace);

  const userById = (id: string) => [...users.values()].find((user) => user.id === id) ?? null;
  // Ownership is looked up before the membership list. Null means no relation to the workspace at
  // all, which the routes answer as if it didn't exist.
  const roleOf = (workspace: StandInWorkspace, userId: string): 'owner' | CloudRole | null =>
    workspace.ownerId === userId ? 'owner' : (workspace.members.find((member) => member.userId === userId)?.role ?? null);
  /** The role the user works with: an owner who stepped down works as that role. */
  const workingRole = (workspace: StandInWorkspace, userId: string): CloudRole | null => {
    // An owner whose ownerRole is viewer works as a viewer here, while roleOf still says owner.
    const role = roleOf(workspace, userId);
    return role === 'owner' ? (workspace.ownerRole ?? 'admin') : role;
  };
  const isAdmin = (workspace: StandInWorkspace, userId: string) => workingRole(workspace, userId) === 'admin';

  const memberOf = (workspace: StandInWorkspace, userId: string) => workspace.members.find((item) => item.userId === userId);
  const levelsOf = (member: Pick<StandInMember, 'role' | 'levels'> | undefined): Record<string, StandInLevel> => {
    // No member at all also falls back to editor, which is how administrators get full levels in
    // accessOf.
    const fallback: StandInLevel = member?.role === 'viewer' ? 'reader' : 'editor';
    // A member may have levels for some kinds only. With just table set to reader, an editor keeps
    // editor for the other four.
    return Object.fromEntries(fileKinds.map((kind) => [kind, member?.levels?.[kind] ?? fallback]));
  };
  /** The levels of whoever works in the workspace: an owner by the role it kept. */
  const levelsFor = (workspace: StandInWorkspace, userId: string) =>
    workspace.ownerId === userId ? levelsOf({ role: workingRole(workspace, userId) ?? 'viewer' }) : levelsOf(memberOf(workspace, userId));

  function accessOf(workspace: StandInWorkspace, userId: string) {
    const role = roleOf(workspace, userId);
    const member = memberOf(workspace, userId);
    // The owner's version is kept on the workspace because the owner has no entry among the
    // members.
    const version = role === 'owner' ? workspace.ownerAccessVersion : (member?.accessVersion ?? 0);
    const working = workingRole(workspace, userId);
    // Levels and path rules aren't part of the hash themselves. Any change to them must raise the
    // version, or clients would keep the old key and not notice it.
    const accessKey = createHash('sha256').update(`${workspace.id}:${userId}:${role}:${working}:${version}`).digest('hex').slice(0, 24);
    const isOwner = role === 'owner';
    // Administrators get full levels and no path rules, even if the membership still stores some
    // from an earlier role.
    if (working === 'admin') return { role: 'admin', isOwner, levels: levelsOf(undefined), paths: [], accessKey };
    return { role: working, isOwner, levels: levelsFor(workspace, userId), paths: isOwner ? [] : (member?.paths ?? []), accessKey };
  }

  /** The rule of the longest path on or above the relative path, for a member that is not an administrator. */
  function ruleFor(workspace: StandInWorkspace, userId: string, rel: string): 'read' | 'hidden' | null {
    // An owner who stepped down is limited by its role alone; path rules don't apply to it.
    if (isAdmin(workspace, userId) || workspace.ownerId === userId) return null;
    let best: { path: string; access: 'read' | 'hidden' } | null = null;
    for (const rule of memberOf(workspace, userId)?.paths ?? []) {
      // The added slash keeps a rule on "notas" from covering "notas2". The longest match wins:
      // with "a" hidden and "a/b" read, "a/b/c.yn" gets read.
      if ((rel === rule.path || rel.startsWith(`${rule.path}/`)) && (!best || rule.path.length > best.path.length)) best = rule;
    }
    return best?.access ?? null;
  }
  // A path with a read rule stays visible; it is refused for changes elsewhere.
  const canSee = (workspace: StandInWorkspace, userId: string, rel: string) => ruleFor(workspace, userId, rel) !== 'hidden';

  /**
   * Why the member may not make the change on the path, or null when it may. Below editor a member
   * creates and deletes only what it created; tables are created and deleted by their editors.
   */
  function refusalFor(
    workspace: StandInWorkspace,
    userId: string,
    rel: string,
    change: { operation: 'upsert' | 'delete'; nodeType: 'file' | 'directory'; existing?: StandInCloudFile },
  ): string | null {
    // The checks run from the broadest to the narrowest: role, path rule, then level. The first
    // that refuses gives the reason the client sees.
    const role = workingRole(workspace, userId);
    if (role === 'admin') return null;
    if (role === 'viewer' || !role) return viewerRefusal;
    // Either kind of rule blocks changes, since a hidden path may not be written any more than a
    // read-only one.
    if (ruleFor(workspace, userId, rel)) return pathRefusal;
    const levels = levelsFor(workspace, userId);
    // A deleted record counts as no file, so writing its path again is judged as creating and not
    // as editing.
    const live = change.existing && !change.existing.deletedAt ? change.existing : undefined;
    const own = live?.createdById === userId;
    if (change.nodeType === 'directory') {
      // A folder can hold any kind of file, so deleting one that someone else made takes the
      // editor level for all five kinds. Creating a folder is open to every member who gets this
      // far.
      const everyEditor = fileKinds.every((kind) => levels[kind] === 'editor');
      return change.operation === 'delete' && live && !own && !everyEditor ? ownOnlyRefusal : null;
    }
    const kind = kindOf(rel);
    const level = levels[kind];
    if (level === 'reader') return levelRefusal;
    if (level === 'editor') return null;
    // For modifier and intermediate: tables and notes can't be deleted even by their creator,
    // other kinds by their creator alone. With no live file there is no creator, so that delete is
    // refused too.
    if (change.operation === 'delete') return kind === 'table' || kind === 'notes' || !own ? ownOnlyRefusal : null;
    // Creating a table needs the editor level, but editing an existing one is allowed: a modifier
    // may change datos.yt and not add it.
    return !live && kind === 'table' ? ownOnlyRefusal : null;
  }

  function membersOf(workspace: StandInWorkspace) {
    // The owner is passed without a member, so its entry has no levels or paths. An account that
    // can't be found gives an empty email instead of an error.
    const entry = (userId: string, role: string, member?: StandInMember) => {
      const user = userById(userId);
      // The same time gives lastSeenAt and the online flag. The limit is strict: 59,999 ms ago is
      // online, 60,000 ms ago is not.
      const seen = host.lastSeen(userId);
      const profile = (user?.profile ?? {}) as Record<string, unknown>;
      return {
        id: `m_${userId}`,
        role: role === 'owner' ? (workspace.ownerRole ?? 'admin') : role,
        isOwner: role === 'owner',
        ...(member ? { levels: levelsOf(member), paths: member.paths ?? [] } : {}),
        user: { id: userId, email: user?.email ?? '', displayName: profile.displayName ?? null, ...(seen ? { lastSeenAt: new Date(seen).toISOString() } : {}) },
        online: seen !== undefined && Date.now() - seen < presenceWindowMs,
      };
    };
    // The owner must stay first, because the route that changes the owner's role returns the entry
    // at index 0.
    return [entry(workspace.ownerId, 'owner'), ...workspace.members.map((member) => entry(member.userId, member.role, member))];
  }

  const summary = (workspace: StandInWorkspace) => ({
    id: workspace.id,
    name: workspace.name,
    ownerId: workspace.ownerId,
    members: membersOf(workspace),
  });
  // Deleted records pass through as well, so a client can learn from deletedAt that a file is
  // gone.
  const visibleFiles = (workspace: StandInWorkspace, userId: string) =>
    Object.values(workspace.files).filter((file) => canSee(workspace, userId, file.path));

  function createWorkspace(ownerId: string, name: string): StandInWorkspace {
    const workspace: StandInWorkspace = {
      id: `ws_${randomBytes(9).toString('base64url')}`,
      name,
      ownerId,
      files: {},
      changes: [],
      members: [],
      ownerAccessVersion: 1,
    };
    workspaces.set(workspace.id, workspace);
    return workspace;
  }

  function record(workspace: StandInWorkspace, file: StandInCloudFile, operation: 'upsert' | 'delete') {
    // Counts on from the last entry, starting at 1 in an empty feed. Entries are only appended, so
    // the feed stays in rising order and its last number can serve as the cursor.
    const sequence = (workspace.changes.at(-1)?.sequence ?? 0) + 1;
    workspace.changes.push({ sequence, path: file.path, fileId: file.id, operation, version: file.version });
  }

  // Writes without comparing versions or rights, so callers that act for a client must have
  // checked both first.
  function put(workspace: StandInWorkspace, userId: string, path: string, nodeType: 'file' | 'directory', content: string) {
    const existing = workspace.files[path];
    // A new object replaces the record and carries on its id and version. References taken earlier
    // keep showing the old state.
    const file: StandInCloudFile = {
      id: existing?.id ?? `f_${randomBytes(9).toString('base64url')}`,
      path,
      nodeType,
      version: (existing?.version ?? 0) + 1,
      content,
      createdById: existing && !existing.deletedAt ? existing.createdById : userId,
      updatedAt: new Date().toISOString(),
      deletedAt: null,
    };
    workspace.files[path] = file;
    record(workspace, file, 'upsert');
    return file;
  }

  // Marks files as deleted and leaves them in place with their content, which the move relies on
  // when it writes the target afterwards.
  function remove(workspace: StandInWorkspace, path: string, recursive: boolean) {
    for (const file of Object.values(workspace.files)) {
      const below = recursive && file.path.startsWith(`${path}/`);
      // Records already deleted are skipped, so repeating a delete raises no version and adds
      // nothing to the feed.
      if ((file.path !== path && !below) || file.deletedAt) continue;
      file.version += 1;
      file.deletedAt = new Date().toISOString();
      record(workspace, file, 'delete');
    }
  }

  /** The workspace named by the path, or the refusal: unknown and foreign workspaces look alike. */
  function workspaceFor(request: RouteRequest): StandInWorkspace | RouteAnswer {
    const workspace = workspaces.get(request.params.id ?? '');
    // A single 404 for both cases keeps a stranger from learning that a workspace exists.
    if (!workspace || !roleOf(workspace, request.user!.id)) return fail(404, 'La carpeta no existe.');
    return workspace;
  }
  // Told apart by the files property, so an answer must not get a top-level property of that name.
  const isAnswer = (value: StandInWorkspace | RouteAnswer): value is RouteAnswer => !('files' in value);

  route('GET', '/cloud/workspaces', ({ user }) => ({
    body: [...workspaces.values()].filter((workspace) => roleOf(workspace, user!.id)).map(summary),
  }));

  route('POST', '/cloud/workspaces', ({ user, body }) => {
    // A body that isn't an object, a name of another type and a name of spaces all end as an empty
    // string and are refused with 400.
    const name = readable(body) && typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return fail(400, 'La carpeta necesita un nombre.');
    const workspace = createWorkspace(user!.id, name);
    return { status: 201, body: { id: workspace.id, name: workspace.name, ownerId: workspace.ownerId } };
  });

  route('GET', '/cloud/workspaces/:id', (request) => {
    const workspace = workspaceFor(request);
    if (isAnswer(workspace)) return workspace;
    // The encoding is added to each file for the answer and isn't stored with it.
    return {
      body: {
        ...summary(workspace),
        files: visibleFiles(workspace, request.user!.id).map((file) => ({ ...file, metadata: { encoding: 'base64' } })),
        access: accessOf(workspace, request.user!.id),
      },
    };
  });

  route('DELETE', '/cloud/workspaces/:id', (request) => {
    const workspace = workspaceFor(request);
    if (isAnswer(workspace)) return workspace;
    // Compares the owner's id and not the working role, so an owner who stepped down to viewer can
    // still delete, while administrators can't.
    if (workspace.ownerId !== request.user!.id) return fail(403, 'Solo la persona dueña puede eliminar esta carpeta.');
    workspaces.delete(workspace.id);
    return { body: { success: true } };
  });

  route('GET', '/cloud/workspaces/:id/changes', (request) => {
    const workspace = workspaceFor(request);
    if (isAnswer(workspace)) return workspace;
    // A missing cursor counts as 0 and returns the whole feed. Text such as "abc" becomes NaN,
    // which fails the integer test.
    const after = Number(request.query.get('after') ?? 0);
    if (!Number.isSafeInteger(after) || after < 0) return fail(400, 'El cursor no es válido.');
    const changes = workspace.changes.filter((change) => change.sequence > after && canSee(workspace, request.user!.id, change.path));
    // Several changes of one file yield that file once, in its current state: changes 4 and 5 on
    // the same file come with a single record holding the latest version.
    const ids = new Set(changes.map((change) => change.fileId));
    const files = visibleFiles(workspace, request.user!.id)
      .filter((file) => ids.has(file.id))
      .map((file) => ({ ...file, metadata: { encoding: 'base64' } }));
    // Taken from the whole feed and not from the filtered changes, so a member moves past changes
    // on hidden paths instead of asking for them again and again.
    const cursor = workspace.changes.at(-1)?.sequence ?? 0;
    return { body: { changes, files, cursor, accessKey: accessOf(workspace, request.user!.id).accessKey } };
  });

  // Changes are handled one by one in the order sent, and nothing is rolled back. A 409 can
  // therefore come with changes that were applied, and clients have to read all three lists.
  route('POST', '/cloud/workspaces/:id/sync', (request) => {
    const workspace = workspaceFor(request);
    if (isAnswer(workspace)) return workspace;
    const changes = readable(request.body) && Array.isArray(request.body.changes) ? request.body.changes : null;
    if (!changes) return fail(400, 'Se esperaba una lista de cambios.');
    const applied: Array<{ path: string; version: number }> = [];
    const conflicts: Array<{ path: string; serverVersion?: number; file?: unknown }> = [];
    const rejected: Array<{ path: string; reason: string }> = [];
    for (const change of changes as unknown[]) {
      if (!readable(change) || !isServicePath(change.path)) {
        rejected.push({ path: readable(change) && typeof change.path === 'string' ? change.path : '', reason: 'La ruta no es válida.' });
        continue;
      }
      const path = change.path;
      const existing = workspace.files[path];
      // A change without a base version counts as 0, which no existing record has, so it can
      // create a file but conflicts with one that is known.
      const base = typeof change.baseVersion === 'number' ? change.baseVersion : 0;
      const nodeType = change.nodeType === 'directory' || change.nodeType === 'folder' ? 'directory' : 'file';
      const userId = request.user!.id;
      // A move deletes its source and creates its target.
      const checks: Array<[string, 'upsert' | 'delete']> =
        change.operation === 'move' && isServicePath(change.fromPath) ? [[change.fromPath, 'delete'], [path, 'upsert']] : [[path, change.operation === 'delete' ? 'delete' : 'upsert']];
      // Both ends of a move are judged, and the source's reason comes first when both are refused.
      const refusal = checks
        .map(([rel, operation]) => {
          const file = workspace.files[rel];
          // For a path that exists, the stored type decides and not the one the client sent, so a
          // folder can't be judged by the rules for files.
          return refusalFor(workspace, userId, rel, { operation, nodeType: file?.nodeType ?? nodeType, existing: file });
        })
        .find(Boolean);
      if (refusal) {
        rejected.push({ path, reason: refusal });
        continue;
      }
      if (change.operation === 'move') {
        const from = change.fromPath;
        const source = isServicePath(from) ? workspace.files[from] : undefined;
        // A source that is gone is a conflict and not a refusal, since another device may have
        // moved or deleted it meanwhile.
        if (!source || source.deletedAt) {
          conflicts.push({ path: typeof from === 'string' ? from : '' });
          continue;
        }
        // The list is built before the first write, so files that the loop puts under the target
        // aren't picked up and moved again.
        const below = Object.values(workspace.files).filter((file) => !file.deletedAt && (file.path === from || file.path.startsWith(`${from}/`)));
        for (const file of below) {
          // Keeps the part below the source: moving "a" to "b" turns "a/n.yn" into "b" plus
          // "/n.yn". The source itself leaves an empty rest and becomes "b".
          const target = path + file.path.slice(source.path.length);
          // Not recursive, because each file below the source has its own turn in this loop and
          // must still be live to be recorded.
          remove(workspace, file.path, false);
          applied.push({ path: target, version: put(workspace, request.user!.id, target, file.nodeType, file.content).version });
        }
        continue;
      }
      if (change.operation === 'delete') {
        // Deleting what isn't there succeeds, so a repeated delete does no harm. The version is 0
        // if the path never existed.
        if (!existing || existing.deletedAt) {
          applied.push({ path, version: existing?.version ?? 0 });
          continue;
        }
        // Only files are compared by version; a folder is deleted whatever base version was sent.
        if (existing.nodeType === 'file' && base !== existing.version) {
          conflicts.push({ path, serverVersion: existing.version, file: existing });
          continue;
        }
        // A folder takes its contents along even when the client didn't ask for a recursive
        // delete.
        remove(workspace, path, change.recursive === true || existing.nodeType === 'directory');
        // The record was changed in place, so this reads the version after the delete: a file at 3
        // reports 4.
        applied.push({ path, version: workspace.files[path].version });
        continue;
      }
      if (change.operation !== 'upsert') {
        rejected.push({ path, reason: 'Operación desconocida.' });
        continue;
      }
      if (nodeType === 'directory') {
        // An entry that is already live is reported with its version and not written, so sending
        // the same folder twice adds nothing to the feed.
        if (existing && !existing.deletedAt) applied.push({ path, version: existing.version });
        else applied.push({ path, version: put(workspace, request.user!.id, path, 'directory', '').version });
        continue;
      }
      // Tests the type and not the length, so an empty string is accepted as an empty file.
      if (typeof change.content !== 'string') {
        rejected.push({ path, reason: 'Falta el contenido del archivo.' });
        continue;
      }
      // Deleted records count here too. After a file was created as 1 and deleted as 2, writing it
      // again needs base 2; base 0 gets a conflict with server version 2.
      if (existing && base !== existing.version) {
        conflicts.push({ path, serverVersion: existing.version, file: { ...existing, metadata: { encoding: 'base64' } } });
        continue;
      }
      applied.push({ path, version: put(workspace, request.user!.id, path, 'file', change.content).version });
    }
    // Conflicts alone set the status. Refused changes still come with 200, so their reasons have
    // to be read from the body.
    return { status: conflicts.length ? 409 : 200, body: { applied, conflicts, rejected } };
  });

  const isLevel = (value: unknown): value is StandInLevel => ['reader', 'modifier', 'intermediate', 'editor'].includes(value as string);
  const isCloudRole = (value: unknown): value is CloudRole => value === 'admin' || value === 'editor' || value === 'viewer';
  /** Applies the levels and path rules of a body to a member; false when one of them is malformed. */
  function applyAccess(member: StandInMember, body: Record<string, unknown>): boolean {
    // An absent field leaves the member as it was. Levels are assigned before the paths are
    // checked, so false can mean a partly changed member; the routes pass a new or copied one and
    // drop it on failure.
    if (body.levels !== undefined) {
      if (!readable(body.levels) || !Object.entries(body.levels).every(([kind, level]) => fileKinds.includes(kind as never) && isLevel(level))) return false;
      member.levels = body.levels as Record<string, StandInLevel>;
    }
    if (body.paths !== undefined) {
      const valid = Array.isArray(body.paths) && body.paths.every((rule) => readable(rule) && isServicePath(rule.path) && (rule.access === 'read' || rule.access === 'hidden'));
      if (!valid) return false;
      // Copies just the two known fields, so extra properties sent by a client aren't stored or
      // handed back.
      member.paths = (body.paths as Array<{ path: string; access: 'read' | 'hidden' }>).map(({ path, access }) => ({ path, access }));
    }
    return true;
  }

  // Strangers get 404 before administrator rights are looked at, and other members get 403. An
  // owner who stepped down is refused here as well.
  function adminWorkspace(request: RouteRequest): StandInWorkspace | RouteAnswer {
    const workspace = workspaceFor(request);
    if (isAnswer(workspace)) return workspace;
    return isAdmin(workspace, request.user!.id) ? workspace : fail(403, adminOnlyText);
  }
  /** The membership named by the path; the owner's cannot be changed this way. */
  const membershipOf = (workspace: StandInWorkspace, memberId: string) => workspace.members.find((member) => `m_${member.userId}` === memberId) ?? null;

  route('POST', '/cloud/workspaces/:id/invitations', (request) => {
    const workspace = adminWorkspace(request);
    if (isAnswer(workspace)) return workspace;
    const body = readable(request.body) ? request.body : {};
    // The address is trimmed and put in lower case because it is looked up directly as a key of
    // the users.
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (!isCloudRole(body.role)) return fail(400, 'Rol no válido.');
    const invited = users.get(email);
    if (!invited) return fail(404, 'No hay ninguna cuenta con ese correo.');
    if (roleOf(workspace, invited.id)) return fail(409, 'Esa persona ya es miembro de la carpeta.');
    // The member joins the list only after its permissions passed, so a refused invitation leaves
    // the workspace unchanged.
    const member: StandInMember = { userId: invited.id, role: body.role, accessVersion: 1 };
    if (!applyAccess(member, body)) return fail(400, 'Los permisos no son válidos.');
    workspace.members.push(member);
    return { status: 201, body: { success: true } };
  });

  route('GET', '/cloud/workspaces/:id/permissions', (request) => {
    const workspace = workspaceFor(request);
    if (isAnswer(workspace)) return workspace;
    // Open to every member and not just administrators; only changing the list needs the higher
    // right.
    return { body: { members: membersOf(workspace) } };
  });

  route('PATCH', '/cloud/workspaces/:id/members/:memberId', (request) => {
    const found = workspaceFor(request);
    if (isAnswer(found)) return found;
    // The owner steps down or back up by itself, and changes nothing else of its own membership.
    if (request.params.memberId === `m_${found.ownerId}`) {
      // Decided before the administrator check below, which would lock out an owner who works as a
      // viewer and wants to come back.
      if (found.ownerId !== request.user!.id) return fail(403, 'Solo la persona dueña cambia su propio rol.');
      const change = readable(request.body) ? request.body : {};
      if (!isCloudRole(change.role) || change.levels !== undefined || change.paths !== undefined) return fail(400, 'La persona dueña solo puede cambiar su rol.');
      found.ownerRole = change.role;
      found.ownerAccessVersion += 1;
      return { body: membersOf(found)[0] };
    }
    const workspace = adminWorkspace(request);
    if (isAnswer(workspace)) return workspace;
    const member = membershipOf(workspace, request.params.memberId);
    if (!member) return fail(404, 'Ese miembro no existe.');
    const body = readable(request.body) ? request.body : {};
    if (body.role !== undefined && !isCloudRole(body.role)) return fail(400, 'Rol no válido.');
    // A shallow copy is enough because applyAccess replaces levels and paths as a whole. If a part
    // is malformed, the real member stays untouched.
    const copy = { ...member };
    if (!applyAccess(copy, body)) return fail(400, 'Los permisos no son válidos.');
    // Later sources win: the copy still holds the old role and version, then the new role and the
    // raised version go over it. A member at version 1 ends at 2 even if the body was empty.
    Object.assign(member, copy, body.role ? { role: body.role } : {}, { accessVersion: member.accessVersion + 1 });
    return { body: membersOf(workspace).find((item) => item.id === request.params.memberId) };
  });

  route('DELETE', '/cloud/workspaces/:id/members/:memberId', (request) => {
    const workspace = adminWorkspace(request);
    if (isAnswer(workspace)) return workspace;
    const member = membershipOf(workspace, request.params.memberId);
    // The owner ends here too, since it isn't in the list, so ownership can't be removed through
    // this route.
    if (!member) return fail(404, 'Ese miembro no existe.');
    workspace.members = workspace.members.filter((item) => item !== member);
    return { body: { success: true } };
  });

  route('POST', '/cloud/workspaces/:id/transfer', (request) => {
    const workspace = workspaceFor(request);
    if (isAnswer(workspace)) return workspace;
    if (workspace.ownerId !== request.user!.id) return fail(403, 'Solo la persona dueña puede transferir la carpeta.');
    const body = readable(request.body) ? request.body : {};
    // The password is asked for again although the request already carries a valid session,
    // because the caller gives up ownership.
    if (typeof body.password !== 'string' || !host.checkPassword(request.user!, body.password)) return fail(403, 'La contraseña no es correcta.');
    const member = typeof body.memberId === 'string' ? membershipOf(workspace, body.memberId) : null;
    if (!member) return fail(404, 'Ese miembro no existe.');
    // A missing or unknown role leaves the previous owner as an administrator instead of failing
    // the transfer.
    const previousRole: CloudRole = isCloudRole(body.previousOwnerRole) ? body.previousOwnerRole : 'admin';
    // The new owner leaves the list and the old one enters it, so nobody is in both places. The
    // old id has to be used before ownerId is overwritten.
    workspace.members = workspace.members.filter((item) => item !== member);
    workspace.members.push({ userId: workspace.ownerId, role: previousRole, accessVersion: 1 });
    workspace.ownerId = member.userId;
    // Without this the new owner would inherit a role the previous one had stepped down to.
    workspace.ownerRole = undefined;
    workspace.ownerAccessVersion += 1;
    return { body: { success: true } };
  });

  // For the direct methods, where an unknown id is a mistake in the test and should stop it
  // instead of giving a 404.
  const mustGet = (id: string) => {
    const workspace = workspaces.get(id);
    if (!workspace) throw new Error(`No existe la carpeta ${id}`);
    return workspace;
  };

  return {
    workspaces,
    createWorkspace,
    addMember(workspaceId, userId, role) {
      const workspace = mustGet(workspaceId);
      // An earlier membership is replaced, so adding the same user twice leaves one entry with
      // fresh access and version 1.
      workspace.members = workspace.members.filter((member) => member.userId !== userId);
      workspace.members.push({ userId, role, accessVersion: 1 });
    },
    setRole(workspaceId, userId, role) {
      const member = mustGet(workspaceId).members.find((item) => item.userId === userId);
      if (!member) throw new Error(`${userId} no es miembro de ${workspaceId}`);
      member.role = role;
      // Raised as in the route, so the member's access key changes and its client can notice the
      // new role.
      member.accessVersion += 1;
    },
    setAccess(workspaceId, userId, access) {
      const member = mustGet(workspaceId).members.find((item) => item.userId === userId);
      // Uses the same validation as the routes, so a test can't set a level or path rule that a
      // client's request would be refused for.
      if (!member || !applyAccess(member, access as Record<string, unknown>)) throw new Error(`No se pudo cambiar el acceso de ${userId}`);
      member.accessVersion += 1;
    },
    writeFile(workspaceId, userId, path, content) {
      // Text is stored as UTF-8 and bytes as given, both in base64, so the file looks like one
      // sent through the sync route.
      const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
      return put(mustGet(workspaceId), userId, path, 'file', bytes.toString('base64'));
    },
    deleteFile(workspaceId, _userId, path) {
      // Takes everything below the path along. A path without a live file changes nothing and
      // raises no error.
      remove(mustGet(workspaceId), path, true);
    },
    fileText(workspaceId, path) {
      // An unknown workspace gives null here as a missing file does, so it can be asked after a
      // workspace was deleted.
      const file = workspaces.get(workspaceId)?.files[path];
      return file && !file.deletedAt ? Buffer.from(file.content, 'base64').toString('utf8') : null;
    },
    snapshot: () => ({ workspaces: [...workspaces.values()] }),
  };
}
