import path from 'node:path';
import { createFileExclusive, type AtomicWriteOptions } from '../fsAtomic';

export function errorCode(error: unknown): string | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? code : null;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs work for one key after the work asked earlier for the same key has finished, whatever its
 * outcome, so that two saves of one file land in the order they were asked.
 */
export function createKeyedQueue(): <T>(key: string, work: () => Promise<T>) => Promise<T> {
  const chains = new Map<string, Promise<unknown>>();
  return (key, work) => {
    const result = (chains.get(key) ?? Promise.resolve()).then(work);
    const settled = result.catch(() => undefined);
    chains.set(key, settled);
    void settled.then(() => {
      if (chains.get(key) === settled) chains.delete(key);
    });
    return result;
  };
}

/** The names tried for a file that must not replace anything: name.ext, name-1.ext, name-2.ext, ... */
export function* candidateFileNames(fileName: string): Generator<string> {
  const extension = path.extname(fileName) || '.md';
  const base = path.extname(fileName) ? fileName.slice(0, -extension.length) : fileName;
  yield `${base}${extension}`;
  for (let i = 1; ; i++) yield `${base}-${i}${extension}`;
}

/**
 * Writes a new file under the first free candidate name, exclusively, so an overlapping call takes
 * the next name instead of replacing this one. Gives the name used.
 */
export async function createUniqueFile(
  folder: string,
  fileName: string,
  content: string,
  options: AtomicWriteOptions = {},
  maxTries = 10_000,
): Promise<string> {
  let tries = 0;
  for (const name of candidateFileNames(fileName)) {
    try {
      await createFileExclusive(path.join(folder, name), content, options);
      return name;
    } catch (error) {
      if (errorCode(error) !== 'EEXIST' || ++tries >= maxTries) throw error;
    }
  }
  throw new Error('unreachable');
}
