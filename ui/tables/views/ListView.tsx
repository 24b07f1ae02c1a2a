/** The rows of a view as a checklist: a check, the name always editable, delete, and a button for a new item. */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { focusListInput } from '../cellFocus';
import { PointerHold } from '../pointerHold';
import { animateMove } from '../grid/moveAnimation';
import type { ResolvedViewProps } from './alternateViewProps';
import { VisibleFields } from './fields/VisibleFields';

/**
 * Each key restarts the wait: keys at 0, 100 and 200 ms lead to a single commit at about 420 ms.
 */
export const textCommitDelayMs = 220;

/** Typed text committed 220 ms after the last key, at once on leaving, and when unmounted with text pending. */
export function useDebouncedCommit(value: string, commit: (text: string) => void) {
  const [text, setText] = useState(value);
  // Kept in a ref so that timers and the unmount cleanup read current values. `received` is the
  // last value passed in, `typed` the latest text, and `committed` the text last known to be
  // stored or sent.
  const state = useRef({ committed: value, received: value, typed: value, timer: null as ReturnType<typeof setTimeout> | null, commit });
  state.current.commit = commit;
  // A changed value from outside replaces the typed text. The comparison is with `received` and
  // not with `text`, so a render with the same value leaves unfinished typing alone.
  if (value !== state.current.received) {
    state.current.received = value;
    state.current.committed = value;
    state.current.typed = value;
    if (text !== value) setText(value);
  }
  // Safe to call repeatedly: `committed` is updated before the callback runs, so a blur after the
  // timer has fired finds nothing left to send.
  const flush = () => {
    const current = state.current;
    if (current.timer) clearTimeout(current.timer);
    current.timer = null;
    if (current.typed === current.committed) return;
    current.committed = current.typed;
    current.commit(current.typed);
  };
  // The cleanup keeps the first render's `flush`, which still works because everything it reads,
  // `commit` included, comes from the ref.
  useEffect(() => () => flush(), []);
  return {
    text,
    change: (next: string) => {
      setText(next);
      state.current.typed = next;
      if (state.current.timer) clearTimeout(state.current.timer);
      state.current.timer = setTimeout(flush, textCommitDelayMs);
    },
    flush,
  };
}

function ListItemNameInput({ rowIndex, value, onCommit, onDeleteEmpty }: { rowIndex: number; value: string; onCommit: (text: string) => void; onDeleteEmpty: () => void }) {
  const { text, change, flush } = useDebouncedCommit(value, onCommit);
  return (
    <input
      className="yt-list-name"
      data-yt-list-input={rowIndex}
      placeholder="Nombre"
      aria-label="nombre del elemento"
      value={text}
      onChange={(event) => change(event.target.value)}
      onBlur={flush}
      onKeyDown={(event) => {
        // Leaving the field triggers `onBlur`, so Enter commits at once without waiting for the
        // timer.
        if (event.key === 'Enter') event.currentTarget.blur();
        else if ((event.key === 'Backspace' || event.key === 'Delete') && event.currentTarget.value.trim() === '') {
          // Text made only of spaces counts as empty here, so the key removes the row instead of a
          // space.
          event.preventDefault();
          onDeleteEmpty();
        }
      }}
    />
  );
}

export function AddItemButton({ onClick }: { onClick: () => void }) {
  return (
    <div className="yt-add-item-line">
      <span className="yt-add-item-spacer" />
      <button type="button" className="yt-add-item-button" onClick={onClick}>
        <MaterialIcon name="add" size={18} />
        agregar elemento
      </button>
    </div>
  );
}

/** Pressed and held 180 ms, a row follows the pointer over the others; a shorter press changes nothing. */
export const listHoldMs = 180;

/**
 * Names go through the debounced input, while the check is written at once. Reordering is written
 * during the hold, each time the pointer reaches another row, so releasing only clears the
 * highlight and the focus.
 */
export function ListView({ roles, visibleColumns, rows, primaryColor, updateCell, onAddRow, deleteRow, moveRow, onOpenColumnOptions }: ResolvedViewProps) {
  const nameColumn = roles.name;
  const checkboxColumn = roles.checkbox;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const hold = useRef(new PointerHold());
  const [dragged, setDragged] = useState<string | null>(null);
  // Cancels a hold still running when the view unmounts, so its callbacks do not act on a view
  // that is gone.
  useEffect(() => () => hold.current.cancel(), []);
  const remove = (rowId: string, index: number) => {
    const count = rows.length;
    deleteRow(rowId);
    // Focus moves to the row that takes the deleted one's place, or to the new last row. Of 3
    // rows, deleting index 0 focuses 0 and deleting index 2 focuses min(2, 1) = 1. The 20 ms wait
    // gives React time to draw the shorter list.
    setTimeout(() => focusListInput(count <= 1 ? 0 : Math.min(index, count - 2)), 20);
  };
  const press = (event: ReactPointerEvent, rowId: string) => {
    // Only the main button starts a hold, and presses on controls are left to them, so clicking a
    // name places the cursor and does not begin a drag.
    if (event.button !== 0 || (event.target as Element).closest('button, input, textarea, select, [contenteditable="true"]')) return;
    hold.current.start(event, rowId, {
      delayMs: listHoldMs,
      attribute: 'data-yt-list-row-id',
      onActive: () => setDragged(rowId),
      onOver: (targetId) => {
        // The move runs inside `animateMove`, which needs the list's root to find the rows by
        // their id attribute.
        if (rootRef.current) animateMove(rootRef.current, 'data-yt-list-row-id', () => moveRow(rowId, targetId), 340);
      },
      onEnd: () => {
        setDragged(null);
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      },
    });
  };
  return (
    <div className="yt-list-view" data-yt-list-drop-target="" ref={rootRef}>
      {rows.map((row, index) => {
        // The check is stored as text and only 'true' counts as done. A missing cell therefore
        // reads as not done, and the first click writes 'true'.
        const done = checkboxColumn ? row.cells[checkboxColumn.id] === 'true' : false;
        return (
          <div key={row.id} className="yt-list-row" data-yt-list-row-id={row.id} onPointerDown={(event) => press(event, row.id)}>
            <div className={`yt-list-row-card${dragged === row.id ? ' is-dragged' : ''}`} data-yt-list-card-id={row.id}>
              <div className="yt-list-row-line">
                <button
                  type="button"
                  className="yt-list-check"
                  title="completar elemento"
                  onClick={() => checkboxColumn && updateCell(row.id, checkboxColumn.id, done ? 'false' : 'true')}
                >
                  <MaterialIcon name={done ? 'check_box' : 'check_box_outline_blank'} size={20} style={done ? { color: primaryColor } : undefined} />
                </button>
                <ListItemNameInput
                  rowIndex={index}
                  value={nameColumn ? (row.cells[nameColumn.id] ?? '') : ''}
                  onCommit={(text) => nameColumn && updateCell(row.id, nameColumn.id, text)}
                  onDeleteEmpty={() => remove(row.id, index)}
                />
                <button type="button" className="yt-list-delete" title="eliminar fila" aria-label="eliminar fila" onClick={() => remove(row.id, index)}>
                  <MaterialIcon name="delete" size={16} />
                </button>
              </div>
              <VisibleFields row={row} columns={visibleColumns} primaryColor={primaryColor} className="yt-visible-fields-list" onUpdateCell={updateCell} onOpenColumnOptions={onOpenColumnOptions} />
            </div>
          </div>
        );
      })}
      <AddItemButton onClick={() => onAddRow()} />
    </div>
  );
}
