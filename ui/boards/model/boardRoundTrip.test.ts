/*
 * Holds reading and writing of board files to exact text. Fixture files go through
 * `readBoardDocument`, and the document is then written by a filter or writer built from the same
 * original text, so that what was stored can be carried over. Written text is compared as a whole
 * string, which makes key order, spacing and line ends part of the contract. The last group
 * instead works on boards built in memory and checks which table paths a rename or move rewrites.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { boardFileText, createBoardPreserveFilter, createBoardSaveWriter, remapBoardTablePaths, droppedItemBoardNotice, newerBoardNotice, readBoardDocument, unreadableBoardNotice } from './boardFormat';
import type { BoardDocument } from './boardTypes';

// Small board files as other programs leave them: read and written unchanged (through the save
// filter, as the editor saves), read again; and with the last node moved, written to the expected
// bytes. A `.written.yc` file is the unchanged write where it is not the file itself.
const folder = path.join(__dirname, 'roundTrip');
/**
 * Decoding as UTF-8 in Node keeps a leading byte order mark as a character, so the text
 * comparisons cover it too.
 */
const read = (name: string) => readFileSync(path.join(folder, name), 'utf8');
/**
 * Puts the kind before the extension: `repeated-ids.yc` with `changed` gives
 * `repeated-ids.changed.yc`.
 */
const sibling = (name: string, kind: string) => name.replace(/\.yc$/, `.${kind}.yc`);

/**
 * Picks the node by its place and not by its id, so with repeated ids exactly one node moves. The
 * document passed in is left as it was and the other nodes remain the same objects, which lets a
 * test write both forms from one read.
 */
function moveLastNode(document: BoardDocument): BoardDocument {
  const last = document.nodes.length - 1;
  return { ...document, nodes: document.nodes.map((node, at) => (at === last ? { ...node, position: { x: 500, y: 20 } } : node)) };
}

describe('board files the app owns', () => {
  it.each(['unknown-keys.yc', 'repeated-ids.yc', 'byte-order-mark.yc'])('%s', (name) => {
    const text = read(name);
    const first = readBoardDocument(text, name);
    expect(first.unreadable).toBeNull();
    // One filter serves both writes below. It is made from the original text, not from the first
    // write, so the moved document is also compared with what was stored at the start.
    const filter = createBoardPreserveFilter(text, name);
    const written = boardFileText(first.document, filter);
    const writtenName = sibling(name, 'written');
    expect(written).toBe(existsSync(path.join(folder, writtenName)) ? read(writtenName) : text);
    expect(readBoardDocument(written, name).document).toEqual(first.document);
    // The `.changed.yc` file has no fallback: a fixture added to the list without one fails here
    // on reading.
    expect(boardFileText(moveLastNode(first.document), filter)).toBe(read(sibling(name, 'changed')));
  });
});

describe('board files the app cannot own open read-only with the reason', () => {
  // A numeric id and a missing position share one notice, because the text names both causes. The
  // match is on the full message, so rewording a notice in one place only fails here.
  it.each([
    ['node-numeric-id.yc', droppedItemBoardNotice('un nodo sin identificador de texto o sin posición')],
    ['node-without-position.yc', droppedItemBoardNotice('un nodo sin identificador de texto o sin posición')],
    ['edge-without-target.yc', droppedItemBoardNotice('una conexión sin identificador de texto o sin sus dos extremos')],
    ['newer-version.yc', newerBoardNotice],
    ['table-as-board.yc', unreadableBoardNotice],
  ])('%s', (name, notice) => {
    expect(readBoardDocument(read(name), name).unreadable).toBe(notice);
  });
});

describe('the document writer of saves', () => {
  // `table-as-board.yc` is refused by the reader in the group above, yet it still yields a
  // document, and the two ways of writing must agree on that one as well.
  it.each(['unknown-keys.yc', 'repeated-ids.yc', 'byte-order-mark.yc', 'table-as-board.yc'])('%s: writes what the text filter writes, untouched and with the last node moved', (name) => {
    const text = read(name);
    const { document } = readBoardDocument(text, name);
    const write = createBoardSaveWriter(text, name);
    const filter = createBoardPreserveFilter(text, name);
    expect(write(document)).toBe(boardFileText(document, filter));
    // The same writer is called a second time, so anything it keeps from the first call must not
    // change the result.
    expect(write(moveLastNode(document))).toBe(boardFileText(moveLastNode(document), filter));
  });
});

describe('table paths after a rename or move', () => {
  const board = (tablePath: string) =>
    JSON.stringify({ type: 'yorvel-board', version: 1, nodes: [{ id: 'v', type: 'boardNode', position: { x: 0, y: 0 }, data: { kind: 'tableView', tablePath } }, { id: 'c', type: 'boardNode', position: { x: 1, y: 1 }, data: { kind: 'card', text: 'x', otro: 1 } }], edges: [] }, null, 2);
  // The folder case swaps the leading `/ws/t` for `/ws/u/t` and keeps `a.yt`. The last case
  // matches the old path exactly and still expects null, since the stored path lies outside `/ws`.
  it.each([
    ['the table renamed', '/ws/t/a.yt', { oldPath: '/ws/t/a.yt', newPath: '/ws/t/b.yt', isFolder: false }, '/ws/t/b.yt'],
    ['its folder moved', '/ws/t/a.yt', { oldPath: '/ws/t', newPath: '/ws/u/t', isFolder: true }, '/ws/u/t/a.yt'],
    ['another table renamed', '/ws/t/a.yt', { oldPath: '/ws/t/ab.yt', newPath: '/ws/t/c.yt', isFolder: false }, null],
    ['a table path outside the workspace', '/otro/a.yt', { oldPath: '/otro/a.yt', newPath: '/ws/a.yt', isFolder: false }, null],
  ])('%s', (_case, stored, change, expected) => {
    const next = remapBoardTablePaths(board(stored), 'p.yc', '/ws', change);
    // Null stands for a board with nothing to rewrite, so there is no text to parse and the case
    // ends here.
    if (expected === null) return expect(next).toBeNull();
    const written = JSON.parse(next!);
    expect(written.nodes[0].data.tablePath).toBe(expected);
    // The card carries a key of its own, `otro`, to show that nodes without a table path come
    // through with their content intact.
    expect(written.nodes[1]).toEqual(JSON.parse(board(stored)).nodes[1]);
  });
});
