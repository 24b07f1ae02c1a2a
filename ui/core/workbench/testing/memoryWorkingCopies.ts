import { plainFormat, WorkingCopies } from '../workingCopy';

/**
 * Working copies over files kept in a map, for tests and benchmarks that mount an editor as the app
 * does. Every write is also kept in `writes`, in order.
 */
export function memoryWorkingCopies(files: Map<string, string> = new Map()) {
  const writes: string[] = [];
  const copies = new WorkingCopies(
    {
      read: async (path) => files.get(path) ?? null,
      write: async (path, text) => {
        files.set(path, text);
        writes.push(text);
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
