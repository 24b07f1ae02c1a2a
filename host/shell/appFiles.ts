import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

let cachedRoot: string | null = null;

/** The folder of the application's package (where package.json is), found from this module's place. */
export function applicationRoot(): string {
  if (cachedRoot) return cachedRoot;
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest)) {
      try {
        if ((JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === 'tandrel') {
          cachedRoot = dir;
          return dir;
        }
      } catch {
        // keep looking
      }
    }
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error('No se encontró la carpeta de la aplicación');
    dir = parent;
  }
}

export function applicationVersion(): string {
  try {
    return (JSON.parse(readFileSync(path.join(applicationRoot(), 'package.json'), 'utf8')) as { version?: string }).version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** A source checkout (host sources beside the build) is a development run, not the installed application. */
export function isSourceCheckout(): boolean {
  return existsSync(path.join(applicationRoot(), 'host', 'main.ts'));
}

export const builtInterfaceFolder = () => path.join(applicationRoot(), 'dist', 'ui');
export const preloadScriptPath = () => path.join(applicationRoot(), 'dist', 'host', 'preload.js');
