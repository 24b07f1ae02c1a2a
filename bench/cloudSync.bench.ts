// Cloud sync against the service stand-in on loopback, each figure beside a baseline of the same run:
//   first upload of a 1,000-file workspace  vs  a bare loop of the same HTTP uploads (target: at most 1.5x;
//                                             medians of 21 rounds after one of each not counted)
//   the first poll after an upload          vs  the same requests fetched and parsed in a bare loop (target: at most 5x;
//                                             medians of 7 rounds after one not counted)
//   a poll with nothing changed             counts its requests (target: one)
//   one changed file                        counts the files it uploads (target: only that file)
//   a change on one device reaching the other's disk, through the poll (printed)
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCloudDevice } from '../tests/service/cloudHarness';
import { startServiceStandIn } from '../tests/service/standIn';
import { holds, median } from './timing';

const service = await startServiceStandIn({ port: 0 });
const a = await startCloudDevice(service, 'banco@example.com', { register: true });
const b = await startCloudDevice(service, 'banco@example.com');
const token = service.issueAccessToken(a.userId);

function makeFolder(): string {
  const folder = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-bench-cloud-')));
  for (let f = 0; f < 20; f++) {
    mkdirSync(path.join(folder, `carpeta ${f}`));
    for (let i = 0; i < 50; i++) writeFileSync(path.join(folder, `carpeta ${f}`, `página ${i}.yn`), `# Página ${f}-${i}\n\n${'texto de prueba '.repeat(40)}\n`);
  }
  return folder;
}

/** The same batches of 20 files a folder upload sends, posted in a bare loop. */
async function bareUpload(folder: string): Promise<number> {
  const created = (await (
    await fetch(`${service.url}/cloud/workspaces`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ name: 'base', files: [] }) })
  ).json()) as { id: string };
  // Reading the files is part of uploading them, for the loop as for the app.
  const start = performance.now();
  const files: Array<{ path: string; content: string }> = [];
  for (let f = 0; f < 20; f++) {
    for (let i = 0; i < 50; i++) {
      const rel = `carpeta ${f}/página ${i}.yn`;
      files.push({ path: rel, content: readFileSync(path.join(folder, ...rel.split('/'))).toString('base64') });
    }
  }
  const post = (changes: unknown[]) =>
    fetch(`${service.url}/cloud/workspaces/${created.id}/sync`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ changes }) }).then((answer) => answer.arrayBuffer());
  await post(Array.from({ length: 20 }, (_, f) => ({ operation: 'upsert', path: `carpeta ${f}`, nodeType: 'directory', baseVersion: 0 })));
  for (let i = 0; i < files.length; i += 20) {
    await post(files.slice(i, i + 20).map((file) => ({ operation: 'upsert', path: file.path, nodeType: 'file', baseVersion: 0, content: file.content, metadata: { encoding: 'base64' } })));
  }
  return performance.now() - start;
}

const engineTimes: number[] = [];
const bareTimes: number[] = [];
let lastFolder = '';
let lastId = '';
// A first round of each, not counted, warms up both code paths; then the median of 21. The two
// take turns, so a slow stretch of the machine falls on both; with seven rounds one such stretch
// still moved the ratio by a tenth or more.
for (let round = -1; round < 21; round++) {
  const folder = makeFolder();
  const bare = await bareUpload(folder);
  await a.allowFolder(folder);
  const start = performance.now();
  const answer = await a.call<{ success: boolean; workspaceId: string }>('upload-workspace-to-cloud', folder);
  if (round >= 0) {
    engineTimes.push(performance.now() - start);
    bareTimes.push(bare);
  }
  if (!answer.success) throw new Error('La subida de la carpeta falló');
  if (lastFolder) rmSync(lastFolder, { recursive: true, force: true });
  lastFolder = folder;
  lastId = answer.workspaceId;
}
const upload = median(engineTimes);
const bare = median(bareTimes);
console.log(`primera subida de 1.000 archivos: ${upload.toFixed(1)} ms; bucle HTTP desnudo: ${bare.toFixed(1)} ms; razón ${(upload / bare).toFixed(2)} (objetivo ≤ 1.5) ${holds(upload / bare <= 1.5) ? 'ok' : 'OVER'}`);

/** The requests a step sent to the service, sent again one after another with their answers parsed. */
async function bareReplay(requests: typeof service.requests): Promise<number> {
  if (requests.some((request) => request.method !== 'GET')) throw new Error('El sondeo envió algo más que lecturas');
  const start = performance.now();
  for (const request of requests) await (await fetch(`${service.url}${request.path}`, { headers: { Authorization: request.headers.authorization } })).json();
  return performance.now() - start;
}

// The first poll after an upload: it compares the folder's files with what the service holds. The
// files are written a moment before the upload, as a workspace's files are before anyone uploads it.
const pollTimes: number[] = [];
const pollBareTimes: number[] = [];
for (let round = -1; round < 7; round++) {
  const folder = makeFolder();
  await new Promise((resolve) => setTimeout(resolve, 250));
  await a.allowFolder(folder);
  const answer = await a.call<{ success: boolean; workspaceId: string }>('upload-workspace-to-cloud', folder);
  if (!answer.success) throw new Error('La subida de la carpeta falló');
  const sentBefore = service.requests.length;
  const start = performance.now();
  const polled = await a.call<{ success: boolean }>('poll-cloud-workspace-changes', folder, []);
  const poll = performance.now() - start;
  if (!polled.success) throw new Error('El sondeo falló');
  const replay = await bareReplay(service.requests.slice(sentBefore));
  if (round >= 0) {
    pollTimes.push(poll);
    pollBareTimes.push(replay);
  }
  await a.settle(folder);
  rmSync(folder, { recursive: true, force: true });
}
const firstPoll = median(pollTimes);
const pollBare = median(pollBareTimes);
console.log(
  `primer sondeo tras la subida: ${firstPoll.toFixed(1)} ms; sus peticiones en un bucle desnudo: ${pollBare.toFixed(1)} ms; razón ${(firstPoll / pollBare).toFixed(2)} (objetivo ≤ 5) ${holds(firstPoll / pollBare <= 5) ? 'ok' : 'OVER'}`,
);

// A poll with nothing changed: one request (after the first poll of the run, which compares the files).
await a.call('poll-cloud-workspace-changes', lastFolder, []);
await a.settle(lastFolder);
const before = service.requests.length;
await a.call('poll-cloud-workspace-changes', lastFolder, []);
console.log(`sondeo sin cambios: ${service.requests.length - before} petición(es) (objetivo: 1) ${holds(service.requests.length - before === 1) ? 'ok' : 'OVER'}`);

// One changed file uploads only that file.
const changed = path.join(lastFolder, 'carpeta 3', 'página 7.yn');
writeFileSync(changed, '# Cambiada\n');
const syncsBefore = service.requestsTo(`/cloud/workspaces/${lastId}/sync`, 'POST').length;
await a.fileChanges.pushCloudChange(changed, 'file', 'upsert', 'aviso');
await a.settle(lastFolder);
const sent = service.requestsTo(`/cloud/workspaces/${lastId}/sync`, 'POST').slice(syncsBefore);
const uploadedFiles = sent.reduce((sum, request) => sum + ((request.body as { changes: unknown[] }).changes?.length ?? 0), 0);
console.log(`un archivo cambiado: ${sent.length} petición(es), ${uploadedFiles} archivo(s) subido(s) (objetivo: 1) ${holds(uploadedFiles === 1) ? 'ok' : 'OVER'}`);

// A change on one device reaching the other's disk: B opens the workspace as a cache copy and polls every 1.5 s as the interface does.
const opened = await b.call<{ workspacePath: string }>('open-cloud-workspace', lastId);
await b.call('poll-cloud-workspace-changes', opened.workspacePath, []);
const arrivals: number[] = [];
for (let round = 0; round < 3; round++) {
  const text = `# Ronda ${round}\n`;
  writeFileSync(changed, text);
  const start = performance.now();
  await a.fileChanges.pushCloudChange(changed, 'file', 'upsert', 'aviso');
  const target = path.join(opened.workspacePath, 'carpeta 3', 'página 7.yn');
  // The interface polls every 1,500 ms; a change lands on average half an interval after it was uploaded.
  for (;;) {
    await b.call('poll-cloud-workspace-changes', opened.workspacePath, []);
    if (readFileSync(target, 'utf8') === text) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  arrivals.push(performance.now() - start);
}
console.log(`de un equipo al disco del otro (sondeando seguido): ${median(arrivals).toFixed(1)} ms, más hasta 1.500 ms de espera del sondeo en la aplicación`);

rmSync(lastFolder, { recursive: true, force: true });
await a.close();
await b.close();
await service.close();
