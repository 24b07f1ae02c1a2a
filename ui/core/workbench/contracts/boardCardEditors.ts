/**
 * The card editors that the tables area lends to board cards: the Markdown editor of content cards
 * and the attribute strip of interactive cards. Until they are installed a board shows the card's
 * text and attributes as plain text.
 */
import type { ComponentType } from 'react';
import { createAppStore } from '../stores/createAppStore';

/** An attribute as a board stores it; the lending area reads and writes its other fields. */
export interface BoardCardAttribute {
  id: string;
  [field: string]: unknown;
}

export interface BoardCardContentProps {
  value: string;
  readOnly: boolean;
  onChange: (markdown: string) => void;
}

export interface BoardCardAttributesProps {
  attributes: readonly BoardCardAttribute[];
  primaryColor: string;
  /** The board's attributes already used, offered when a card adds one by name. */
  library: readonly BoardCardAttribute[];
  readOnly: boolean;
  onChange: (attributes: BoardCardAttribute[]) => void;
  onLibraryChange: (library: BoardCardAttribute[]) => void;
}

export interface BoardCardEditors {
  Content: ComponentType<BoardCardContentProps> | null;
  Attributes: ComponentType<BoardCardAttributesProps> | null;
}

export const boardCardEditorsSlot = createAppStore<BoardCardEditors>(() => ({ Content: null, Attributes: null }));
