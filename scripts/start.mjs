import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureDependencies, ensureBrowser } from './setup.mjs';

ensureDependencies();
ensureBrowser();
const { buildAll } = await import('./build.mjs');
const built = await buildAll();
if (!built) {
  console.error('No se pudo compilar la aplicación.');
  process.exit(1);
}
const hostEntry = path.join(built.folder, 'host', 'main.js');
if (process.env.UV_THREADPOOL_SIZE) {
  // Started by npm start, whose environment file sized the thread pool before Node began: the host
  // runs in this process, saving a second Node's start. It takes the signals and decides how to end.
  process.on('exit', () => built.release());
  await import(pathToFileURL(hostEntry).href);
} else {
  const child = spawn(process.execPath, [hostEntry, ...process.argv.slice(2)], {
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
}
