import { afterEach, describe, expect, it } from 'vitest';
import { nodeToTableEvent, rowRemoveEvent, type BoardNodeToTableRequest, type BoardRowRemoveRequest } from '../../core/workbench/contracts/boardTableView';
import { moveRowBetweenTables, parseRowTransfer } from './useBoardRowTransfer';

/** A table view root that answers the board's requests as told, and records them. */
function table(id: string, path: string, answers: { accept: boolean; remove: boolean }) {
  const element = document.createElement('div');
  element.setAttribute('data-board-table-node-id', id);
  element.setAttribute('data-board-table-path', path);
  const row = document.createElement('div');
  row.setAttribute('data-yt-row-id', 'row-1');
  row.textContent = 'Comprar pan';
  element.appendChild(row);
  document.body.appendChild(element);
  const log: string[] = [];
  element.addEventListener(nodeToTableEvent, (event) => {
    const request = (event as CustomEvent<BoardNodeToTableRequest>).detail;
    log.push(`add ${request.text} ${request.stage}`);
    // The answer is written onto the event's detail object, which the sender still holds;
    // listeners run during dispatchEvent, so it can be read as soon as that call returns.
    if (answers.accept) Object.assign(request, { accepted: true, targetRowId: 'new-row' });
  });
  element.addEventListener(rowRemoveEvent, (event) => {
    const request = (event as CustomEvent<BoardRowRemoveRequest>).detail;
    log.push(`remove ${request.rowId}`);
    request.accepted = answers.remove;
  });
  return { element, log };
}

// Every case reuses the ids "source" and "target", so tables left in the page could be found by a
// later lookup.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('a row moved from one table to another', () => {
  // In the third case the target has already added new-row when the source refuses, so the target
  // is asked to remove it; otherwise the row would exist in both tables.
  it.each([
    ['both ends agree: the source gives the row up', true, true, 'new-row', ['add Comprar pan Hecho'], ['remove row-1']],
    ['the target refuses: the source keeps the row', false, true, false, ['add Comprar pan Hecho'], []],
    ['the source cannot let it go: the target’s new row goes again', true, false, false, ['add Comprar pan Hecho', 'remove new-row'], ['remove row-1']],
  ] as const)('%s', (_name, accept, remove, result, targetLog, sourceLog) => {
    const source = table('source', '/w/A.yt', { accept: true, remove });
    const target = table('target', '/w/B.yt', { accept, remove: true });
    // The stage element is what the row is dropped on; its attribute value is expected back as the
    // stage in the add request.
    const stage = document.createElement('div');
    stage.setAttribute('data-yt-kanban-stage', 'Hecho');
    target.element.appendChild(stage);
    const moved = moveRowBetweenTables(source.element, target.element, stage, { tableNodeId: 'source', rowId: 'row-1', text: 'Comprar pan' }, { x: 10, y: 10 }, true);
    // A completed move returns the target's new row id, a failed one returns false.
    expect(moved).toBe(result);
    expect(target.log).toEqual(targetLog);
    expect(source.log).toEqual(sourceLog);
    // A failed move must leave no floating copy behind in the page.
    if (!result) expect(document.querySelector('.board-transfer-ghost')).toBeNull();
  });
});

describe('row drag data', () => {
  // A missing text becomes an empty one, but a missing table id rejects the data. The text "null"
  // parses as valid JSON, so catching syntax errors alone would not cover it.
  it.each([
    ['{"tableNodeId":"n","rowId":"r","text":"t","dragOffsetX":5}', { tableNodeId: 'n', rowId: 'r', text: 't', dragOffsetX: 5, dragOffsetY: undefined }],
    ['{"tableNodeId":"n","rowId":"r"}', { tableNodeId: 'n', rowId: 'r', text: '' }],
    ['{"rowId":"r"}', null],
    ['no es json', null],
    ['null', null],
  ])('%s', (text, expected) => {
    const parsed = parseRowTransfer(text);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });
});
