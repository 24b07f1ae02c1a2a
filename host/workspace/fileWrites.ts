import path from 'node:path';
import { createFileExclusive, type AtomicWriteOptions } from '../fsAtomic';

export function errorCode(error: unknown): string | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? code : null;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
