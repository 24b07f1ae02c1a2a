/** A card cell of the grid: its title as growing text, and under it the card's own attributes. */
import { AutoResizeTextarea } from '../../core/controls/AutoResizeTextarea';
import { rowCardAttributes } from '../model/cardAttributes';
import type { CardAttribute } from '../model/tableTypes';
import type { TableCellEditorProps } from '../cells/TableCellEditor';
import { CardAttributesEditor } from './CardAttributesEditor';
import './cards.css';

/** What a card cell needs of its owner to change the card's attributes and the table's library. */
export interface CardControls {
  /**
   * Receives the complete new list for that card, not a patch; removing the last attribute sends
   * an empty array.
   */
  onUpdateCardAttributes: (rowId: string, columnId: string, attributes: CardAttribute[]) => void;
  cardAttributeLibrary: readonly CardAttribute[];
  onUpdateCardAttributeLibrary: (library: CardAttribute[]) => void;
}

/**
 * Without controls the attributes are shown read-only, while the title still reports its changes
 * through onChange.
 */
export type CardCellProps = Pick<TableCellEditorProps, 'rowIndex' | 'columnIndex' | 'column' | 'row' | 'value' | 'primaryColor' | 'onFocus' | 'onChange' | 'onKeyDown'> & {
  controls?: CardControls;
};

/**
 * The data-yt-cell value, such as '3:1' for row 3 and column 1, sits on the textarea itself, so a
 * lookup by that attribute finds the element that takes focus and text.
 */
export function CardCell({ rowIndex, columnIndex, column, row, value, primaryColor, controls, onFocus, onChange, onKeyDown }: CardCellProps) {
  const title = (
    <AutoResizeTextarea
      className="yt-card-cell-title"
      data-yt-cell={`${rowIndex}:${columnIndex}`}
      placeholder="Sin nombre"
      aria-label={column.title}
      value={value}
      onFocus={onFocus}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // Shift+Enter is left to the textarea, which inserts a line break; the grid's key handler
        // must not see it. Other keys, plain Enter included, go on with the cell's indexes.
        if (event.key === 'Enter' && event.shiftKey) return;
        onKeyDown?.(event, rowIndex, columnIndex);
      }}
    />
  );
  // Attributes are stored on the row under the column id, so without a row there is nothing to
  // read or update and the title stands alone.
  if (!row) return <div className="yt-card-cell yt-card-body">{title}</div>;
  return (
    <div className="yt-card-cell yt-card-body">
      <div className="yt-card-cell-title-row">{title}</div>
      <CardAttributesEditor
        attributes={rowCardAttributes(row, column.id)}
        primaryColor={primaryColor}
        row={row}
        library={controls?.cardAttributeLibrary}
        onLibraryChange={controls?.onUpdateCardAttributeLibrary}
        onChange={controls ? (attributes) => controls.onUpdateCardAttributes(row.id, column.id, attributes) : undefined}
      />
    </div>
  );
}
