/** Rows as cards in a grid: a cover from the image column, the name as a title, delete, and a new item. */
import { useRef } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { drawableImageOf, ImageFileChooser } from '../cells/cellPieces';
import type { TableColumn, TableRow } from '../model/tableTypes';
import type { ResolvedViewProps } from './alternateViewProps';
import { VisibleFields } from './fields/VisibleFields';
import { AddItemButton } from './ListView';

/**
 * Draws the cover in one of three states: no image column, a column whose cell gives no drawable
 * image, or the image itself. The last two share one button, so an existing image is replaced the
 * same way a first one is added.
 */
function Cover({ row, column, onChange }: { row: TableRow; column: TableColumn | undefined; onChange: (value: string) => void }) {
  const fileRef = useRef<HTMLInputElement | null>(null);
  // Without a column there is no cell to write to, so this state is a plain block with no click
  // handler.
  if (!column) {
    return (
      <div className="yt-gallery-cover is-empty">
        <MaterialIcon name="hide_image" size={22} />
        <span>configura una portada</span>
      </div>
    );
  }
  // A row that has no cell for this column is read as empty text.
  const source = drawableImageOf(row.cells[column.id] ?? '');
  return (
    <button type="button" className="yt-gallery-cover" title="cambiar imagen" onClick={() => fileRef.current?.click()}>
      {source ? (
        <img src={source} alt="" />
      ) : (
        <>
          <MaterialIcon name="add_photo_alternate" size={22} />
          <span>agregar imagen</span>
        </>
      )}
      <ImageFileChooser inputRef={fileRef} onImage={onChange} />
    </button>
  );
}

/**
 * Titles are controlled by the row's cell and written through `updateCell` on each change, with no
 * delay as in the list. Both roles may be absent: without a name column the title is fixed text,
 * and without a cover column the cover's change handler writes nothing.
 */
export function GalleryView({ roles, visibleColumns, rows, primaryColor, updateCell, onAddRow, deleteRow, onOpenColumnOptions }: ResolvedViewProps) {
  const nameColumn = roles.name;
  const coverColumn = roles.cover;
  return (
    <div className="yt-gallery-view" data-yt-gallery-drop-target="">
      <div className="yt-gallery-grid">
        {rows.map((row) => (
          <article
            key={row.id}
            className="yt-gallery-card"
            data-yt-gallery-card-id={row.id}
            draggable
            onDragStart={(event) => {
              // Cancels a drag whose target lies in a control or in the visible fields. The
              // optional call is needed because dragging selected text can make a text node the
              // target, and text nodes have no `closest`.
              if ((event.target as Element).closest?.('textarea, input, select, button, [contenteditable="true"], .yt-visible-fields-gallery')) event.preventDefault();
            }}
          >
            <Cover row={row} column={coverColumn} onChange={(value) => coverColumn && updateCell(row.id, coverColumn.id, value)} />
            <div className="yt-gallery-card-body">
              {nameColumn ? (
                <textarea className="yt-gallery-title" rows={2} placeholder="Sin nombre" value={row.cells[nameColumn.id] ?? ''} onChange={(event) => updateCell(row.id, nameColumn.id, event.target.value)} />
              ) : (
                <span className="yt-gallery-title-empty">Sin nombre</span>
              )}
              <VisibleFields row={row} columns={visibleColumns} primaryColor={primaryColor} className="yt-visible-fields-gallery" onUpdateCell={updateCell} onOpenColumnOptions={onOpenColumnOptions} />
            </div>
            <button type="button" className="yt-gallery-delete" title="eliminar fila" aria-label="eliminar fila" onClick={() => deleteRow(row.id)}>
              <MaterialIcon name="delete" size={16} />
            </button>
          </article>
        ))}
      </div>
      <div className="yt-gallery-add-row">
        <AddItemButton onClick={() => onAddRow()} />
      </div>
    </div>
  );
}
