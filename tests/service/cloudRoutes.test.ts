/*
 * Checks over real HTTP who may read, write, delete and manage members in a cloud workspace, and
 * how versions, the change feed and access keys behave. One service instance and its registered
 * accounts are shared by the tests, while each test creates its own workspace, so results don't
 * leak between them. Setup often goes straight through the service's cloud object, and the
 * behaviour under test then goes through the routes with a user's token. The restart test is the
 * exception: it runs two instances of its own, one after the other, on a temporary state folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kindOf, viewerRefusal, type CloudRole, type StandInLevel } from './cloudRoutes';
import { startServiceStandIn, type ServiceStandIn } from './standIn';

let service: ServiceStandIn;
/**
 * Access tokens and user ids by the short name of each account. register fills both, and call and
 * the direct workspace setup read them.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

/**
 * Has to finish before call is used with the same name; otherwise the header would carry an
 * undefined token.
 */
async function register(name: string) {
  const answer = await fetch(`${service.url}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `${name}@example.com`, password: 'una-clave-muy-larga' }),
  });
  const body = (await answer.json()) as { accessToken: string; user: { id: string } };
  tokens[name] = body.accessToken;
  ids[name] = body.user.id;
}

/**
 * A null user sends no Authorization header at all, which is how the 401 case is produced. An
 * undefined body sends no body.
 */
const call = (method: string, route: string, who: string | null, body?: unknown) =>
  fetch(`${service.url}${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(who ? { Authorization: `Bearer ${tokens[who]}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Base version 0 means the sender knows of no earlier version, which fits a new file: the first
 * upsert yields version 1, so the next one must pass 1.
 */
const upsert = (rel: string, text: string, baseVersion = 0) => ({
  changes: [{ operation: 'upsert', path: rel, nodeType: 'file', baseVersion, content: Buffer.from(text).toString('base64'), metadata: { encoding: 'base64' } }],
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel test files don't compete for one.
  service = await startServiceStandIn({ port: 0 });
  for (const name of ['owner', 'admin', 'editor', 'viewer', 'stranger', 'target', 'invitee']) await register(name);
});
afterAll(() => service.close());

describe('cloud paths of the stand-in', () => {
  // members: the status of an invitation, of a change of another member's role and of its removal
  const roles: Array<{ who: string; role?: CloudRole; read: number; write: 'applied' | 'rejected' | 404; remove: number; members: [number, number, number] }> = [
    { who: 'owner', read: 200, write: 'applied', remove: 200, members: [201, 200, 200] },
    { who: 'admin', role: 'admin', read: 200, write: 'applied', remove: 403, members: [201, 200, 200] },
    { who: 'editor', role: 'editor', read: 200, write: 'applied', remove: 403, members: [403, 403, 403] },
    { who: 'viewer', role: 'viewer', read: 200, write: 'rejected', remove: 403, members: [403, 403, 403] },
    { who: 'stranger', read: 404, write: 404, remove: 404, members: [404, 404, 404] },
  ];

  // The order of the steps matters: members are changed while the target still belongs to the
  // workspace, and the workspace is deleted last because the owner's row really removes it.
  it.each(roles)('enforces the rights of $who', async ({ who, role, read, write, remove, members }) => {
    const workspace = service.cloud.createWorkspace(ids.owner, `de ${who}`);
    // The owner and the stranger have no role in the table: the first has its rights through
    // ownerId, the second must have none.
    if (role) service.cloud.addMember(workspace.id, ids[who], role);
    service.cloud.addMember(workspace.id, ids.target, 'editor');
    const base = `/cloud/workspaces/${encodeURIComponent(workspace.id)}`;

    const target = `${base}/members/${encodeURIComponent(`m_${ids.target}`)}`;
    // The role change comes before the removal, since a removed member would answer the change
    // with 404 instead of 200.
    const memberAnswers = [
      (await call('POST', `${base}/invitations`, who, { email: 'invitee@example.com', role: 'editor' })).status,
      (await call('PATCH', target, who, { role: 'viewer' })).status,
      (await call('DELETE', target, who)).status,
    ];
    expect(memberAnswers).toEqual(members);
    // The stored members are checked besides the statuses, so a refusal that still changed
    // something would fail here. For the editor's row, 403 must leave the target in and the
    // invitee out.
    const kept = service.cloud.workspaces.get(workspace.id)!.members.map((member) => member.userId);
    expect(kept.includes(ids.target)).toBe(members[2] !== 200);
    expect(kept.includes(ids.invitee)).toBe(members[0] === 201);

    expect((await call('GET', base, who)).status).toBe(read);
    expect((await call('GET', `${base}/changes?after=0`, who)).status).toBe(read);
    // The list answers strangers too, so their lack of access shows as a missing entry and not as
    // an error status.
    const listed = (await (await call('GET', '/cloud/workspaces', who)).json()) as Array<{ id: string }>;
    expect(listed.some((item) => item.id === workspace.id)).toBe(read === 200);

    const sync = await call('POST', `${base}/sync`, who, upsert('nota.yn', 'hola'));
    // A stranger's answer has no lists of applied and rejected changes, so its status is all there
    // is to check.
    if (write === 404) expect(sync.status).toBe(404);
    else {
      const result = (await sync.json()) as { applied: unknown[]; rejected: Array<{ reason: string }> };
      expect(result.applied.length > 0).toBe(write === 'applied');
      // A refused role is reported per change in the body, with the exact text the service
      // exports.
      if (write === 'rejected') expect(result.rejected).toEqual([{ path: 'nota.yn', reason: viewerRefusal }]);
      expect(service.cloud.fileText(workspace.id, 'nota.yn')).toBe(write === 'applied' ? 'hola' : null);
    }
    expect((await call('DELETE', base, who)).status).toBe(remove);
    expect(service.cloud.workspaces.has(workspace.id)).toBe(remove !== 200);
  });

  // The three writes to a.yn trace the version rule: base 0 creates version 1, base 1 creates
  // version 2, and base 1 again is stale and reports server version 2.
  it('needs a valid token, answers a stale base with 409, and refuses paths that leave the workspace', async () => {
    const workspace = service.cloud.createWorkspace(ids.owner, 'versiones');
    const base = `/cloud/workspaces/${workspace.id}`;
    expect((await call('GET', base, null)).status).toBe(401);
    expect((await call('POST', `${base}/sync`, 'owner', upsert('a.yn', 'uno'))).status).toBe(200);
    expect((await call('POST', `${base}/sync`, 'owner', upsert('a.yn', 'dos', 1))).status).toBe(200);
    const stale = await call('POST', `${base}/sync`, 'owner', upsert('a.yn', 'tres', 1));
    expect(stale.status).toBe(409);
    expect(((await stale.json()) as { conflicts: Array<{ serverVersion: number }> }).conflicts[0].serverVersion).toBe(2);
    // In order: a parent segment, a leading slash, a drive colon, an empty segment and a "."
    // segment. Each fails a different test of the path check.
    for (const hostile of ['../x.yn', '/abs.yn', 'C:x.yn', 'a//b.yn', 'a/./b.yn']) {
      const result = (await (await call('POST', `${base}/sync`, 'owner', upsert(hostile, 'x'))).json()) as { rejected: unknown[] };
      expect(result.rejected).toHaveLength(1);
    }
    // Just the two accepted writes got a number; the conflict and the refused paths left no trace.
    // After 1, change 2 remains, and the cursor is also 2.
    const feed = (await (await call('GET', `${base}/changes?after=1`, 'owner')).json()) as { changes: Array<{ sequence: number }>; cursor: number };
    expect(feed.changes.map((change) => change.sequence)).toEqual([2]);
    expect(feed.cursor).toBe(2);
  });

  it('changes the access key when a role changes', async () => {
    const workspace = service.cloud.createWorkspace(ids.owner, 'roles');
    service.cloud.addMember(workspace.id, ids.editor, 'editor');
    // Reads the key from the change feed, as a client that polls would notice that its access
    // changed.
    const key = async () => ((await (await call('GET', `/cloud/workspaces/${workspace.id}/changes?after=0`, 'editor')).json()) as { accessKey: string }).accessKey;
    const before = await key();
    service.cloud.setRole(workspace.id, ids.editor, 'viewer');
    expect(await key()).not.toBe(before);
  });

  // Uses its own instances because the shared one is started without a state folder.
  it('keeps accounts, workspaces and published sites across a restart when given a state folder', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-service-state-'));
    const first = await startServiceStandIn({ port: 0, stateFolder: folder });
    const registered = (await (
      await fetch(`${first.url}/auth/register`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'p@example.com', password: 'una-clave-muy-larga' }) })
    ).json()) as { accessToken: string };
    // The same token is used again against the second instance, so the check of the workspace list
    // also proves that the sign-in outlives the restart.
    const auth = { 'Content-Type': 'application/json', Authorization: `Bearer ${registered.accessToken}` };
    const created = (await (await fetch(`${first.url}/cloud/workspaces`, { method: 'POST', headers: auth, body: JSON.stringify({ name: 'Persiste' }) })).json()) as { id: string };
    await fetch(`${first.url}/cloud/workspaces/${created.id}/sync`, { method: 'POST', headers: auth, body: JSON.stringify(upsert('a.yn', 'guardado')) });
    const site = (await (await fetch(`${first.url}/sites`, { method: 'POST', headers: auth, body: JSON.stringify({ name: 'mi-sitio', entryPath: 'index.html' }) })).json()) as { id: string };
    const files = [{ path: 'index.html', content: Buffer.from('<p>hola</p>').toString('base64') }];
    expect((await fetch(`${first.url}/sites/${site.id}/publicar`, { method: 'PUT', headers: auth, body: JSON.stringify({ files }) })).status).toBe(200);
    // The first instance is closed before the second opens the same folder, so the two don't run
    // on that state at once.
    await first.close();

    const second = await startServiceStandIn({ port: 0, stateFolder: folder });
    expect(second.cloud.fileText(created.id, 'a.yn')).toBe('guardado');
    expect((await fetch(`${second.url}/cloud/workspaces`, { headers: auth })).status).toBe(200);
    expect(second.sites.get(site.id)).toMatchObject({ name: 'mi-sitio', status: 'published' });
    // The published file comes back as bytes under its path, decoded from the base64 that was
    // sent.
    expect(second.sites.get(site.id)!.content.get('index.html')!.toString()).toBe('<p>hola</p>');
    await second.close();
    rmSync(folder, { recursive: true, force: true });
  });
});

describe('levels and the owner’s own role at the stand-in', () => {
  // A delete carries no content, while an upsert without content would be rejected for that reason
  // and hide the rule under test.
  const change = (operation: 'upsert' | 'delete', rel: string, baseVersion: number) => ({
    changes: [
      operation === 'delete'
        ? { operation, path: rel, nodeType: 'file', baseVersion }
        : { operation, path: rel, nodeType: 'file', baseVersion, content: Buffer.from('x').toString('base64'), metadata: { encoding: 'base64' } },
    ],
  });
  // Looks for an entry in the applied list, so a conflict would count as false just like a
  // refusal. The callers therefore pass the current base version, which leaves the member's rights
  // to decide.
  const applied = async (workspaceId: string, who: string, operation: 'upsert' | 'delete', rel: string, baseVersion: number) => {
    const answer = (await (await call('POST', `/cloud/workspaces/${workspaceId}/sync`, who, change(operation, rel, baseVersion))).json()) as { applied: unknown[] };
    return answer.applied.length > 0;
  };

  // create a new file, edit another's, delete one's own, delete another's
  const cases: Array<{ level: StandInLevel; ext: string; expected: [boolean, boolean, boolean, boolean] }> = [
    { level: 'reader', ext: 'yn', expected: [false, false, false, false] },
    { level: 'modifier', ext: 'yn', expected: [true, true, true, false] },
    { level: 'editor', ext: 'yn', expected: [true, true, true, true] },
    { level: 'reader', ext: 'yt', expected: [false, false, false, false] },
    { level: 'modifier', ext: 'yt', expected: [false, true, false, false] },
    { level: 'intermediate', ext: 'yt', expected: [false, true, false, false] },
    { level: 'editor', ext: 'yt', expected: [true, true, true, true] },
    { level: 'modifier', ext: 'yc', expected: [true, true, true, false] },
  ];
  it.each(cases)('a member at $level on .$ext files', async ({ level, ext, expected }) => {
    const workspace = service.cloud.createWorkspace(ids.owner, `nivel ${level} ${ext}`);
    service.cloud.addMember(workspace.id, ids.editor, 'editor');
    // The computed key comes last and overrides one of the five editor levels. The other kinds
    // stay at editor, so a refusal can only come from the kind under test.
    service.cloud.setAccess(workspace.id, ids.editor, { levels: { page: 'editor', table: 'editor', canvas: 'editor', notes: 'editor', code: 'editor', [kindOf(`a.${ext}`)]: level } });
    // Who writes the file decides whose it is: two belong to the owner and one to the member. All
    // three start at version 1, the base version passed below.
    service.cloud.writeFile(workspace.id, ids.owner, `ajeno.${ext}`, 'de otra persona');
    service.cloud.writeFile(workspace.id, ids.owner, `borrar-ajeno.${ext}`, 'de otra persona');
    service.cloud.writeFile(workspace.id, ids.editor, `propio.${ext}`, 'mío');
    // The calls run one after another on four different files, so no result depends on the one
    // before. For a modifier on tables only the edit of the existing file passes.
    expect([
      await applied(workspace.id, 'editor', 'upsert', `nuevo.${ext}`, 0),
      await applied(workspace.id, 'editor', 'upsert', `ajeno.${ext}`, 1),
      await applied(workspace.id, 'editor', 'delete', `propio.${ext}`, 1),
      await applied(workspace.id, 'editor', 'delete', `borrar-ajeno.${ext}`, 1),
    ]).toEqual(expected);
  });

  it('lets the owner step down and back up by itself, and nobody else change the owner', async () => {
    const workspace = service.cloud.createWorkspace(ids.owner, 'dueña');
    service.cloud.addMember(workspace.id, ids.admin, 'admin');
    const base = `/cloud/workspaces/${workspace.id}`;
    // The owner has no entry in the stored members, but its id is built in the same way, so it can
    // be addressed through the same route.
    const ownerMember = `${base}/members/${encodeURIComponent(`m_${ids.owner}`)}`;
    const access = async () => ((await (await call('GET', base, 'owner')).json()) as { access: { role: string; isOwner: boolean } }).access;

    // The first two attempts must fail for different reasons: an administrator isn't the owner,
    // and the owner may not set levels for itself. The third changes the role alone.
    expect((await call('PATCH', ownerMember, 'admin', { role: 'viewer' })).status).toBe(403);
    expect((await call('PATCH', ownerMember, 'owner', { role: 'viewer', levels: { page: 'editor' } })).status).toBe(400);
    expect((await call('PATCH', ownerMember, 'owner', { role: 'viewer' })).status).toBe(200);
    expect(await access()).toMatchObject({ role: 'viewer', isOwner: true });
    // The refused write creates nothing, which is why the last write can use base version 0 on the
    // same path.
    expect(await applied(workspace.id, 'owner', 'upsert', 'a.yn', 0)).toBe(false);
    // as a viewer it changes no one else either, but keeps the right to come back
    expect((await call('POST', `${base}/invitations`, 'owner', { email: 'editor@example.com', role: 'editor' })).status).toBe(403);
    // Coming back works although the owner now acts as a viewer, because the route compares owner
    // ids before it looks at administrator rights.
    expect((await call('PATCH', ownerMember, 'owner', { role: 'admin' })).status).toBe(200);
    expect(await access()).toMatchObject({ role: 'admin', isOwner: true });
    expect(await applied(workspace.id, 'owner', 'upsert', 'a.yn', 0)).toBe(true);
  });
});
