import { existsSync, mkdirSync, mkdtempSync, promises, readdirSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudDevice, type CloudDevice } from '../../tests/service/cloudHarness';
import { startServiceStandIn, type ServiceStandIn } from '../../tests/service/standIn';
import { malformedListText } from './cloudApi';
import { cloudUploadLimit, folderLimitText, stampOf } from './localSide';

/**
 * Replaced before each test, so workspaces, recorded requests and spies set on a device's own
 * objects do not reach the next test.
 */
let service: ServiceStandIn;
let a: CloudDevice;
let b: CloudDevice;
const email = 'ana@example.com';

beforeEach(async () => {
  service = await startServiceStandIn({ port: 0 });
  // A registers the account and B then starts on the same email without registering, so the two
  // starts cannot be swapped or run in parallel.
  a = await startCloudDevice(service, email, { register: true });
  b = await startCloudDevice(service, email);
});
afterEach(async () => {
  // Both devices close before the service they talk to.
  await a.close();
  await b.close();
  await service.close();
});

/**
 * Each call intersects this with the fields it expects. Anything else in an answer can be read
 * only as `unknown`.
 */
type Answer = Record<string, unknown> & { success: boolean; error?: string };

/** A cloud workspace made on device A with the given files, opened on device B; gives B's folder. */
async function sharedWorkspace(files: Record<string, string>) {
  const created = await a.call<Answer & { workspace: { id: string } }>('create-cloud-workspace', 'Equipo');
  expect(created.success).toBe(true);
  const id = created.workspace.id;
  // The files skip A's own sync: they appear on the service as if A had sent them, and opening the
  // workspace on B has to bring them down. That leaves B with a known common version from which a
  // test can make the two sides differ.
  for (const [rel, text] of Object.entries(files)) service.cloud.writeFile(id, a.userId, rel, text);
  const opened = await b.call<Answer & { workspacePath: string }>('open-cloud-workspace', id);
  expect(opened).toMatchObject({ success: true });
  return { id, folder: opened.workspacePath };
}

const read = (folder: string, rel: string) => readFileSync(path.join(folder, rel), 'utf8');
/**
 * Looks only at the direct children of `folder` and gives bare names, so a test whose conflict
 * lies in a subfolder passes that subfolder.
 */
const conflictCopies = (folder: string) => readdirSync(folder).filter((name) => name.includes('(conflicto '));
/**
 * `open` holds absolute paths of files with unsaved text in the window. The default stands for a
 * window with none, so nothing is held back.
 */
const poll = (folder: string, open: string[] = []) => b.call<Answer & { changedPaths: string[]; deletedPaths: string[]; deferredPaths: string[]; cursor: number }>('poll-cloud-workspace-changes', folder, open);

describe('sync engine against the stand-in', () => {
  // The conflict can be met from two directions: a poll finds a remote change over an edited file,
  // or an upload goes out on a version the service has already left behind. Both must end in the
  // same state.
  it.each([
    { first: 'poll' as const },
    { first: 'upload' as const },
  ])('keeps both versions when both sides changed a file ($first first)', async ({ first }) => {
    const { id, folder } = await sharedWorkspace({ 'nota.yn': 'uno' });
    // The common text is «uno»; the disk now says «de B» and the service «de A», and neither side
    // has been told of the other.
    writeFileSync(path.join(folder, 'nota.yn'), 'de B');
    service.cloud.writeFile(id, a.userId, 'nota.yn', 'de A');

    if (first === 'poll') expect((await poll(folder)).success).toBe(true);
    else expect(await b.call('upload-file-to-cloud', folder, path.join(folder, 'nota.yn'))).toMatchObject({ success: true });
    // The extra poll and settle run in both cases, so the expectations describe a state that
    // survives another round, not just the moment after the conflict was found.
    await b.settle(folder);
    await poll(folder);
    await b.settle(folder);

    expect(read(folder, 'nota.yn')).toBe('de B');
    // With no copy in the folder `copy` is undefined and the match below fails. The local text
    // keeps the original name and the remote one moves to the copy, whose time is written with a
    // dot and whose extension stays last.
    const [copy] = conflictCopies(folder);
    expect(copy).toMatch(/^nota \(conflicto \d{4}-\d\d-\d\d \d\d\.\d\d\)\.yn$/);
    expect(read(folder, copy)).toBe('de A');
    expect(service.cloud.fileText(id, 'nota.yn')).toBe('de B');
    // The copy is uploaded too, so the other device gets both texts and not only the winner.
    expect(service.cloud.fileText(id, copy)).toBe('de A');
    expect(b.notices.some((notice) => notice.includes(copy))).toBe(true);
  });

  it('uploads edits made while the app was closed and applies the remote ones that do not touch them', async () => {
    const { id, folder } = await sharedWorkspace({ 'a.yn': 'uno', 'b.yn': 'dos' });
    // Plain disk writes with no change notice, as when the app is closed: the poll itself has to
    // discover both the edited file and the new one. `b.yn` changed only on the service, so it is
    // overwritten without a conflict copy.
    writeFileSync(path.join(folder, 'a.yn'), 'editado sin conexión');
    writeFileSync(path.join(folder, 'nueva.yn'), 'nueva sin conexión');
    service.cloud.writeFile(id, a.userId, 'b.yn', 'dos desde A');

    await poll(folder);
    await b.settle(folder);

    expect(service.cloud.fileText(id, 'a.yn')).toBe('editado sin conexión');
    expect(service.cloud.fileText(id, 'nueva.yn')).toBe('nueva sin conexión');
    expect(read(folder, 'b.yn')).toBe('dos desde A');
    expect(conflictCopies(folder)).toEqual([]);
  });

  it('removes only unchanged files on a remote delete; a changed one stays and goes up again', async () => {
    const { id, folder } = await sharedWorkspace({ 'x.yn': 'uno', 'y.yn': 'dos', 'dir/z.yn': 'tres' });
    writeFileSync(path.join(folder, 'x.yn'), 'cambiado aquí');
    service.cloud.deleteFile(id, a.userId, 'x.yn');
    service.cloud.deleteFile(id, a.userId, 'y.yn');
    // The delete names only the folder, yet `dir/z.yn` has to disappear locally with it.
    service.cloud.deleteFile(id, a.userId, 'dir');

    const answer = await poll(folder);
    await b.settle(folder);

    // Deleted paths come back absolute. `arrayContaining` lets the answer hold others as well,
    // such as those under `dir`.
    expect(answer.deletedPaths).toEqual(expect.arrayContaining([path.join(folder, 'y.yn')]));
    expect(existsSync(path.join(folder, 'y.yn'))).toBe(false);
    expect(existsSync(path.join(folder, 'dir', 'z.yn'))).toBe(false);
    expect(read(folder, 'x.yn')).toBe('cambiado aquí');
    // The service had dropped this path, so finding the local text there shows that the edited
    // file was uploaded again after the delete.
    expect(service.cloud.fileText(id, 'x.yn')).toBe('cambiado aquí');
    expect(b.notices.some((notice) => notice.includes('«x.yn»'))).toBe(true);
  });

  it('waits at a file open with unsaved text and applies it and what follows once it is closed', async () => {
    const { id, folder } = await sharedWorkspace({ 'a.yn': '1', 'b.yn': '1', 'c.yn': '1' });
    // The write order is the order of the changes B receives: a, b, c. The next expectations
    // depend on it.
    for (const rel of ['a.yn', 'b.yn', 'c.yn']) service.cloud.writeFile(id, a.userId, rel, '2');

    const held = await poll(folder, [path.join(folder, 'b.yn')]);
    // Only the open file is reported as deferred, although `c.yn` waits as well. Changes are
    // applied in order, so the poll stops at b and leaves c at «1» even though nobody has it open.
    expect(held.deferredPaths).toEqual([path.join(folder, 'b.yn')]);
    expect([read(folder, 'a.yn'), read(folder, 'b.yn'), read(folder, 'c.yn')]).toEqual(['2', '1', '1']);

    await poll(folder);
    expect([read(folder, 'a.yn'), read(folder, 'b.yn'), read(folder, 'c.yn')]).toEqual(['2', '2', '2']);
  });

  it('takes a change without a file record from the workspace detail', async () => {
    const { id, folder } = await sharedWorkspace({ 'a.yn': 'uno' });
    service.cloud.writeFile(id, a.userId, 'a.yn', 'nuevo');
    const sequence = service.cloud.workspaces.get(id)!.changes.at(-1)!.sequence;
    service.inject(`/cloud/workspaces/${id}/changes`, {
      status: 200,
      body: { changes: [{ path: 'a.yn', fileId: 'otro', operation: 'upsert', version: 2, sequence }], files: [], cursor: sequence },
      times: 1,
    });
    // With `files` empty and a file id that belongs to no record, the answer carries no text for
    // the change. «nuevo» can reach the disk only through a further request.
    expect((await poll(folder)).cursor).toBe(sequence);
    expect(read(folder, 'a.yn')).toBe('nuevo');
  });

  it('refuses hostile ids and paths from the service and keeps applying the rest', async () => {
    const { id, folder } = await sharedWorkspace({ 'ok.yn': 'uno' });
    // The link inside the workspace points here. Writing `enlace/malo.yn` would leave the
    // workspace although the path has no `..` in it, which is why the folder must still be empty
    // at the end.
    const outside = mkdtempSync(path.join(os.tmpdir(), 'tandrel-outside-'));
    symlinkSync(outside, path.join(folder, 'enlace'));
    // In order: a step to the parent, an absolute path, a drive prefix, a NUL character, a way
    // through a link and a `.` segment.
    const hostile = ['../fuera.yn', '/etc/tandrel.yn', 'C:x.yn', 'nul\0.yn', 'enlace/malo.yn', 'a/./b.yn'];
    // `ok.yn` comes last, so it is written only if the six refusals before it do not stop the run.
    // All seven carry the same text, and that text in `ok.yn` shows it was applied.
    const files = [...hostile, 'ok.yn'].map((rel, i) => ({ id: `f${i}`, path: rel, version: 5, content: Buffer.from('malo').toString('base64'), metadata: { encoding: 'base64' } }));
    service.inject(`/cloud/workspaces/${id}/changes`, {
      status: 200,
      body: { changes: files.map((file, i) => ({ path: file.path, fileId: file.id, operation: 'upsert', version: 5, sequence: 100 + i })), files, cursor: 100 + files.length - 1 },
      times: 1,
    });
    const answer = await poll(folder);
    // Seven changes numbered from 100 give cursor 106. The cursor passes the refused ones too;
    // otherwise each poll would receive them again.
    expect(answer).toMatchObject({ success: true, cursor: 100 + files.length - 1 });
    expect(read(folder, 'ok.yn')).toBe('malo');
    expect(readdirSync(outside)).toEqual([]);
    expect(existsSync(path.join(folder, '..', 'fuera.yn'))).toBe(false);
    rmSync(outside, { recursive: true, force: true });

    // Ids are checked as well as paths, both when the window passes one in and when the service
    // lists them. Of the three listed below only the real one is kept.
    expect(await b.call('open-cloud-workspace', '../../etc')).toMatchObject({ success: false, error: 'Identificador de carpeta inválido' });
    service.inject('/cloud/workspaces', { method: 'GET', status: 200, body: [{ id: '../x', name: 'malo' }, { id: 'a/b', name: 'malo' }, { id, name: 'Equipo' }], times: 1 });
    const listed = await b.call<Answer & { workspaces: Array<{ id: string }> }>('list-cloud-workspaces');
    expect(listed.workspaces.map((item) => item.id)).toEqual([id]);
  });

  it('treats a malformed workspace list as an error that changes nothing', async () => {
    await sharedWorkspace({});
    const registryFile = path.join(b.userDataFolder, 'cloud-workspaces.json');
    // Kept as raw text, so even a rewrite of the registry with equal content but another layout
    // would show.
    const before = readFileSync(registryFile, 'utf8');
    // Injected without `times`, because both B and the device started further down must get this
    // answer.
    service.inject('/cloud/workspaces', { method: 'GET', status: 200, body: { workspaces: 'no es una lista' } });
    expect(await b.call('list-cloud-workspaces')).toMatchObject({ success: true, offline: true });
    expect(readFileSync(registryFile, 'utf8')).toBe(before);
    // B already knows a workspace and answers as offline. A device that has opened none has
    // nothing to show, so it reports the error with an empty list. It is not one of the shared
    // devices, so the test closes it itself.
    const fresh = await startCloudDevice(service, email);
    expect(await fresh.call('list-cloud-workspaces')).toMatchObject({ success: false, error: malformedListText, workspaces: [] });
    await fresh.close();
  });

  it('converges after connections dropped mid-upload and mid-download, leaving no half-written file', async () => {
    const { id, folder } = await sharedWorkspace({ 'a.yn': 'uno' });
    // Only the first sync request is cut. The text must still arrive without another edit, and the
    // failed attempt must leave a line in the log.
    service.inject(`/cloud/workspaces/${id}/sync`, { drop: true, times: 1 });
    writeFileSync(path.join(folder, 'a.yn'), 'subida tras el corte');
    await b.fileChanges.pushCloudChange(path.join(folder, 'a.yn'), 'file', 'upsert', 'aviso');
    await b.settle(folder);
    expect(service.cloud.fileText(id, 'a.yn')).toBe('subida tras el corte');
    expect(readFileSync(path.join(b.userDataFolder, 'cloud-sync.log'), 'utf8')).toContain('subida-archivo');

    service.cloud.writeFile(id, a.userId, 'b.yn', 'bajada tras el corte');
    // Here the answer to the poll is what breaks. That poll fails as a whole and writes no `b.yn`;
    // the next one gets the change again, so the failed one cannot have moved past it.
    service.inject(`/cloud/workspaces/${id}/changes`, { delayBodyMs: 10, drop: true, times: 1 });
    expect((await poll(folder)).success).toBe(false);
    expect(existsSync(path.join(folder, 'b.yn'))).toBe(false);
    await poll(folder);
    expect(read(folder, 'b.yn')).toBe('bajada tras el corte');
    expect(readdirSync(folder).filter((name) => name.endsWith('.tandrel-tmp'))).toEqual([]);
  });

  it('resumes a first upload cut midway in the same workspace, sending only what did not arrive, and links the folder once it ends', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-upload-'));
    mkdirSync(path.join(folder, 'sub'));
    // 45 files and the folder `sub` make 46 paths. The folder goes up alone first, then the files
    // in batches of 20, 20 and 5.
    for (let i = 0; i < 45; i++) writeFileSync(path.join(folder, 'sub', `p${i}.yn`), `página ${i}`);
    await b.allowFolder(folder);
    // Bound before the spy is set; looked up later, the name would lead back to the mock and call
    // itself without end.
    const sync = b.api.sync.bind(b.api);
    let calls = 0;
    // Call 1 sends the folder, call 2 the first 20 files, and call 3 is rejected before it reaches
    // the service.
    vi.spyOn(b.api, 'sync').mockImplementation((...args) => (++calls === 3 ? Promise.reject(new Error('Sin conexión con la nube')) : sync(...args)));

    expect(await b.call('upload-workspace-to-cloud', folder)).toMatchObject({ success: false, error: 'Sin conexión con la nube' });
    // The window has heard of the cut by the time the answer comes: the first batch went up, the rest failed.
    const events = b.progress as Array<{ files: Array<{ filePath: string; status: string }> }>;
    // A path may appear in several events. The map keeps its last status, which gives 20 completed
    // and 25 failed out of 45.
    const states = [...new Map(events.flatMap((event) => event.files.map((file) => [file.filePath, file.status] as const))).values()];
    expect(states.filter((status) => status === 'completed')).toHaveLength(20);
    expect(states.filter((status) => status === 'error')).toHaveLength(25);
    expect(await b.call('get-cloud-workspace-link', folder)).toMatchObject({ success: true, linked: false });
    const [id] = service.cloud.workspaces.keys();
    expect(Object.keys(service.cloud.workspaces.get(id)!.files)).toHaveLength(21);

    const again = await b.call<Answer & { workspaceId: string }>('upload-workspace-to-cloud', folder);
    expect(again).toMatchObject({ success: true, workspaceId: id });
    expect(service.cloud.workspaces.size).toBe(1);
    const sent = service.requestsTo(`/cloud/workspaces/${id}/sync`, 'POST').map((request) => (request.body as { changes: unknown[] }).changes.length);
    // The first run shows as 1 and 20, since the rejected call never arrived. The second sends the
    // folder again and then the 25 remaining files as 20 and 5.
    expect(sent).toEqual([1, 20, 1, 20, 5]);
    expect(Object.keys(service.cloud.workspaces.get(id)!.files)).toHaveLength(46);
    expect(await b.call('get-cloud-workspace-link', folder)).toMatchObject({ success: true, linked: true });
    rmSync(folder, { recursive: true, force: true });
  });

  it('takes the files the service already holds byte for byte as synced when an upload whose records were lost runs again', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-upload-'));
    mkdirSync(path.join(folder, 'sub'));
    for (let i = 0; i < 25; i++) writeFileSync(path.join(folder, 'sub', `p${i}.yn`), `página ${i}`);
    await b.allowFolder(folder);
    const first = await b.call<Answer & { workspaceId: string }>('upload-workspace-to-cloud', folder);
    expect(first.success).toBe(true);
    const id = first.workspaceId;
    // A stop before the upload's records were written: the workspace is known, its files are not.
    await b.registry.patchExisting(id, b.userId, { fileVersions: {}, contentHash: {}, syncComplete: false });
    // Meanwhile one file changed on the service, and one was added here.
    service.cloud.writeFile(id, a.userId, 'sub/p3.yn', 'cambiada en otro equipo');
    writeFileSync(path.join(folder, 'sub', 'nueva.yn'), 'nueva');
    // Marks where the second run's requests begin, so that `slice` leaves out those of the first
    // upload.
    const before = service.requestsTo(`/cloud/workspaces/${id}/sync`, 'POST').length;

    expect(await b.call('upload-workspace-to-cloud', folder)).toMatchObject({ success: true, workspaceId: id });
    await b.settle(folder);

    const sent = service.requestsTo(`/cloud/workspaces/${id}/sync`, 'POST').slice(before).map((request) => (request.body as { changes: Array<{ path: string }> }).changes);
    // The folder and two batches; then the one path both sides changed (refused once, sent again on the
    // service's version) and the copy of the other version.
    expect(sent.slice(0, 3).map((changes) => changes.length)).toEqual([1, 20, 6]);
    // The 6 above comes from 25 pages plus `nueva.yn`, 26 files cut at 20. With the records gone
    // all of them are sent again, including those the service already holds.
    const [copy] = conflictCopies(path.join(folder, 'sub'));
    expect(sent.slice(3).map((changes) => changes.map((change) => change.path))).toEqual([['sub/p3.yn'], ['sub/p3.yn'], [`sub/${copy}`]]);
    expect(read(folder, `sub/${copy}`)).toBe('cambiada en otro equipo');
    expect(service.cloud.fileText(id, 'sub/p3.yn')).toBe('página 3');
    expect(service.cloud.fileText(id, 'sub/p7.yn')).toBe('página 7');
    const entry = await b.registry.findByRoot(folder, b.userId);
    // 25 pages, the new file and the conflict copy make 27. The filter leaves out any entry for
    // the folder itself.
    expect(Object.keys(entry!.fileVersions!).filter((rel) => rel.endsWith('.yn'))).toHaveLength(27);
    // This page changed on neither side, so its record, emptied above, was rebuilt by the second
    // run. The hash is the SHA-256 of the file's bytes in hex.
    expect(entry!.contentHash!['sub/p7.yn']).toBe(createHash('sha256').update('página 7').digest('hex'));
    expect(await b.call('get-cloud-workspace-link', folder)).toMatchObject({ success: true, linked: true });
    // Nothing is left for the first poll to send again.
    await poll(folder);
    await b.settle(folder);
    expect(service.requestsTo(`/cloud/workspaces/${id}/sync`, 'POST').length).toBe(before + sent.length);
    rmSync(folder, { recursive: true, force: true });
  });

  it('fails a first upload whose workspace could not be recorded on this computer', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-upload-'));
    writeFileSync(path.join(folder, 'a.yn'), 'uno');
    await b.allowFolder(folder);
    // Only the first `upsert` fails; later ones reach the real method. An upload that went on
    // regardless would leave a workspace this computer has no record of.
    vi.spyOn(b.registry, 'upsert').mockRejectedValueOnce(new Error('No queda espacio en el disco'));
    expect(await b.call('upload-workspace-to-cloud', folder)).toMatchObject({ success: false, error: 'No queda espacio en el disco' });
    expect(await b.call('get-cloud-workspace-link', folder)).toMatchObject({ success: true, linked: false });
    rmSync(folder, { recursive: true, force: true });
  });

  it('uploads a folder in batches, skipping tool folders, links and lock files', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-upload-'));
    for (const skipped of ['.git', 'node_modules']) mkdirSync(path.join(folder, skipped));
    writeFileSync(path.join(folder, '.git', 'HEAD'), 'x');
    writeFileSync(path.join(folder, '.DS_Store'), 'x');
    writeFileSync(path.join(folder, '.~lock.a.yn#'), 'x');
    writeFileSync(path.join(folder, '.yor.yi'), '{}');
    // Following the link would upload bytes from outside the folder under a name inside it.
    symlinkSync('/etc/hostname', path.join(folder, 'enlace.yn'));
    mkdirSync(path.join(folder, 'sub'));
    for (let i = 0; i < 44; i++) writeFileSync(path.join(folder, 'sub', `p${i}.yn`), `página ${i}`);
    await b.allowFolder(folder);

    const answer = await b.call<Answer & { workspaceId: string }>('upload-workspace-to-cloud', folder);
    expect(answer.success).toBe(true);
    const syncs = service.requestsTo(`/cloud/workspaces/${answer.workspaceId}/sync`, 'POST');
    // 44 pages and `.yor.yi` make 45 files, hence 20, 20 and 5 after the folder. A leading dot
    // alone is therefore no reason to skip a file.
    expect(syncs.map((request) => (request.body as { changes: unknown[] }).changes.length)).toEqual([1, 20, 20, 5]);
    const paths = Object.keys(service.cloud.workspaces.get(answer.workspaceId)!.files);
    expect(paths).toContain('.yor.yi');
    expect(paths.filter((rel) => /git|node_modules|DS_Store|~lock|enlace/.test(rel))).toEqual([]);
    // The window gets a few events that name every file, each last as completed.
    const events = b.progress as Array<{ files: Array<{ filePath: string; status: string }> }>;
    // Fewer events than files means that files share events instead of each causing its own.
    expect(events.length).toBeLessThan(45);
    const last = new Map(events.flatMap((event) => event.files.map((file) => [file.filePath, file.status] as const)));
    expect(last.size).toBe(45);
    expect([...last.values()].every((status) => status === 'completed')).toBe(true);
    expect(await b.call('get-cloud-workspace-link', folder)).toMatchObject({ success: true, linked: true, cloudOnly: false });
    rmSync(folder, { recursive: true, force: true });
  });

  it('uploads each file byte for byte whatever its size, and refuses a folder over the limit before sending anything', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-upload-'));
    // Empty, exactly 64 KiB, and several times that with an odd tail.
    const files = { 'vacío.bin': randomBytes(0), 'justo.bin': randomBytes(64 * 1024), 'grande.bin': randomBytes(300 * 1024 + 7), 'nota.yn': Buffer.from('una nota') };
    for (const [name, bytes] of Object.entries(files)) writeFileSync(path.join(folder, name), bytes);
    await b.allowFolder(folder);
    const answer = await b.call<Answer & { workspaceId: string }>('upload-workspace-to-cloud', folder);
    expect(answer.success).toBe(true);
    const held = service.cloud.workspaces.get(answer.workspaceId)!.files;
    // The name sits in the pair so that a failure says which file differs. Neither 65,536 nor
    // 307,207 is a multiple of 3, so base64 joined from separately encoded 64 KiB pieces would
    // have padding in the middle and not match. The empty file must be present with empty content,
    // not absent.
    for (const [name, bytes] of Object.entries(files)) expect([name, held[name]?.content]).toEqual([name, bytes.toString('base64')]);

    const over = mkdtempSync(path.join(os.tmpdir(), 'tandrel-upload-'));
    writeFileSync(path.join(over, 'a.yn'), 'texto');
    writeFileSync(path.join(over, 'b.bin'), '');
    // Grows the empty file to its size without writing the data. Each file alone is under the
    // limit, but 5 bytes of text plus the limit less 2 is 3 bytes over.
    truncateSync(path.join(over, 'b.bin'), cloudUploadLimit - 2);
    await b.allowFolder(over);
    const sent = service.requests.length;
    expect(await b.call('upload-workspace-to-cloud', over)).toMatchObject({ success: false, error: folderLimitText });
    // Counts requests of every kind, so not even an empty workspace may have been created.
    expect(service.requests.slice(sent)).toEqual([]);
    rmSync(folder, { recursive: true, force: true });
    rmSync(over, { recursive: true, force: true });
  });

  it('reads again, in the first poll after an upload, only the files changed since, even with their size and time kept', async () => {
    // The temporary folder may itself lie behind a link. Reads made through the resolved path
    // would then look as if they were outside `folder` and drop out of the list compared below.
    const folder = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-upload-')));
    mkdirSync(path.join(folder, 'sub'));
    const names = ['a.yn', 'b.yn', 'sub/c.yn', 'sub/d.yn'];
    for (const rel of names) writeFileSync(path.join(folder, rel), `texto de ${rel}`);
    // Whole seconds, so the time can be set twice and read back as exactly the same number of
    // milliseconds.
    const anHourAgo = Math.floor(Date.now() / 1000) - 3_600;
    utimesSync(path.join(folder, 'sub/d.yn'), anHourAgo, anHourAgo);
    // Older than a tick of the file system's clock when the upload reads them.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await b.allowFolder(folder);
    const answer = await b.call<Answer & { workspaceId: string }>('upload-workspace-to-cloud', folder);
    expect(answer.success).toBe(true);

    // Same size, new bytes; and the same again with its modification time put back.
    writeFileSync(path.join(folder, 'b.yn'), 'TEXTO DE b.yn');
    writeFileSync(path.join(folder, 'sub/d.yn'), 'TEXTO DE sub/d.yn');
    utimesSync(path.join(folder, 'sub/d.yn'), anHourAgo, anHourAgo);
    // Confirms the premise: size and modification time are as they were at the upload. Only the
    // change time, which `utimes` cannot set back, still tells of the new bytes.
    expect(statSync(path.join(folder, 'sub/d.yn')).mtimeMs).toBe(anHourAgo * 1000);

    // The spy still reads the files and only records the paths. It sits on an object shared by the
    // whole process, so unlike the spies on a device it has to be restored.
    const reads = vi.spyOn(promises, 'readFile');
    expect((await poll(folder)).success).toBe(true);
    await b.settle(folder);
    const readPaths = new Set(reads.mock.calls.map(([file]) => path.relative(folder, String(file)).split(path.sep).join('/')));
    reads.mockRestore();
    // Paths starting with `..` are reads outside the workspace, such as the app's own data. `a.yn`
    // and `sub/c.yn` must be missing: their stamps from the upload still hold.
    expect([...readPaths].filter((rel) => !rel.startsWith('..')).sort()).toEqual(['b.yn', 'sub/d.yn']);
    expect(service.cloud.fileText(answer.workspaceId, 'b.yn')).toBe('TEXTO DE b.yn');
    expect(service.cloud.fileText(answer.workspaceId, 'sub/d.yn')).toBe('TEXTO DE sub/d.yn');
    expect(service.cloud.fileText(answer.workspaceId, 'a.yn')).toBe('texto de a.yn');
    rmSync(folder, { recursive: true, force: true });
  });
});

describe('file stamps', () => {
  const readAt = 1_700_000_000_000;
  // A stamp vouches for the bytes only if both times lie far enough before the read, since a later
  // write within the same clock tick would leave them equal. With fractional times 30.5 ms is too
  // close. Whole-second times suggest a coarser clock and need more: 1 second is refused, 3
  // seconds pass.
  it.each([
    { what: 'a file changed long before the read', mtimeMs: readAt - 60_000.25, ctimeMs: readAt - 60_000.25, vouches: true },
    { what: 'a file changed within the clock tick before the read', mtimeMs: readAt - 30.5, ctimeMs: readAt - 30.5, vouches: false },
    { what: 'a file whose change time is recent though its modification time was set back', mtimeMs: readAt - 60_000.5, ctimeMs: readAt - 20.5, vouches: false },
    { what: 'a file of whole-second times changed a second before the read', mtimeMs: readAt - 1_000, ctimeMs: readAt - 1_000, vouches: false },
    { what: 'a file of whole-second times changed three seconds before the read', mtimeMs: readAt - 3_000, ctimeMs: readAt - 3_000, vouches: true },
    { what: 'a file changed after the read began', mtimeMs: readAt + 5.5, ctimeMs: readAt + 5.5, vouches: false },
  ])('$what: vouches $vouches', ({ mtimeMs, ctimeMs, vouches }) => {
    const stamp = stampOf({ ino: 7, size: 12, mtimeMs, ctimeMs }, readAt);
    // A stamp that vouches gives back all four values unchanged. Otherwise there is none at all,
    // rather than one marked as doubtful.
    expect(stamp).toEqual(vouches ? { ino: 7, size: 12, mtimeMs, ctimeMs } : undefined);
  });
});
