/*
 * Exercises the stored decoration maps, label rules, undoable changes and editor positions against
 * a fake host with in-memory files and local storage. Each test starts from a fresh host and
 * window, with the shared stores and the undo history reset. The tests seed local storage or call
 * the handlers, then check the returned maps, the store, the stored JSON and the host's files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { undoHistory } from '../history/undoHistory';
import { workspaceStore } from '../stores/workspaceStore';
import { createFakeHost, installFakeWindow, type FakeHost, type MemoryStorage } from '../../platform/testing/fakeHost';
import { movePathKeys, readFolderEmojis, readPageEmojis, readPageLabels, readWorkspaceEmoji, renameMapPrefix } from './decorationStorage';
import { moveEditorPositions } from './editorPositions';
import { createPageDecorations } from './pageDecorations';
import { availableLabelsOf, withoutLabel, withPageLabel } from './pageLabels';
import { pagePreferencesStore } from './pagePreferencesStore';

let host: FakeHost;
let local: MemoryStorage;
const ws = '/ws';

beforeEach(() => {
  // The .yn file has a front-matter block that can take a date; the .md file is there to show that
  // such pages are refused.
  host = createFakeHost({ files: { '/ws/a.yn': '---\nt: x\n---\nCuerpo', '/ws/b.md': 'md' } });
  ({ localStorage: local } = installFakeWindow(host));
  // The stores live at module level and outlast a test, so the workspace is set and the
  // preferences and undo steps are cleared each time.
  workspaceStore.getState().setWorkspace(ws);
  pagePreferencesStore.getState().resetPreferences();
  undoHistory.getState().clear();
});

describe('stored decorations', () => {
  it('drops default icons when reading', () => {
    // One entry per rule: a.yn has its own type's icon, b.yt an emoji from the default set, c.yc
    // an icon that is not its default, and d.yn a number instead of text.
    local.setItem(
      'markdown-page-emojis:/ws',
      JSON.stringify({ '/ws/a.yn': 'material:description', '/ws/b.yt': '📊', '/ws/c.yc': 'material:table_chart', '/ws/d.yn': 7 }),
    );
    expect(readPageEmojis(ws)).toEqual({ '/ws/c.yc': 'material:table_chart' });
    local.setItem('markdown-folder-emojis:/ws', JSON.stringify({ '/ws/f': '📁', '/ws/g': 'material:folder', '/ws/h': '🌲' }));
    expect(readFolderEmojis(ws)).toEqual({ '/ws/h': '🌲' });
    // A stored 📁 counts as no choice, so the reader answers with the default workspace icon.
    local.setItem('markdown-workspace-emoji:/ws', '📁');
    expect(readWorkspaceEmoji(ws)).toBe('material:folder_open');
  });

  it('reads labels from text and objects, with the default colour and without empty names', () => {
    // Four cases: a bare name with spaces, a blank colour, a blank name, and a complete label.
    // Only the blank name is dropped.
    local.setItem(
      'markdown-page-labels:/ws',
      JSON.stringify({ '/ws/a': ' idea ', '/ws/b': { name: 'x', color: ' ' }, '/ws/c': { name: '  ' }, '/ws/d': { name: 'y', color: '#123' } }),
    );
    expect(readPageLabels(ws)).toEqual({
      '/ws/a': { name: 'idea', color: '#FF6600' },
      '/ws/b': { name: 'x', color: '#FF6600' },
      '/ws/d': { name: 'y', color: '#123' },
    });
    // Broken JSON must give an empty map instead of throwing.
    local.setItem('markdown-page-labels:/ws', '{roto');
    expect(readPageLabels(ws)).toEqual({});
  });
});

describe('folder moves of path-keyed maps', () => {
  // "/ws/site-2" begins with the same text as "/ws/site", so a plain prefix test without a
  // separator would wrongly move it.
  const map = { '/ws/site': '🌲', '/ws/site/a.yn': '🙂', '/ws/site-2/b.yn': '📌', '/ws/c.yn': '⭐' };
  it('carries the folder and everything under it, and not a look-alike neighbour', () => {
    expect(movePathKeys(map, '/ws/site', '/ws/web')).toEqual({ '/ws/web': '🌲', '/ws/web/a.yn': '🙂', '/ws/site-2/b.yn': '📌', '/ws/c.yn': '⭐' });
  });
  it('gives the same map back, and writes nothing, when no key moves', () => {
    // toBe checks identity, not equality: callers tell "nothing moved" by getting the same object
    // back.
    expect(movePathKeys(map, '/ws/otra', '/ws/web')).toBe(map);
    expect(renameMapPrefix(map, '/ws/otra', '/ws/web', 'markdown-page-emojis:/ws')).toBe(map);
    // Still null here, which proves that the call above did not write; the next call moves two
    // keys and does.
    expect(local.getItem('markdown-page-emojis:/ws')).toBeNull();
    renameMapPrefix(map, '/ws/site', '/ws/web', 'markdown-page-emojis:/ws');
    expect(JSON.parse(local.getItem('markdown-page-emojis:/ws') as string)).toHaveProperty(['/ws/web/a.yn'], '🙂');
  });
});

describe('labels', () => {
  // "Idea" and "idea " differ in case and spacing but are one label, since names are compared
  // trimmed and in lower case.
  const labels = { '/a': { name: 'Idea', color: '#111' }, '/b': { name: 'idea ', color: '#111' }, '/c': { name: 'otra', color: '#222' } };

  it('a new colour recolours every label of the same name, whatever its case', () => {
    const next = withPageLabel(labels, '/d', { name: ' IDEA', color: '#999' });
    // The recoloured entries keep their own spelling and only their colour changes, while the new
    // entry is stored trimmed as "IDEA".
    expect(next).toEqual({
      '/a': { name: 'Idea', color: '#999' },
      '/b': { name: 'idea ', color: '#999' },
      '/c': { name: 'otra', color: '#222' },
      '/d': { name: 'IDEA', color: '#999' },
    });
    expect(withPageLabel(labels, '/a', null)['/a']).toBeUndefined();
  });

  it('deleting a label removes only that name with exactly that colour', () => {
    // Entry /e shares the name but has another colour, so it must survive the removal of the #111
    // label.
    const mixed = { ...labels, '/e': { name: 'idea', color: '#333' } };
    expect(Object.keys(withoutLabel(mixed, { name: 'IDEA', color: '#111' }))).toEqual(['/c', '/e']);
  });

  it('lists each name and colour once, sorted', () => {
    // /a and /b fall under one key, and the later spelling wins, trimmed to "idea".
    expect(availableLabelsOf(labels)).toEqual([
      { name: 'idea', color: '#111' },
      { name: 'otra', color: '#222' },
    ]);
  });
});

describe('page dates and icons with undo', () => {
  const sync = vi.fn();
  // The decorations are built once and read the workspace from the store on each call, so the
  // reset before every test reaches them too.
  const decorations = createPageDecorations(() => ({ syncFileToCloud: sync }));

  it('sets a .yn page date in its front matter and registers it; a .md page answers false', async () => {
    expect(await decorations.handleSetPageDateWithHistory('/ws/a.yn', '2024-02-03')).toBe(true);
    // Writing the date also puts a blank line between the block and the body, which the original
    // text lacked.
    expect(host.files.get('/ws/a.yn')).toBe('---\nt: x\nfecha: 2024-02-03\n---\n\nCuerpo');
    expect(pagePreferencesStore.getState().pageCalendarDates).toEqual({ '/ws/a.yn': '2024-02-03' });
    expect(sync).toHaveBeenCalledWith('/ws/a.yn');
    await undoHistory.getState().undo();
    // Undo writes the earlier date, here null, and so removes the fecha line. It does not restore
    // the old bytes: the blank line stays.
    expect(host.files.get('/ws/a.yn')).toBe('---\nt: x\n---\n\nCuerpo');
    expect(pagePreferencesStore.getState().pageCalendarDates).toEqual({});
    // The extension check answers before any read or write, so the file is still "md" below.
    expect(await decorations.handleSetPageCalendarDate('/ws/b.md', '2024-02-03')).toBe(false);
    expect(host.files.get('/ws/b.md')).toBe('md');
  });

  it('a failed save of the date leaves both maps unchanged', async () => {
    // The host's refusal must end in the handler's catch, before either date map is touched.
    host.answers.set('saveMarkdownFile', () => ({ success: false, error: 'no' }));
    expect(await decorations.handleSetPageCalendarDate('/ws/a.yn', '2024-02-03')).toBe(false);
    expect(pagePreferencesStore.getState().pageCalendarDates).toEqual({});
    expect(pagePreferencesStore.getState().pageFrontmatterDates).toEqual({});
  });

  it('an icon change is stored and undone as a whole map', async () => {
    decorations.handleChangePageEmoji('/ws/a.yn', '🙂');
    decorations.handleChangePageEmoji('/ws/b.md', '🙃');
    expect(JSON.parse(local.getItem('markdown-page-emojis:/ws') as string)).toEqual({ '/ws/a.yn': '🙂', '/ws/b.md': '🙃' });
    // Undoes only the second change: its step holds the whole map from before it, which already
    // has the icon of a.yn.
    await undoHistory.getState().undo();
    expect(pagePreferencesStore.getState().pageEmojis).toEqual({ '/ws/a.yn': '🙂' });
    await undoHistory.getState().redo();
    // Redo must reach storage as well as the store, so the stored JSON is read back.
    expect(JSON.parse(local.getItem('markdown-page-emojis:/ws') as string)).toEqual({ '/ws/a.yn': '🙂', '/ws/b.md': '🙃' });
  });
});

describe('moveEditorPositions', () => {
  const key = (path: string) => `markdown-editor-position:/ws:${path}`;

  it('moves keys under a renamed folder written with either separator, and leaves neighbours', () => {
    local.setItem(key('/ws/d'), 'd');
    local.setItem(key('/ws/d/a.yn'), '1');
    local.setItem(key('/ws/d\\b.yn'), '2');
    local.setItem(key('/ws/dd/c.yn'), '3');
    // isPrefix marks a folder: its own key and those that continue with a slash or backslash move,
    // but "/ws/dd" does not.
    moveEditorPositions(ws, { oldPath: '/ws/d', newPath: '/ws/e', isPrefix: true });
    expect(local.getItem(key('/ws/e/a.yn'))).toBe('1');
    // The rest of the key is copied unchanged after the new folder, so the backslash stays.
    expect(local.getItem(key('/ws/e\\b.yn'))).toBe('2');
    expect(local.getItem(key('/ws/e'))).toBe('d');
    expect(local.getItem(key('/ws/dd/c.yn'))).toBe('3');
    expect(local.getItem(key('/ws/d/a.yn'))).toBeNull();
  });

  it('drops the key of a deleted file only', () => {
    local.setItem(key('/ws/a.yn'), '1');
    local.setItem(key('/ws/a.yn.bak'), '2');
    // A null newPath means deletion. Without isPrefix only the exact key matches, so a.yn.bak
    // keeps its position.
    moveEditorPositions(ws, { oldPath: '/ws/a.yn', newPath: null, isPrefix: false });
    expect(local.getItem(key('/ws/a.yn'))).toBeNull();
    expect(local.getItem(key('/ws/a.yn.bak'))).toBe('2');
  });
});
