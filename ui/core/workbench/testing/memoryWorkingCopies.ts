import { plainFormat, WorkingCopies, type FileStamp } from '../workingCopy';

/**
 * Stamps for files kept in a map, as a host gives them: a file's stamp stays while its text does and
 * is new after any change, whoever made it (a write, or a test setting the map).
 */
export function memoryStamps(files: Map<string, string>) {
  const known = new Map<string, { text: string; stamp: FileStamp }>();
  let clock = 0;
  const stampOf = (path: string): FileStamp | null => {
    const text = files.get(path);
    if (text === undefined) return null;
    const entry = known.get(path);
    if (entry?.text === text) return entry.stamp;
    const stamp = { modifiedAt: (clock += 1), size: text.length };
    known.set(path, { text, stamp });
    return stamp;
  };
  return {
    stampOf,
    read: async (path: string) => (files.has(path) ? { text: files.get(path)!, stamp: stampOf(path) } : null),
    /** Whether a write that expects `unchangedSince` finds the file so. */
    unchanged: (path: string, unchangedSince?: FileStamp) => !unchangedSince || stampOf(path)?.modifiedAt === unchangedSince.modifiedAt,
  };
}

/**
 * Working copies over files kept in a map, for tests and benchmarks that mount an editor as the app
 * does. Every write is also kept in `writes`, in order.
 */
export function memoryWorkingCopies(files: Map<string, string> = new Map()) {
  const writes: string[] = [];
  const stamps = memoryStamps(files);
  const copies = new WorkingCopies(
    {
      read: stamps.read,
      write: async (path, text, _before, unchangedSince) => {
        if (!stamps.unchanged(path, unchangedSince)) return 'changed';
        files.set(path, text);
        writes.push(text);
        return stamps.stampOf(path);
      },
      writeAtOnce: () => false,
      formatOf: () => plainFormat,
      notify: () => {},
      saveFailed: () => {},
      now: () => new Date(),
    },
    (path) => path,
  );
  return { copies, files, writes };
}
