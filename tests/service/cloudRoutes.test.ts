import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { viewerRefusal, type CloudRole } from './cloudRoutes';
import { startServiceStandIn, type ServiceStandIn } from './standIn';

let service: ServiceStandIn;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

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

const call = (method: string, route: string, who: string | null, body?: unknown) =>
  fetch(`${service.url}${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(who ? { Authorization: `Bearer ${tokens[who]}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const upsert = (rel: string, text: string, baseVersion = 0) => ({
  changes: [{ operation: 'upsert', path: rel, nodeType: 'file', baseVersion, content: Buffer.from(text).toString('base64'), metadata: { encoding: 'base64' } }],
});

beforeAll(async () => {
  service = await startServiceStandIn({ port: 0 });
  for (const name of ['owner', 'admin', 'editor', 'viewer', 'stranger']) await register(name);
});
afterAll(() => service.close());

describe('cloud paths of the stand-in', () => {
  const roles: Array<{ who: string; role?: CloudRole; read: number; write: 'applied' | 'rejected' | 404; remove: number }> = [
    { who: 'owner', read: 200, write: 'applied', remove: 200 },
    { who: 'admin', role: 'admin', read: 200, write: 'applied', remove: 403 },
    { who: 'editor', role: 'editor', read: 200, write: 'applied', remove: 403 },
    { who: 'viewer', role: 'viewer', read: 200, write: 'rejected', remove: 403 },
    { who: 'stranger', read: 404, write: 404, remove: 404 },
  ];

  it.each(roles)('enforces the rights of $who', async ({ who, role, read, write, remove }) => {
    const workspace = service.cloud.createWorkspace(ids.owner, `de ${who}`);
    if (role) service.cloud.addMember(workspace.id, ids[who], role);
    const base = `/cloud/workspaces/${encodeURIComponent(workspace.id)}`;

    expect((await call('GET', base, who)).status).toBe(read);
    expect((await call('GET', `${base}/changes?after=0`, who)).status).toBe(read);
    const listed = (await (await call('GET', '/cloud/workspaces', who)).json()) as Array<{ id: string }>;
    expect(listed.some((item) => item.id === workspace.id)).toBe(read === 200);

    const sync = await call('POST', `${base}/sync`, who, upsert('nota.yn', 'hola'));
    if (write === 404) expect(sync.status).toBe(404);
    else {
      const result = (await sync.json()) as { applied: unknown[]; rejected: Array<{ reason: string }> };
      expect(result.applied.length > 0).toBe(write === 'applied');
      if (write === 'rejected') expect(result.rejected).toEqual([{ path: 'nota.yn', reason: viewerRefusal }]);
      expect(service.cloud.fileText(workspace.id, 'nota.yn')).toBe(write === 'applied' ? 'hola' : null);
    }
    expect((await call('DELETE', base, who)).status).toBe(remove);
    expect(service.cloud.workspaces.has(workspace.id)).toBe(remove !== 200);
  });

  it('needs a valid token, answers a stale base with 409, and refuses paths that leave the workspace', async () => {
    const workspace = service.cloud.createWorkspace(ids.owner, 'versiones');
    const base = `/cloud/workspaces/${workspace.id}`;
    expect((await call('GET', base, null)).status).toBe(401);
    expect((await call('POST', `${base}/sync`, 'owner', upsert('a.yn', 'uno'))).status).toBe(200);
    expect((await call('POST', `${base}/sync`, 'owner', upsert('a.yn', 'dos', 1))).status).toBe(200);
    const stale = await call('POST', `${base}/sync`, 'owner', upsert('a.yn', 'tres', 1));
    expect(stale.status).toBe(409);
    expect(((await stale.json()) as { conflicts: Array<{ serverVersion: number }> }).conflicts[0].serverVersion).toBe(2);
    for (const hostile of ['../x.yn', '/abs.yn', 'C:x.yn', 'a//b.yn', 'a/./b.yn']) {
      const result = (await (await call('POST', `${base}/sync`, 'owner', upsert(hostile, 'x'))).json()) as { rejected: unknown[] };
      expect(result.rejected).toHaveLength(1);
    }
    const feed = (await (await call('GET', `${base}/changes?after=1`, 'owner')).json()) as { changes: Array<{ sequence: number }>; cursor: number };
    expect(feed.changes.map((change) => change.sequence)).toEqual([2]);
    expect(feed.cursor).toBe(2);
  });

  it('changes the access key when a role changes', async () => {
    const workspace = service.cloud.createWorkspace(ids.owner, 'roles');
    service.cloud.addMember(workspace.id, ids.editor, 'editor');
    const key = async () => ((await (await call('GET', `/cloud/workspaces/${workspace.id}/changes?after=0`, 'editor')).json()) as { accessKey: string }).accessKey;
    const before = await key();
    service.cloud.setRole(workspace.id, ids.editor, 'viewer');
    expect(await key()).not.toBe(before);
  });

  it('keeps accounts, workspaces and published sites across a restart when given a state folder', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-service-state-'));
    const first = await startServiceStandIn({ port: 0, stateFolder: folder });
    const registered = (await (
      await fetch(`${first.url}/auth/register`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'p@example.com', password: 'una-clave-muy-larga' }) })
    ).json()) as { accessToken: string };
    const auth = { 'Content-Type': 'application/json', Authorization: `Bearer ${registered.accessToken}` };
    const created = (await (await fetch(`${first.url}/cloud/workspaces`, { method: 'POST', headers: auth, body: JSON.stringify({ name: 'Persiste' }) })).json()) as { id: string };
    await fetch(`${first.url}/cloud/workspaces/${created.id}/sync`, { method: 'POST', headers: auth, body: JSON.stringify(upsert('a.yn', 'guardado')) });
    const site = (await (await fetch(`${first.url}/sites`, { method: 'POST', headers: auth, body: JSON.stringify({ name: 'mi-sitio', entryPath: 'index.html' }) })).json()) as { id: string };
    const files = [{ path: 'index.html', content: Buffer.from('<p>hola</p>').toString('base64') }];
    expect((await fetch(`${first.url}/sites/${site.id}/publicar`, { method: 'PUT', headers: auth, body: JSON.stringify({ files }) })).status).toBe(200);
    await first.close();

    const second = await startServiceStandIn({ port: 0, stateFolder: folder });
    expect(second.cloud.fileText(created.id, 'a.yn')).toBe('guardado');
    expect((await fetch(`${second.url}/cloud/workspaces`, { headers: auth })).status).toBe(200);
    expect(second.sites.get(site.id)).toMatchObject({ name: 'mi-sitio', status: 'published' });
    expect(second.sites.get(site.id)!.content.get('index.html')!.toString()).toBe('<p>hola</p>');
    await second.close();
    rmSync(folder, { recursive: true, force: true });
  });
});
