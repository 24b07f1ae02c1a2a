import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, ensureBrowser, projectRoot } from './setup.mjs';

ensureDependencies();
ensureBrowser();
const { buildAll } = await import('./build.mjs');
if (!(await buildAll())) {
  console.error('No se pudo compilar la aplicación.');
  process.exit(1);
}
const child = spawn(process.execPath, [path.join(projectRoot, 'dist/host/main.js'), ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: process.cwd(),
});
child.on('exit', (code) => process.exit(code ?? 0));
