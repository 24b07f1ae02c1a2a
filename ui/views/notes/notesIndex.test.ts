/*
 * Exercises the shared notes session against a fake host with in-memory files: which stored states
 * allow writing, what becomes of a refused save, and what switching the notes off and on does.
 * Each test opens the workspace through `openWith`, edits through `notesOperations` and flushes
 * instead of waiting for the save delay. The session and its store are module-wide, so they are
 * released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeHost, installFakeWindow, type FakeHost } from '../../core/platform/testing/fakeHost';
import { noticeStore } from '../../core/workbench/noticeStore';
import { notesIndex, notesOperations, notesStore } from './notesIndex';

const workspace = '/ws';
const indexPath = '/ws/.yor.yi';

/**
 * The order matters: the host gets its files and answers first, then becomes the window's host,
 * and only then does `sync` read the index through it.
 */
async function openWith(setup: (host: FakeHost) => void): Promise<FakeHost> {
  const host = createFakeHost({ folders: [workspace] });
  setup(host);
  installFakeWindow(host);
  await notesIndex.sync(workspace, true);
  return host;
}

// Syncing to null closes the working copy and clears the document. Otherwise the next test, using
// the same workspace path, would find a loaded document and not read its own host.
afterEach(async () => {
  await notesIndex.sync(null, false);
  noticeStore.setState({ message: null });
});

/**
 * One text column and no notes: `text-1` serves as the title column, so a renamed note shows up in
 * `cells['text-1']`.
 */
const storedIndex = JSON.stringify({ type: 'yorvel-index', version: 1, source: 'yorvel', updatedAt: '2026-01-01T00:00:00.000Z', columns: [{ id: 'text-1', type: 'text', title: 'Nombre', order: 0 }], notes: [] });

describe('the notes index as it is read', () => {
  // The last entry of each row says whether writing is allowed. A missing file counts as an empty
  // index and may be created; a file that exists but cannot be used may not be replaced.
  it.each([
    ['absent (not found)', (host: FakeHost) => host.answers.set('readMarkdownFile', () => ({ success: false, code: 'ENOENT', error: 'No existe' })), true],
    ['stored and readable', (host: FakeHost) => host.files.set(indexPath, storedIndex), true],
    ['unreadable (refused read)', (host: FakeHost) => host.answers.set('readMarkdownFile', () => ({ success: false, code: 'EACCES', error: 'Permiso denegado' })), false],
    ['broken JSON', (host: FakeHost) => host.files.set(indexPath, '{"notes": [ {"id": '), false],
    ['another document kind', (host: FakeHost) => host.files.set(indexPath, '{"type":"yorvel-canvas","version":1,"nodes":[]}'), false],
  ])('%s: a new note is written only when the file could be read', async (_case, setup, writable) => {
    const host = await openWith(setup);
    // Undefined when the file is absent; the read-only rows compare against it to show that the
    // stored bytes are untouched.
    const before = host.files.get(indexPath);
    const id = notesOperations.addNote();
    await notesIndex.flush();
    if (writable) {
      expect(id).not.toBeNull();
      const written = JSON.parse(host.files.get(indexPath)!);
      expect(written.notes.map((note: { id: string }) => note.id)).toEqual([id]);
      expect(notesStore.getState().readOnlyNotice).toBeNull();
    } else {
      expect(id).toBeNull();
      expect(host.writes).toEqual([]);
      expect(host.files.get(indexPath)).toBe(before);
      expect(notesStore.getState().readOnlyNotice).toMatch(/solo para lectura/);
    }
  });

  it('a save answered with success: false is reported, kept, and written whole with the next change', async () => {
    const host = await openWith((fake) => fake.files.set(indexPath, storedIndex));
    let refuse = true;
    host.answers.set('saveMarkdownFile', (path, text) => {
      if (refuse) return { success: false, error: 'disco lleno' };
      // This answer stands in for the host's save, so once it stops refusing it has to store the
      // text itself.
      host.files.set(path as string, text as string);
      return { success: true };
    });
    const first = notesOperations.addNote();
    await notesIndex.flush();
    expect(host.files.get(indexPath)).toBe(storedIndex);
    expect(noticeStore.getState().message).toMatch(/disco lleno/);
    refuse = false;
    const second = notesOperations.addNote();
    await notesIndex.flush();
    const written = JSON.parse(host.files.get(indexPath)!);
    // The first note was only refused by the disk, not by the session: it stayed in the document,
    // and the second save carries both.
    expect(written.notes.map((note: { id: string }) => note.id)).toEqual([first, second]);
  });

  it('switching the notes off writes what is pending, and switching them on again does not reload', async () => {
    const host = await openWith((fake) => fake.files.set(indexPath, storedIndex));
    const id = notesOperations.addNote()!;
    notesOperations.renameNote(id, 'comprar semillas');
    // No explicit flush here: disabling has to write the pending edits by itself.
    await notesIndex.sync(workspace, false);
    expect(JSON.parse(host.files.get(indexPath)!).notes[0].cells['text-1']).toBe('comprar semillas');
    const reads = host.callsOf('readMarkdownFile').length;
    await notesIndex.sync(workspace, true);
    expect(host.callsOf('readMarkdownFile').length).toBe(reads);
    expect(notesStore.getState().document?.notes).toHaveLength(1);
  });
});
