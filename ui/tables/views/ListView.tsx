/** The rows of a view as a checklist: a check, the name always editable, delete, and a button for a new item. */
import { useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { focusListInput } from '../cellFocus';
import { resolveRoleColumn } from '../model/viewTypes';
import type { AlternateTableViewProps } from './alternateViewProps';

export const textCommitDelayMs = 220;

/** Typed text committed 220 ms after the last key, at once on leaving, and when unmounted with text pending. */
export function useDebouncedCommit(value: string, commit: (text: string) => void) {
  const [text, setText] = useState(value);
  const state = useRef({ committed: value, received: value, typed: value, timer: null as ReturnType<typeof setTimeout> | null, commit });
  state.current.commit = commit;
  if (value !== state.current.received) {
    state.current.received = value;
    state.current.committed = value;
    state.current.typed = value;
    if (text !== value) setText(value);
  }
  const flush = () => {
    const current = state.current;
    if (current.timer) clearTimeout(current.timer);
    current.timer = null;
    if (current.typed === current.committed) return;
    current.committed = current.typed;
    current.commit(current.typed);
  };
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
        if (event.key === 'Enter') event.currentTarget.blur();
        else if ((event.key === 'Backspace' || event.key === 'Delete') && event.currentTarget.value.trim() === '') {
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

export function ListView({ view, columns, rows, primaryColor, updateCell, onAddRow, deleteRow }: AlternateTableViewProps) {
  const nameColumn = resolveRoleColumn(view.config.nameColumnId, 'text', columns);
  const checkboxColumn = resolveRoleColumn(view.config.checkboxColumnId, 'checkbox', columns);
  const remove = (rowId: string, index: number) => {
    const count = rows.length;
    deleteRow(rowId);
    setTimeout(() => focusListInput(count <= 1 ? 0 : Math.min(index, count - 2)), 20);
  };
  return (
    <div className="yt-list-view" data-yt-list-drop-target="">
      {rows.map((row, index) => {
        const done = checkboxColumn ? row.cells[checkboxColumn.id] === 'true' : false;
        return (
          <div key={row.id} className="yt-list-row" data-yt-list-row-id={row.id}>
            <div className="yt-list-row-card" data-yt-list-card-id={row.id}>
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
          </div>
        );
      })}
      <AddItemButton onClick={() => onAddRow()} />
    </div>
  );
}
