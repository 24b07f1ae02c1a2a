/*
 * Runs the atomic writer, the exclusive create, the leftover sweep and the queued writer against
 * real folders under the system's temporary folder, then looks at what is left on disk. Failures
 * and races that a real disk seldom gives are made by spies on the `node:fs` promises object and
 * on the prototype of its file handles, which the writer shares. Such a spy outlives its case
 * unless restored, so each is undone in a `finally` before the results are checked. The `confine`
 * option doubles as a hook: a case uses it to look at, disturb or hold a write at a known step.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  constants,
  linkSync,
  openSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  createFileExclusive,
  isTemporaryFileName,
  QueuedFileWriter,
  removeLeftoverTemporaryFiles,
  temporaryPathFor,
  writeFileAtomic,
} from './fsAtomic';

let base: string;
let n = 0;
/**
 * The counter gives each call a new name below `base`, so what one case leaves behind never shows
 * in the folder listings of another.
 */
const fresh = () => {
  const dir = path.join(base, `caso-${++n}`);
  mkdirSync(dir, { recursive: true });
  return dir;
};
/**
 * The mask drops the file-type bits that `stat` reports along with the permissions: 0o100640
 * becomes 0o640.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;
const temporaryIn = (dir: string) => readdirSync(dir).filter(isTemporaryFileName);

beforeAll(() => {
  base = mkdtempSync(path.join(os.tmpdir(), 'tandrel-atomic-'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('atomic write into a missing folder', () => {
  it('fails without creating the folder unless asked to', async () => {
    const file = path.join(base, 'borrada', 'a.yn');
    // The ENOENT comes from resolving the folder's real path, a step taken before any temporary
    // file is made.
    await expect(writeFileAtomic(file, 'texto')).rejects.toMatchObject({ code: 'ENOENT' });
    expect(existsSync(path.dirname(file))).toBe(false);
  });

  it('creates the folders above the file when asked to, and leaves no temporary file', async () => {
    const file = path.join(base, 'datos', 'anidada', 'ajustes.json');
    await writeFileAtomic(file, '{}', { createFolder: true });
    expect(readFileSync(file, 'utf8')).toBe('{}');
    expect(readdirSync(path.dirname(file))).toEqual(['ajustes.json']);
  });
});

describe.skipIf(process.platform === 'win32')('permissions of a replaced file', () => {
  it.each([0o600, 0o640, 0o644, 0o444, 0o700])('a file at %o keeps it, and its temporary file never has more', async (mode) => {
    const dir = fresh();
    const file = path.join(dir, 'nota.yn');
    writeFileSync(file, 'antes');
    // Set after the text is written, since 0o444 would refuse an ordinary user that write.
    // Replacing such a file still works: a rename needs write permission on the folder, not on the
    // file.
    chmodSync(file, mode);
    const seen: number[] = [];
    await writeFileAtomic(file, 'después', {
      // Asked with the temporary file in place: once before the text is written, once before the rename.
      confine: () => {
        for (const name of temporaryIn(dir)) seen.push(modeOf(path.join(dir, name)));
        return true;
      },
    });
    // Two readings, though `confine` is asked more often: the call before the temporary file
    // exists, and the one Linux adds after the rename, find no temporary name to list. A mode
    // wider than the original at either moment would show here.
    expect(seen).toEqual([mode, mode]);
    expect(modeOf(file)).toBe(mode);
    expect(readFileSync(file, 'utf8')).toBe('después');
  });

  it('creates a new file with the mode asked for, under the umask', async () => {
    const dir = fresh();
    // No file is replaced, so the mode goes through the umask and is not set again. The usual
    // umasks clear only group and other bits: 0o600 under 0o022 stays 0o600.
    await writeFileAtomic(path.join(dir, 'sesion.json'), '{}', { mode: 0o600 });
    expect(modeOf(path.join(dir, 'sesion.json'))).toBe(0o600);
  });
});

describe('flushing', () => {
  it('flushes the file before the rename and the folder after it', async () => {
    const dir = fresh();
    const file = path.join(dir, 'a.yn');
    const order: string[] = [];
    // The class of file handles is not exported by `node:fs`, so a throwaway file is opened just
    // to reach its prototype. A spy there catches the handles the writer opens for itself.
    const probe = await fsp.open(path.join(dir, 'probe'), 'w');
    const handleProto = Object.getPrototypeOf(probe) as { sync: () => Promise<void> };
    await probe.close();
    rmSync(path.join(dir, 'probe'));
    // Taken before the spy replaces it; calling `handleProto.sync` from inside the mock would call
    // the mock again without end.
    const realSync = handleProto.sync;
    const sync = vi.spyOn(handleProto, 'sync').mockImplementation(async function (this: { fd: number }) {
      order.push('sync');
      return realSync.call(this);
    });
    const realRename = fsp.rename;
    const rename = vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      order.push('rename');
      return realRename(from, to);
    });
    try {
      await writeFileAtomic(file, 'texto');
    } finally {
      sync.mockRestore();
      rename.mockRestore();
    }
    // The first flush is the file's, the last its folder's. Windows gets no folder handle to
    // flush, so the list ends at the rename there.
    expect(order).toEqual(process.platform === 'win32' ? ['sync', 'rename'] : ['sync', 'rename', 'sync']);
  });
});

describe('what a write meets on the way', () => {
  it.each([
    ['a text', 'después, ñandú y más'],
    ['bytes', new TextEncoder().encode('después, ñandú y más')],
  ])('a disk that takes %s a few bytes at a time still gets all of it', async (_label, data) => {
    const file = path.join(fresh(), 'a.yn');
    writeFileSync(file, 'antes');
    const probe = await fsp.open(path.join(path.dirname(file), 'probe'), 'w');
    const handleProto = Object.getPrototypeOf(probe) as { write: (buffer: Uint8Array, offset: number, length: number) => Promise<{ bytesWritten: number }> };
    await probe.close();
    rmSync(path.join(path.dirname(file), 'probe'));
    const realWrite = handleProto.write;
    // Three bytes at a time cut through characters: the text is 24 bytes for 20 characters, so it
    // takes 8 calls, and the é of "después" (bytes 5 and 6) is split between the second and the
    // third. The writer must go on from `bytesWritten` and count bytes, not characters.
    const write = vi.spyOn(handleProto, 'write').mockImplementation(function (this: unknown, buffer, offset, length) {
      return realWrite.call(this, buffer, offset, Math.min(length, 3));
    });
    try {
      await writeFileAtomic(file, data);
    } finally {
      write.mockRestore();
    }
    expect(readFileSync(file, 'utf8')).toBe('después, ñandú y más');
  });

  it.skipIf(process.platform !== 'linux')('a file system that will not replace an open file still gets the write', async () => {
    const file = path.join(fresh(), 'a.yn');
    writeFileSync(file, 'antes');
    // Tells whether this process has `target` open, by comparing the inode behind each of its
    // descriptors. A descriptor closed between the listing and its `stat` counts as no match.
    const openNow = async (target: string) => {
      const { ino } = statSync(target);
      const names = await fsp.readdir('/proc/self/fd');
      return (await Promise.all(names.map((fd) => fsp.stat(`/proc/self/fd/${fd}`).then((found) => found.ino === ino, () => false)))).some(Boolean);
    };
    const realRename = fsp.rename;
    const refused: string[] = [];
    const rename = vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      // The writer holds the old file open while it saves, which brings on this refusal. It must
      // then let go of that hold and rename once more; the second call finds no open descriptor
      // and goes through.
      if (await openNow(String(to))) {
        refused.push(String(to));
        throw Object.assign(new Error('el archivo está abierto'), { code: 'EBUSY' });
      }
      return realRename(from, to);
    });
    try {
      await writeFileAtomic(file, 'después');
    } finally {
      rename.mockRestore();
    }
    // Refused once, while the old file was held open.
    expect(refused).toEqual([realpathSync(file)]);
    expect(readFileSync(file, 'utf8')).toBe('después');
    expect(temporaryIn(path.dirname(file))).toEqual([]);
  });

  it.skipIf(process.platform === 'win32')('a FIFO at the path is replaced, and no file request is left waiting on it', async () => {
    const dir = fresh();
    // More pipes than the threads that serve file requests: were each of them waiting on one, no write would end.
    const pipes = Array.from({ length: 6 }, (_, i) => path.join(dir, `tubo-${i}.yn`));
    for (const pipe of pipes) {
      execFileSync('mkfifo', [pipe]);
      linkSync(pipe, `${pipe}.otro`); // a second name, to let go of a reader that would wait for ever
    }
    const writes = Promise.all(pipes.map((pipe) => writeFileAtomic(pipe, 'texto')));
    // The `stat` after the writes shows that a thread is still free to serve file requests. The
    // timer settles the race as false, so a blocked write becomes a failed expectation instead of
    // a hang.
    const answered = await Promise.race([writes.then(() => fsp.stat(dir)).then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 2000))]);
    for (const pipe of pipes) {
      try {
        // Opening the write end wakes a reader blocked in its own open, so `writes` can settle
        // below even when the case fails. The second name still leads to the pipe after a rename
        // has taken the first.
        closeSync(openSync(`${pipe}.otro`, constants.O_WRONLY | constants.O_NONBLOCK));
      } catch {
        // no reader waits on this one (ENXIO)
      }
    }
    await writes;
    // Checked before the files are read: `readFileSync` on a pipe with no writer would block the
    // whole process.
    expect(answered).toBe(true);
    for (const pipe of pipes) expect(readFileSync(pipe, 'utf8')).toBe('texto');
  });
});

describe('the status a write answers with', () => {
  it("is that of the text written, even when another program writes into the file as soon as it is in place", async () => {
    const file = path.join(fresh(), 'a.yn');
    writeFileSync(file, 'viejo');
    const realRename = fsp.rename;
    const rename = vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      await realRename(from, to);
      // Lands in the same file just after the rename. A status read from then on would give 37
      // bytes, the other program's text, instead of the 7 of "nuestro".
      await fsp.writeFile(to, 'escrito por otro programa, más largo');
    });
    let size: number;
    try {
      size = (await writeFileAtomic(file, 'nuestro')).status.size;
    } finally {
      rename.mockRestore();
    }
    expect(size).toBe(Buffer.byteLength('nuestro'));
    // Shows that the other program's write did happen; without it the expectation above would
    // prove little.
    expect(statSync(file).size).not.toBe(size);
  });
});

describe('failures leave no temporary file and the old content', () => {
  // Both end at the first folder check, before a temporary file exists. A refusal becomes the
  // writer's own error, while a check that fails passes its error on unchanged.
  it.each([
    ['the folder check refuses', { confine: () => false }, 'La carpeta del archivo cambió'],
    ['the folder check fails', { confine: () => Promise.reject(new Error('sin acceso')) }, 'sin acceso'],
  ])('%s', async (_label, options, message) => {
    const dir = fresh();
    const file = path.join(dir, 'a.yn');
    writeFileSync(file, 'antes');
    await expect(writeFileAtomic(file, 'después', options)).rejects.toThrow(message);
    expect(readdirSync(dir)).toEqual(['a.yn']);
    expect(readFileSync(file, 'utf8')).toBe('antes');
  });

  it('when the rename fails (a folder stands at the path)', async () => {
    const dir = fresh();
    mkdirSync(path.join(dir, 'a.yn'));
    writeFileSync(path.join(dir, 'a.yn', 'dentro'), 'x');
    // The code depends on the system, hence the alternatives. A folder is never held open, so the
    // writer passes the error on without a second rename.
    await expect(writeFileAtomic(path.join(dir, 'a.yn'), 'texto')).rejects.toMatchObject({ code: expect.stringMatching(/EISDIR|ENOTEMPTY|EEXIST|EPERM/) });
    expect(temporaryIn(dir)).toEqual([]);
  });

  it('when writing the text fails (a full disk)', async () => {
    const dir = fresh();
    const probe = await fsp.open(path.join(dir, 'probe'), 'w');
    const handleProto = Object.getPrototypeOf(probe) as { write: () => Promise<{ bytesWritten: number }> };
    await probe.close();
    rmSync(path.join(dir, 'probe'));
    const full = Object.assign(new Error('no queda espacio'), { code: 'ENOSPC' });
    const write = vi.spyOn(handleProto, 'write').mockRejectedValue(full);
    try {
      await expect(writeFileAtomic(path.join(dir, 'a.yn'), 'texto')).rejects.toMatchObject({ code: 'ENOSPC' });
      await expect(createFileExclusive(path.join(dir, 'b.yn'), 'texto')).rejects.toMatchObject({ code: 'ENOSPC' });
    } finally {
      write.mockRestore();
    }
    // Neither the targets nor their temporary files remain. The exclusive create fails before its
    // link step, so its direct-copy fallback is not reached.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('an exclusive create onto an existing file changes nothing', async () => {
    const dir = fresh();
    writeFileSync(path.join(dir, 'Plan.yn'), 'mío');
    // The hard link refuses a name already taken. EEXIST is not among the codes that lead to the
    // fallback copy, so it reaches the caller and the temporary file is unlinked.
    await expect(createFileExclusive(path.join(dir, 'Plan.yn'), 'otro')).rejects.toMatchObject({ code: 'EEXIST' });
    expect(readdirSync(dir)).toEqual(['Plan.yn']);
    expect(readFileSync(path.join(dir, 'Plan.yn'), 'utf8')).toBe('mío');
  });

  it.skipIf(process.platform === 'win32').each([1, 2, 3])(
    'a folder swapped for a link to an outside folder at check %i: nothing outside, nothing left',
    async (swapAt) => {
      const dir = fresh();
      const sub = path.join(dir, 'sub');
      const moved = path.join(dir, 'sub-movida');
      const outside = fresh();
      mkdirSync(sub);
      let calls = 0;
      // The separator keeps `sub-movida` from passing as a path inside `sub`.
      const inside = (real: string) => real === sub || real.startsWith(sub + path.sep);
      const write = writeFileAtomic(path.join(sub, 'a.yn'), 'secreto', {
        confine: (real) => {
          if (++calls === swapAt) {
            // Another program swaps the folder for a link to an outside folder.
            renameSync(sub, moved);
            symlinkSync(outside, sub);
          }
          // `real` was resolved before the swap, so the check that swaps still answers yes and a
          // later step must notice. At 1 the temporary file is made outside and the next check
          // refuses it; at 2 the next check no longer finds it in the folder; at 3 the rename
          // finds no source.
          return inside(real);
        },
      });
      await expect(write).rejects.toThrow();
      expect(readdirSync(outside)).toEqual([]);
      expect(readdirSync(moved)).toEqual([]);
    },
  );
});

describe('names of temporary files', () => {
  // Only 40 characters of the name are kept: 250 x's give 1 + 40 + 1 + 12 + 12 = 66 bytes, where
  // the whole name would give 276, past the limit of 255.
  it.each(['a.yn', 'x'.repeat(250), '.oculto', 'ñandú con espacios.md'])('for %s: recognised, and short enough for the folder', (name) => {
    const temp = path.basename(temporaryPathFor(path.join(base, name)));
    expect(isTemporaryFileName(temp)).toBe(true);
    expect(Buffer.byteLength(temp)).toBeLessThanOrEqual(255);
  });

  // The sweep deletes whatever this pattern accepts, so names that merely resemble it must be
  // turned down, such as one with the twelve hex digits but another ending.
  it.each(['.a.yn.tmp', 'a.yn', '.a.yn.0123456789ab.tmp', 'notas.tandrel-tmp'])('%s is not one', (name) => {
    expect(isTemporaryFileName(name)).toBe(false);
  });
});

describe('leftovers of killed writes', () => {
  it('are removed below a workspace, sparing dot folders, other files and writes in progress', async () => {
    const root = fresh();
    mkdirSync(path.join(root, 'a', 'b'), { recursive: true });
    mkdirSync(path.join(root, '.git'));
    // Making a name does not register it as in use; only a running write does that. These files
    // therefore look like those of a killed process.
    const left = [path.join(root, 'x.yn'), path.join(root, 'a', 'b', 'y.yn')].map(temporaryPathFor);
    for (const file of left) writeFileSync(file, 'medio');
    const keptInGit = temporaryPathFor(path.join(root, '.git', 'z'));
    writeFileSync(keptInGit, 'git');
    writeFileSync(path.join(root, 'a', '.mio.tmp'), 'del usuario');
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let checks = 0;
    // Held at its second folder check, with its temporary file made.
    const busy = writeFileAtomic(path.join(root, 'a', 'guardando.yn'), 'texto', { confine: () => (++checks === 1 ? true : gate.then(() => true)) });
    // Waits until the held write has its temporary file on disk; a sweep begun earlier would not
    // meet it and would prove nothing about sparing it.
    await vi.waitFor(() => expect(temporaryIn(path.join(root, 'a'))).toHaveLength(1));
    expect(await removeLeftoverTemporaryFiles(root, { recursive: true })).toBe(2);
    release();
    await busy;
    expect(left.filter((file) => existsSync(file))).toEqual([]);
    expect(existsSync(keptInGit)).toBe(true);
    expect(readdirSync(path.join(root, 'a')).sort()).toEqual(['.mio.tmp', 'b', 'guardando.yn']);
  });
});

describe('queued writes', () => {
  it('end with the last state however the writes overlap, and each caller gets its own failure', async () => {
    const dir = fresh();
    const file = path.join(dir, 'estado.json');
    const writer = new QueuedFileWriter(file);
    let state = 0;
    const writes: Promise<void>[] = [];
    // The loop queues all 40 writes before the first one runs, and content is asked for at each
    // write's turn, so even the first writes "40".
    for (let round = 0; round < 40; round++) {
      state++;
      writes.push(writer.write(() => String(state)));
    }
    await Promise.all(writes);
    expect(readFileSync(file, 'utf8')).toBe('40');
    // A folder at the path makes the rename fail, which gives a writer whose failure must reach
    // its own caller.
    mkdirSync(path.join(dir, 'bloqueo'));
    const blocked = new QueuedFileWriter(path.join(dir, 'bloqueo'));
    await expect(blocked.write(() => 'x')).rejects.toBeTruthy();
    await expect(writer.write(() => 'después')).resolves.toBeUndefined();
    expect(readFileSync(file, 'utf8')).toBe('después');
  }, 30_000);
});
