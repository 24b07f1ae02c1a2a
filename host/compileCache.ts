import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * Keeps V8's compiled code of the host's CommonJS dependencies (playwright-core above all, whose
 * compilation is most of its load time) in the user-data folder, so that later starts skip it.
 * The folder is the user's own: compiled code is never read from a place others may write to.
 */
export function useCompileCache(userDataFolder: string): void {
  process.env.V8_COMPILE_CACHE_CACHE_DIR = path.join(userDataFolder, 'code-cache', `${process.arch}-${process.versions.v8}`);
  try {
    createRequire(import.meta.url)('v8-compile-cache');
  } catch (error) {
    console.error('No se pudo usar la caché de código compilado; el arranque será más lento:', error instanceof Error ? error.message : error);
  } finally {
    // Read once when the hook is installed; the processes the host starts need none of it.
    delete process.env.V8_COMPILE_CACHE_CACHE_DIR;
  }
}
