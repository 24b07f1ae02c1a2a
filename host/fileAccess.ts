/**
 * Reading files for the interface, with the guards every read needs: only regular files (checked on
 * the opened file, opened without waiting, so a FIFO named like a page never hangs), a time limit on
 * every call, and Spanish texts for the file system's own errors.
 */
import { constants, promises as fs, type Stats } from 'node:fs';

/** How long one read or write may take before its caller is answered that the disk did not respond. */
export const fileCallTimeLimitMs = 15_000;

// Opening without waiting: a FIFO or a device answers at once instead of waiting for a writer.
export const readFlags = process.platform === 'win32' ? constants.O_RDONLY : constants.O_RDONLY | constants.O_NONBLOCK;

function fileError(code: string, message: string): NodeJS.ErrnoException {
  return Object.assign(new Error(message), { code });
}

/** Opens a file for reading only when it is a regular file, as the opened file itself says. */
export async function openRegularFile(filePath: string): Promise<fs.FileHandle> {
  return (await openRegularFileWithStatus(filePath)).handle;
}

async function openRegularFileWithStatus(filePath: string): Promise<{ handle: fs.FileHandle; status: Stats }> {
  const handle = await fs.open(filePath, readFlags);
  try {
    const status = await handle.stat();
    if (!status.isFile()) throw fileError(status.isDirectory() ? 'EISDIR' : 'ENOTREG', `No es un archivo normal: ${filePath}`);
    return { handle, status };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/**
 * The whole text of a regular file, with the file's status taken on the opened file before it was
 * read: a change made while it is read leaves a status that no longer matches the file, never the
 * other way round.
 */
export async function readRegularFile(filePath: string): Promise<{ text: string; status: Stats }> {
  const { handle, status } = await openRegularFileWithStatus(filePath);
  try {
    return { text: await handle.readFile('utf8'), status };
  } finally {
    await handle.close();
  }
}

/**
 * Answers with `work`'s outcome, or with an ETIMEDOUT failure once `ms` have passed; the work
 * itself goes on, and nothing else waits for it.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number = fileCallTimeLimitMs): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(fileError('ETIMEDOUT', 'El sistema de archivos no respondió a tiempo')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** What a file-system error code means, in words for the person using the app; null for the rest. */
export function fileErrorCause(code: string | null | undefined): string | null {
  switch (code) {
    case 'ENAMETOOLONG':
      return 'el nombre es demasiado largo para el sistema de archivos';
    case 'ENOSPC':
    case 'EDQUOT':
      return 'no queda espacio en el disco';
    case 'EACCES':
    case 'EPERM':
      return 'no hay permiso para hacerlo en esa ubicación';
    case 'EROFS':
      return 'el disco es de solo lectura';
    case 'EBUSY':
      return 'otro programa lo está usando';
    case 'EIO':
      return 'el disco no respondió bien al leer o escribir';
    case 'ETIMEDOUT':
      return 'el disco no respondió a tiempo';
    case 'ENOTREG':
      return 'no es un archivo normal';
    case 'EXDEV_CONFINED':
      return 'su carpeta cambió de sitio mientras se guardaba y quedó fuera de los espacios abiertos';
    default:
      return null;
  }
}

/** An operation's own failure text, followed by the cause when the file system gave a known one. */
export function failureText(base: string, code: string | null | undefined): string {
  const cause = fileErrorCause(code);
  return cause ? `${base}: ${cause}` : base;
}
