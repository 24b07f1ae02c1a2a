import { build } from 'esbuild';
import path from 'node:path';
import { projectRoot, runStep, npmBin, ensureDependencies } from './setup.mjs';

export async function buildAll() {
  if (!runStep('vite build', npmBin('vite'), ['build', '--logLevel', 'warn'])) return false;
  await build({
    // The entry stays small and loads the rest of the host as a chunk of its own once Chromium is starting.
    entryPoints: { main: path.join(projectRoot, 'host/main.ts') },
    outdir: path.join(projectRoot, 'dist/host'),
    chunkNames: 'chunks/[name]-[hash]',
    splitting: true,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  await build({
    entryPoints: [path.join(projectRoot, 'bridge/preload.ts')],
    outfile: path.join(projectRoot, 'dist/host/preload.js'),
    bundle: true,
    platform: 'browser',
    target: 'chrome120',
    format: 'iife',
    logLevel: 'warning',
  });
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  const ok = await buildAll().catch((error) => {
    console.error(error);
    return false;
  });
  process.exit(ok ? 0 : 1);
}
