import { promises as fs } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { writeFileAtomic } from '../fsAtomic';

export function errorCode(error: unknown): string | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? code : null;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Errors of file systems that cannot make hard links (FAT, some network shares). */
const noHardLinks = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV', 'EMLINK']);

/**
 * Creates a file only when nothing can be reached at its path, in one step: of two overlapping
 * creations one fails with EEXIST. A file with content is written whole to a temporary file first and
 * then linked into place, so nobody ever sees half of it.
 */
export async function createFileExclusive(filePath: string, content: string): Promise<void> {
  if (!content) {
    await fs.writeFile(filePath, '', { flag: 'wx' });
    return;
  }
  const temp = path.join(path.dirname(filePath), `.${path.basename(filePath)}.${randomBytes(6).toString('hex')}.tmp`);
  await fs.writeFile(temp, content, { flag: 'wx' });
  try {
    await fs.link(temp, filePath);
  } catch (error) {
    if (!noHardLinks.has(errorCode(error) ?? '')) throw error;
    await fs.writeFile(filePath, content, { flag: 'wx' });
  } finally {
    await fs.rm(temp, { force: true }).catch(() => {});
  }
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

/** Replaces (or creates) a text file atomically, keeping the permissions of the file it replaces. */
export async function saveTextFile(filePath: string, text: string): Promise<void> {
  let mode: number | null = null;
  try {
    mode = (await fs.stat(filePath)).mode & 0o7777;
  } catch {
    // a new file
  }
  await writeFileAtomic(filePath, text);
  if (mode !== null) {
    const written = (await fs.stat(filePath)).mode & 0o7777;
    if (written !== mode) await fs.chmod(filePath, mode);
  }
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
export async function createUniqueFile(folder: string, fileName: string, content: string, maxTries = 10_000): Promise<string> {
  let tries = 0;
  for (const name of candidateFileNames(fileName)) {
    try {
      await createFileExclusive(path.join(folder, name), content);
      return name;
    } catch (error) {
      if (errorCode(error) !== 'EEXIST' || ++tries >= maxTries) throw error;
    }
  }
  throw new Error('unreachable');
}
