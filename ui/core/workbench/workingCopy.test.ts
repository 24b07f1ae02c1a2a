/*
 * Runs working copies against a disk held in memory, under fake timers, to pin down when text is
 * written, what is written and what happens when the file changes underneath. Each test opens a
 * copy, edits it directly or through a lent editor, moves time with tick and then compares the
 * disk's files and records. The services and the tests share one Map of files: a test that sets or
 * deletes an entry plays another program, while the copy's own saves go through the write service
 * and its stamp check. Nothing reports an outside change unless the test calls changedOnDisk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  conflictFileName,
  conflictMessage,
  deletedOutsideMessage,
  WorkingCopies,
  type DocumentFormat,
  type WorkingCopyServices,
} from './workingCopy';
import { memoryStamps } from './testing/memoryWorkingCopies';

/** A page keeps a header block out of its editor, as `.yn` pages keep their front matter. */
const headed: DocumentFormat = {
  // Drops the leading header only: the match is lazy and ends at the first closing line, so a
  // later --- in the body stays. The stored page of the fixture becomes just hola.
  toEditor: (stored) => stored.replace(/^---\n[\s\S]*?\n---\n/, ''),
  // Takes the header from the basis, not from the editor's text. A basis that is null or has no
  // header adds nothing, and the text is stored as it is.
  toStored: (text, basis) => (/^---\n[\s\S]*?\n---\n/.exec(basis ?? '')?.[0] ?? '') + text,
};

interface Disk {
  files: Map<string, string>;
  /**
   * Built on the same Map as files, so a test's direct change to files is what the next read or
   * stamp check meets.
   */
  stamps: ReturnType<typeof memoryStamps>;
  /** Paths read, in order. */
  reads: string[];
  /**
   * Writes that went through. One that failed or was answered with changed appears in started but
   * not here.
   */
  writes: Array<{ path: string; text: string }>;
  /** Texts of the writes as they start, before any of them finishes. */
  started: string[];
  notices: string[];
  failures: unknown[];
  /**
   * Kept apart from writes, and the texts sent this way do not reach files.
   */
  sentAtOnce: Array<{ path: string; text: string }>;
  /** The next writes fail with this message. */
  failNext: string[];
  /** Writes wait for `release()` while set. */
  gate: { promise: Promise<void>; release: () => void } | null;
}

let disk: Disk;
let copies: WorkingCopies;

function services(): WorkingCopyServices {
  return {
    read: async (path) => {
      disk.reads.push(path);
      return disk.stamps.read(path);
    },
    // The order matters: the start is recorded before the gate, so a test can see which writes
    // have begun, and the stamp is checked after it, so a change made while the write waited is
    // noticed.
    write: async (path, stored, _before, unchangedSince) => {
      disk.started.push(stored);
      if (disk.gate) await disk.gate.promise;
      // Each write takes one message off the list, so one pushed message fails one write and the
      // following write succeeds.
      const failure = disk.failNext.shift();
      if (failure) throw new Error(failure);
      // From this check to the new stamp below there is no await, so no other change can slip in
      // between.
      if (!disk.stamps.unchanged(path, unchangedSince)) return 'changed';
      disk.files.set(path, stored);
      disk.writes.push({ path, text: stored });
      return disk.stamps.stampOf(path);
    },
    writeAtOnce: (path, stored) => {
      disk.sentAtOnce.push({ path, text: stored });
      return true;
    },
    formatOf: (path) => (path.endsWith('.yn') ? headed : { toEditor: (s) => s, toStored: (t) => t }),
    notify: (message) => disk.notices.push(message),
    saveFailed: (_path, error) => disk.failures.push(error),
    // A fixed time, with months counted from 0: 2 is March. Conflict names in these tests
    // therefore carry 2026-03-04 09.05.
    now: () => new Date(2026, 2, 4, 9, 5),
  };
}

function gate() {
  let release!: () => void;
  // The executor runs at once, so release is set before it is stored in disk.gate.
  const promise = new Promise<void>((resolve) => (release = resolve));
  disk.gate = { promise, release };
  return () => {
    // The gate is cleared before the waiting write is let go, so writes that start afterwards do
    // not wait.
    disk.gate = null;
    release();
  };
}

/** Opens a copy as a tab does: with the stored text and the stamp it was read with. */
function openCopy(id: string, path: string, delay = 500) {
  // Text and stamp are taken together from the same state of the disk, so the first save can tell
  // whether the file has changed since. A missing file opens with null as its stored text.
  return copies.open(id, path, { stored: disk.files.get(path) ?? null, saveDelayMs: delay, stamp: disk.stamps.stampOf(path) });
}

/** An editor that keeps its text until it is pulled, as the page editor does. */
function lazyEditor(copy: ReturnType<typeof openCopy>) {
  const editor = { text: copy.text, pulls: 0 };
  // The copy gets a function to fetch the text, not the text itself; pulls counts how often it
  // does so. The returned function ends the loan.
  const end = copy.lend(() => {
    editor.pulls += 1;
    return editor.text;
  });
  return {
    editor,
    type: (text: string, sinceInputMs?: number | null) => {
      editor.text = text;
      // Only tells the copy that something changed. The new text stays in the editor until the
      // copy pulls it.
      copy.edited(sinceInputMs);
    },
    unmount: end,
  };
}

/**
 * The async form also lets promises settle between timers, so saves started by a timer can go on.
 * A tick of 0 runs what is already due.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const files = new Map<string, string>();
  // The same Map goes to files and to memoryStamps; with two Maps, outside changes made by a test
  // would go unseen.
  disk = { files, stamps: memoryStamps(files), reads: [], writes: [], started: [], notices: [], failures: [], sentAtOnce: [], failNext: [], gate: null };
  disk.files.set('/w/a.txt', 'uno');
  disk.files.set('/w/b.txt', 'dos');
  disk.files.set('/w/p.yn', '---\nfecha: 2026-03-01\n---\nhola');
  copies = new WorkingCopies(services(), (path) => path);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('debounce and serial saves', () => {
  it('writes once, the last text, one delay after the last change', async () => {
    const copy = openCopy('a', '/w/a.txt');
    copy.change('u');
    await tick(300);
    copy.change('un');
    await tick(300);
    copy.change('uno más');
    // The changes come at 0, 300 and 600 ms and each restarts the 500 ms delay, so the write is
    // due at 1,100. This stops at 1,099.
    await tick(499);
    expect(disk.writes).toEqual([]);
    expect(copy.state).toBe('modified');
    await tick(1);
    expect(disk.writes).toEqual([{ path: '/w/a.txt', text: 'uno más' }]);
    expect(copy.state).toBe('saved');
  });

  it('pulls a lazy editor once per save, and skips a save whose text did not change', async () => {
    const copy = openCopy('p', '/w/p.yn');
    const { editor, type } = lazyEditor(copy);
    type('hola!');
    type('hola!!');
    type('hola');
    await tick(500);
    expect(editor.pulls).toBe(1);
    // The last text, hola, is what the file already holds below its header, so the save pulls it,
    // finds no difference and ends without writing.
    expect(disk.writes).toEqual([]);
    expect(copy.state).toBe('saved');
    type('adiós');
    await tick(500);
    expect(editor.pulls).toBe(2);
    expect(disk.files.get('/w/p.yn')).toBe('---\nfecha: 2026-03-01\n---\nadiós');
  });

  // Each change: when it comes (ms after the first) and how long before it the person's input came
  // (null: the app's own change). The save is due one delay after the last input.
  it.each([
    ['counts the pause from the input, not from when the editor reported it', [[0, 200]], 300],
    ['an input older than the pause saves at once', [[0, 700]], 0],
    ["the app's own change after a key leaves the key's pause as it is", [[0, 0], [300, null]], 500],
    ["the app's own change with nothing pending starts a whole pause", [[0, null]], 500],
    ['a later key starts the pause again from that key', [[0, 0], [300, 100]], 700],
  ] as const)('%s', async (_case, changes, dueAt) => {
    const copy = openCopy('p', '/w/p.yn');
    const { type } = lazyEditor(copy);
    let now = 0;
    // Times count from the first change. In the last case the key came at 300 - 100 = 200, so its
    // save is due at 200 + 500 = 700.
    for (const [at, since] of changes) {
      await tick(at - now);
      now = at;
      type(`texto ${at}`, since);
    }
    // Stops 1 ms short of the due time to show that nothing is written early. A save due at once
    // has no such moment, so it is only checked as unwritten before any timer runs.
    if (dueAt > now) await tick(dueAt - now - 1);
    expect(disk.writes).toEqual([]);
    await tick(dueAt > now ? 1 : 0);
    expect(disk.files.get('/w/p.yn')).toBe(`---\nfecha: 2026-03-01\n---\ntexto ${now}`);
  });

  it('runs the writes of one path one after another, and marks saved only the text still held', async () => {
    const copy = openCopy('a', '/w/a.txt');
    const open = gate();
    copy.change('primero');
    await tick(500);
    expect(copy.state).toBe('saving');
    copy.change('segundo');
    const flushed = copy.flush();
    // Gives the flushed save the chance to start, so that its absence from started means it is
    // waiting for the first write.
    await tick(0);
    // The second write does not start before the first has finished.
    expect(disk.started).toEqual(['primero']);
    open();
    await flushed;
    expect(disk.writes.map((w) => w.text)).toEqual(['primero', 'segundo']);
    expect(copy.state).toBe('saved');
  });

  it('typing during a write leaves the copy modified until its own save', async () => {
    const copy = openCopy('a', '/w/a.txt');
    const open = gate();
    copy.change('primero');
    await tick(500);
    copy.change('segundo');
    open();
    await tick(0);
    expect(disk.files.get('/w/a.txt')).toBe('primero');
    // The finished write held primero while the copy already holds segundo, so its success must
    // not mark the copy as saved.
    expect(copy.state).toBe('modified');
    await tick(500);
    expect(disk.files.get('/w/a.txt')).toBe('segundo');
    expect(copy.state).toBe('saved');
  });
});

describe('flushes before things go away', () => {
  it.each([
    ['closing the tab', (c: WorkingCopies) => c.close('p')],
    ['switching workspace', (c: WorkingCopies) => c.flushAll()],
    ['quitting', (c: WorkingCopies) => c.flushAll()],
  ])('%s writes the text the editor still holds, at once', async (_case, leave) => {
    const copy = openCopy('p', '/w/p.yn');
    const other = openCopy('a', '/w/a.txt');
    const { type } = lazyEditor(copy);
    type('escrito justo antes');
    other.change('otro');
    // Well inside the 500 ms delay: what is on the disk after leaving was written by the leaving
    // itself, not by the timer.
    await tick(100);
    await leave(copies);
    expect(disk.files.get('/w/p.yn')).toBe('---\nfecha: 2026-03-01\n---\nescrito justo antes');
    expect(copy.dirty).toBe(false);
    // The page is not written a second time afterwards.
    const pageWrites = () => disk.writes.filter((w) => w.path === '/w/p.yn').length;
    expect(pageWrites()).toBe(1);
    await tick(2000);
    expect(pageWrites()).toBe(1);
  });

  it('an unmounting editor hands over its text, which the next flush writes', async () => {
    const copy = openCopy('p', '/w/p.yn');
    const { type, unmount } = lazyEditor(copy);
    type('al cambiar de pestaña');
    unmount();
    // Ending the loan moves the text into the copy before any save, so it outlives the editor.
    expect(copy.text).toBe('al cambiar de pestaña');
    await copies.flushAll();
    expect(disk.files.get('/w/p.yn')).toBe('---\nfecha: 2026-03-01\n---\nal cambiar de pestaña');
  });

  it('the page going away sends the unsaved text at once, built on the stored header', () => {
    const copy = openCopy('p', '/w/p.yn');
    const saved = openCopy('a', '/w/a.txt');
    const { type } = lazyEditor(copy);
    type('última tecla');
    // Not awaited: the text must have been handed to writeAtOnce by the time the call returns, as
    // a page being unloaded does not wait for promises.
    copies.handOverAtOnce();
    // A second unload event (beforeunload, then pagehide) sends nothing new.
    copies.handOverAtOnce();
    // One entry in all: the copy without edits sends nothing, and the second call finds nothing
    // new.
    expect(disk.sentAtOnce).toEqual([{ path: '/w/p.yn', text: '---\nfecha: 2026-03-01\n---\núltima tecla' }]);
    expect(saved.dirty).toBe(false);
  });
});

describe('failed saves', () => {
  it('keeps the text, reports once, and tries again on the next change', async () => {
    const copy = openCopy('a', '/w/a.txt');
    disk.failNext.push('Disco lleno');
    copy.change('importante');
    await tick(500);
    expect(copy.state).toBe('error');
    expect(copy.text).toBe('importante');
    expect(disk.failures).toHaveLength(1);
    expect(String(disk.failures[0])).toContain('Disco lleno');
    expect(disk.files.get('/w/a.txt')).toBe('uno');
    // Nothing retries by itself in this case; the new change starts a fresh delay, and that save
    // succeeds because the failure was used up.
    copy.change('importante!');
    await tick(500);
    expect(disk.files.get('/w/a.txt')).toBe('importante!');
    expect(copy.state).toBe('saved');
  });

  it('a quit after a failed save still tries to write the kept text', async () => {
    const copy = openCopy('a', '/w/a.txt');
    disk.failNext.push('Sin permiso');
    copy.change('guardar al salir');
    await tick(500);
    // The save that failed has no timer to wait for, yet the copy still counts as unsaved, so the
    // flush writes its text.
    await copies.flushAll();
    expect(disk.files.get('/w/a.txt')).toBe('guardar al salir');
  });
});

describe('changes made outside', () => {
  it('a copy with nothing unsaved takes the new text at once and writes nothing', async () => {
    const copy = openCopy('p', '/w/p.yn');
    const events: string[] = [];
    copy.subscribe((event) => events.push(event));
    disk.files.set('/w/p.yn', '---\nfecha: 2026-03-02\n---\ntraído por git');
    // Stands for the watcher's report. When it resolves, the copy has taken the new text, with the
    // new header kept for later saves.
    await copies.changedOnDisk(['/w/p.yn']);
    expect(copy.text).toBe('traído por git');
    expect(copy.outsideVersion).toBe(1);
    expect(events).toContain('outside');
    expect(disk.writes).toEqual([]);
    // The next save builds on the new header.
    copy.change('traído por git y editado');
    await tick(500);
    expect(disk.files.get('/w/p.yn')).toBe('---\nfecha: 2026-03-02\n---\ntraído por git y editado');
  });

  it.each([
    ['seen by the watcher while typing', async () => copies.changedOnDisk(['/w'])],
    ['found before the pending save writes', async () => tick(500)],
  ])('with unsaved typing both texts are kept (%s)', async (_case, detect) => {
    const copy = openCopy('p', '/w/p.yn');
    const { type } = lazyEditor(copy);
    type('mi texto');
    disk.files.set('/w/p.yn', '---\nfecha: 2026-03-02\n---\nsu texto');
    // The report names only the folder, so it must reach copies below it; in the other case nobody
    // reports and the save's own check finds the change.
    await detect();
    const beside = 'p (conflicto 2026-03-04 09.05).yn';
    // The typed text keeps the path together with the header it was based on, dated 03-01. The
    // outside text goes beside it whole, with its own 03-02 header, so neither is mixed into the
    // other.
    expect(disk.files.get('/w/p.yn')).toBe('---\nfecha: 2026-03-01\n---\nmi texto');
    expect(disk.files.get(`/w/${beside}`)).toBe('---\nfecha: 2026-03-02\n---\nsu texto');
    expect(disk.notices).toEqual([conflictMessage('p.yn', beside)]);
    expect(copy.text).toBe('mi texto');
    expect(copy.state).toBe('saved');
  });

  it('a save reads nothing back while the file keeps the stamp of the last write, and still keeps a later outside change beside', async () => {
    // Without a stamp the first save has nothing to compare and must read the file. Its write then
    // returns a stamp, which the following saves pass on instead of reading.
    const copy = copies.open('p', '/w/p.yn', { stored: disk.files.get('/w/p.yn')!, saveDelayMs: 500 });
    const { type } = lazyEditor(copy);
    type('uno');
    await tick(500);
    type('uno dos');
    await tick(500);
    type('uno dos tres');
    await tick(500);
    // Opened without a stamp: only the first save read the file.
    expect(disk.reads).toEqual(['/w/p.yn']);
    expect(disk.files.get('/w/p.yn')).toBe('---\nfecha: 2026-03-01\n---\nuno dos tres');
    // Another program writes, and no watcher tells: the next save finds it all the same.
    disk.files.set('/w/p.yn', '---\nfecha: 2026-03-02\n---\nsuyo');
    type('uno dos tres cuatro');
    await tick(500);
    const beside = 'p (conflicto 2026-03-04 09.05).yn';
    expect(disk.files.get(`/w/${beside}`)).toBe('---\nfecha: 2026-03-02\n---\nsuyo');
    expect(disk.files.get('/w/p.yn')).toBe('---\nfecha: 2026-03-01\n---\nuno dos tres cuatro');
    expect(disk.notices).toEqual([conflictMessage('p.yn', beside)]);
    // The stamp of that write holds again: the next save reads nothing.
    const reads = disk.reads.length;
    type('cinco');
    await tick(500);
    expect(disk.reads.length).toBe(reads);
    expect(disk.files.get('/w/p.yn')).toBe('---\nfecha: 2026-03-01\n---\ncinco');
    expect(copy.state).toBe('saved');
  });

  it('a second conflict in the same minute does not replace the first copy beside', async () => {
    // Takes the name the conflict copy would get first, so the next attempt has to add a 2.
    disk.files.set('/w/a (conflicto 2026-03-04 09.05).txt', 'antes');
    const copy = openCopy('a', '/w/a.txt');
    copy.change('mío');
    disk.files.set('/w/a.txt', 'suyo');
    await tick(500);
    expect(disk.files.get('/w/a (conflicto 2026-03-04 09.05).txt')).toBe('antes');
    expect(disk.files.get('/w/a (conflicto 2026-03-04 09.05 2).txt')).toBe('suyo');
    expect(disk.files.get('/w/a.txt')).toBe('mío');
  });

  it('its own writes, seen again by the watcher, are not outside changes', async () => {
    const copy = openCopy('a', '/w/a.txt');
    copy.change('propio');
    await tick(500);
    // The report is real but the text is the copy's own, so there is no notice and the outside
    // version stays 0.
    await copies.changedOnDisk(['/w/a.txt']);
    expect(disk.notices).toEqual([]);
    expect(copy.outsideVersion).toBe(0);
  });

  it('a file deleted outside stays open as unsaved and is written again only when the user saves', async () => {
    const copy = openCopy('a', '/w/a.txt');
    disk.files.delete('/w/a.txt');
    await copies.changedOnDisk(['/w/a.txt']);
    expect(disk.notices).toEqual([deletedOutsideMessage('a.txt')]);
    expect(copy.dirty).toBe(true);
    copy.change('sigo escribiendo');
    await tick(2000);
    // Both the delay and a full flush pass without writing; otherwise typing or quitting would
    // bring back a file someone deleted. Only saveNow, the user's explicit save, lifts this.
    await copies.flushAll();
    expect(disk.files.has('/w/a.txt')).toBe(false);
    await copy.saveNow();
    expect(disk.files.get('/w/a.txt')).toBe('sigo escribiendo');
    expect(copy.dirty).toBe(false);
  });

  it('a page deleted outside and saved again by the user keeps the header it had', async () => {
    const copy = openCopy('p', '/w/p.yn');
    disk.files.delete('/w/p.yn');
    await copies.changedOnDisk(['/w/p.yn']);
    await copy.saveNow('de vuelta');
    // The file is gone, so the header can only come from the stored text the copy still remembers.
    expect(disk.files.get('/w/p.yn')).toBe('---\nfecha: 2026-03-01\n---\nde vuelta');
  });

  it('a deletion found by the pending save is not undone by it', async () => {
    const copy = openCopy('a', '/w/a.txt');
    copy.change('tecla');
    disk.files.delete('/w/a.txt');
    // No watcher reports here: the save itself meets the missing file, marks the copy as deleted
    // outside and writes nothing.
    await tick(500);
    expect(disk.files.has('/w/a.txt')).toBe(false);
    expect(copy.isDeletedOutside).toBe(true);
    expect(disk.notices).toEqual([deletedOutsideMessage('a.txt')]);
  });
});

describe('operations of the app on the file', () => {
  it('a delete in the app drops the pending save for good', async () => {
    const copy = openCopy('a', '/w/a.txt');
    copy.change('no debe volver');
    // Holding the folder covers the open file below it, including the save already pending.
    const hold = await copies.hold('/w', true, false);
    disk.files.delete('/w/a.txt');
    // Released with true once the file is deleted: later changes are not written, even by a flush.
    // The rename below releases with false, and its held text is saved.
    hold.release(true);
    copy.change('tampoco esto');
    await tick(2000);
    await copies.flushAll();
    expect(disk.files.has('/w/a.txt')).toBe(false);
    expect(disk.writes).toEqual([]);
    // Deleted by the app, so not announced as deleted outside.
    expect(disk.notices).toEqual([]);
  });

  it('a rename holds the saves and the held text is written at the new path', async () => {
    const copy = openCopy('a', '/w/a.txt');
    const hold = await copies.hold('/w/a.txt', false);
    copy.change('durante el cambio de nombre');
    await tick(2000);
    expect(disk.writes).toEqual([]);
    disk.files.set('/w/c.txt', disk.files.get('/w/a.txt')!);
    disk.files.delete('/w/a.txt');
    // Comes before the release, so the held text already has its new path when saving resumes. The
    // function answers null for a path that does not move.
    copies.retarget((path) => (path === '/w/a.txt' ? '/w/c.txt' : null));
    hold.release(false);
    await copies.flushAll();
    expect(disk.files.get('/w/c.txt')).toBe('durante el cambio de nombre');
    expect(disk.files.has('/w/a.txt')).toBe(false);
  });

  it("another writer of the app changing the header is learnt, not taken for an outside change", async () => {
    const copy = openCopy('p', '/w/p.yn');
    const { type } = lazyEditor(copy);
    type('cuerpo editado');
    // The other writer runs inside copies.write, so the copy learns the new header while its typed
    // body is still pending. The save then joins the 04-01 header with that body and finds no
    // conflict.
    await copies.write('/w/p.yn', async () => {
      disk.files.set('/w/p.yn', disk.files.get('/w/p.yn')!.replace('2026-03-01', '2026-04-01'));
    });
    await tick(500);
    expect(disk.notices).toEqual([]);
    expect(disk.files.get('/w/p.yn')).toBe('---\nfecha: 2026-04-01\n---\ncuerpo editado');
  });
});

describe('conflict file names', () => {
  it.each([
    ['plan.yn', 1, 'plan (conflicto 2026-03-04 09.05).yn'],
    ['notas.v2.md', 1, 'notas.v2 (conflicto 2026-03-04 09.05).md'],
    ['LEEME', 1, 'LEEME (conflicto 2026-03-04 09.05)'],
    ['.oculto', 1, '.oculto (conflicto 2026-03-04 09.05)'],
    ['plan.yn', 3, 'plan (conflicto 2026-03-04 09.05 3).yn'],
  ])('%s, attempt %i -> %s', (name, attempt, expected) => {
    // The label goes before the last dot, so notas.v2.md keeps .md at its end. A name with no dot,
    // or only a leading one, gets it at the end. The first attempt shows no number; the third adds
    // 3 after the time.
    expect(conflictFileName(name, new Date(2026, 2, 4, 9, 5), attempt)).toBe(expected);
  });
});
