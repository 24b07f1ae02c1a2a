/** The table card editors as board cards use them: attributes arrive as the board stored them and are read as table attributes. */
import { useMemo } from 'react';
import type { BoardCardAttributesProps, BoardCardContentProps } from '../../core/workbench/contracts/boardCardEditors';
import { CardAttributesEditor } from '../cards/CardAttributesEditor';
import { CardContentEditor } from '../cells/CardContentEditor';
import { normalizeAttributeLibrary, normalizeCardAttributes } from '../model/cardAttributes';
import '../cards/cards.css';
import '../tables.css';

export function BoardCardContent({ value, readOnly, onChange }: BoardCardContentProps) {
  return <CardContentEditor value={value} readOnly={readOnly} onChange={onChange} />;
}

/**
 * Read-only is told to the editor by withholding both callbacks; without them it offers no button
 * to add an attribute.
 */
export function BoardCardAttributes({ attributes, primaryColor, library, readOnly, onChange, onLibraryChange }: BoardCardAttributesProps) {
  // Normalizing fills in what the board didn't store, such as type text, and keeps unknown fields.
  // The memo keeps the list's identity while the board passes the same array, so unrelated redraws
  // don't hand the editor a new one.
  const list = useMemo(() => normalizeCardAttributes(attributes), [attributes]);
  const known = useMemo(() => normalizeAttributeLibrary(library), [library]);
  return (
    <CardAttributesEditor
      attributes={list}
      primaryColor={primaryColor}
      library={known}
      onChange={readOnly ? undefined : onChange}
      onLibraryChange={readOnly ? undefined : onLibraryChange}
    />
  );
}
