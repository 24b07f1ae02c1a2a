/** The attributes of one card as a strip of fields, with adding by name and the attribute menu. */
import { useMemo, useRef, useState } from 'react';
import { addAttributeByName, attributeListControls, attributeListOperations, attributesAsRow } from '../model/cardAttributes';
import { getColumnTypeDefinition } from '../model/columnTypes';
import type { FieldColumn } from '../model/fieldDescriptor';
import type { CardAttribute, TableRow } from '../model/tableTypes';
import { AddAttributeButton } from '../views/fields/AddAttributeButton';
import { VisibleFields } from '../views/fields/VisibleFields';
import { AttributeMenu } from './AttributeMenu';

/**
 * Leaving out onChange makes the strip read-only. Without onLibraryChange attributes can still be
 * edited, but no library change is reported.
 */
export interface CardAttributesEditorProps {
  attributes: readonly CardAttribute[];
  primaryColor: string;
  row?: TableRow;
  library?: readonly CardAttribute[];
  onLibraryChange?: (library: CardAttribute[]) => void;
  className?: string;
  onChange?: (attributes: CardAttribute[]) => void;
}

/**
 * Used when the caller has no table row. Being a module constant, it keeps its identity between
 * renders, so the memo of shownRow is not recomputed for it.
 */
const boardRow: TableRow = { id: 'card', cells: {}, createdAt: '', updatedAt: '', createdBy: '', updatedBy: '' };
const noLibrary: readonly CardAttribute[] = [];
const menuStyle = { top: '12%', left: '50%', transform: 'translateX(-50%)' } as const;

/** An attribute as the field strip draws a column. */
function attributeColumn(attribute: CardAttribute): FieldColumn {
  // A numeric width of the attribute wins, even 0; otherwise the width of its type applies. A
  // missing config becomes an empty object.
  return { ...attribute, width: typeof attribute.width === 'number' ? attribute.width : getColumnTypeDefinition(attribute.type).width, config: attribute.config ?? {} };
}

export function CardAttributesEditor({ attributes, primaryColor, row, library = noLibrary, onLibraryChange, className, onChange }: CardAttributesEditorProps) {
  const [menu, setMenu] = useState<{ id: string; focusOptions: boolean } | null>(null);
  // Several changes may come before the owner hands the list back; each builds on the last.
  const latest = useRef({ attributes, library });
  // Each render puts the owner's props back in charge, so a change the owner did not take over is
  // forgotten here as well.
  latest.current = { attributes, library };
  const shownRow = useMemo(() => attributesAsRow(row ?? boardRow, attributes), [row, attributes]);
  const columns = useMemo(() => attributes.map(attributeColumn), [attributes]);
  // Null when there is no onChange, which is what switches off editing throughout the component.
  // The controls read the lists through the ref instead of closing over props, so they stay
  // current although they are rebuilt only when a callback changes.
  const controls = useMemo(() => {
    if (!onChange) return null;
    // The ref is advanced before the owner is told. In the other order, a second change made
    // during the callback would start from the old list and drop the first.
    const change = (next: CardAttribute[]) => {
      latest.current = { ...latest.current, attributes: next };
      onChange(next);
    };
    const libraryChange = onLibraryChange
      ? {
          current: () => latest.current.library,
          onChange: (next: CardAttribute[]) => {
            latest.current = { ...latest.current, library: next };
            onLibraryChange(next);
          },
        }
      : undefined;
    return { change, libraryChange, menu: attributeListControls(() => latest.current.attributes, change, libraryChange) };
  }, [onChange, onLibraryChange]);

  // An unchanged length means the name added nothing, and neither list is reported. The library is
  // passed on only if the result carries one: attaching an attribute already in the library leaves
  // it alone, while a new one is added to both lists.
  const addByName = (name: string) => {
    if (!controls) return;
    const result = addAttributeByName(latest.current.attributes, latest.current.library, name);
    if (result.attributes.length === latest.current.attributes.length) return;
    controls.change(result.attributes);
    if (result.library) controls.libraryChange?.onChange(result.library);
  };

  // Looked up by id on every render, so the menu gets the attribute as it is now and vanishes if
  // the attribute leaves the list.
  const opened = menu ? attributes.find((attribute) => attribute.id === menu.id) : undefined;
  const classes = ['yt-visible-fields-card', className ?? ''].filter(Boolean).join(' ');
  // With no attributes the strip gives way to the add button alone, or to nothing when read-only.
  if (attributes.length === 0) return controls ? <AddAttributeButton className={className} floating onCreate={addByName} /> : null;
  return (
    <>
      <VisibleFields
        row={shownRow}
        columns={columns}
        primaryColor={primaryColor}
        compact
        className={classes}
        onUpdateCell={controls ? (_rowId, id, value) => controls.change(attributeListOperations.updateValue(latest.current.attributes, id, value)) : undefined}
        onOpenColumnOptions={controls ? (id) => setMenu({ id, focusOptions: false }) : undefined}
        onConfigureEmptyOptions={controls ? (id) => setMenu({ id, focusOptions: true }) : undefined}
        onAddField={controls ? addByName : undefined}
      />
      {controls && opened ? <AttributeMenu key={opened.id} column={opened} primaryColor={primaryColor} controls={controls.menu} style={menuStyle} autoFocusOptions={menu?.focusOptions} onClose={() => setMenu(null)} /> : null}
    </>
  );
}
