import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, ensureBrowser } from './setup.mjs';

ensureDependencies();
ensureBrowser();
const { buildAll } = await import('./build.mjs');
const built = await buildAll();
if (!built) {
  console.error('No se pudo compilar la aplicación.');
  process.exit(1);
}
const child = spawn(process.execPath, [path.join(built.folder, 'host', 'main.js'), ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: process.cwd(),
});
// The host decides how to end. A terminal's Ctrl+C reaches the whole process group, the host
// included, so it is not passed on (it would count as a second one); the system's SIGTERM and
// SIGHUP, sent to this process, are.
process.on('SIGINT', () => {});
for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  built.release();
  process.exit(code ?? (signal ? 1 : 0));
});
