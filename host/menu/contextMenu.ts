/*
 * Turns a right-click in the page into menu items. `readContextMenuRequest` reduces an untyped
 * value to a well-formed request, and `buildContextMenu` combines such a request with a spelling
 * answer, placing the spelling items before the editing ones. Neither function looks a word up or
 * keeps state between calls.
 */
import type { ContextMenuRequest, MenuItemModel } from '../../bridge/types';
import { isRecord } from '../../bridge/records';

export const maxSpellingSuggestions = 6;

export interface SpellingAnswer {
  misspelt: boolean;
  suggestions: string[];
}

const separator: MenuItemModel = { type: 'separator' };
const edit = (label: string, command: 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll'): MenuItemModel => ({
  type: 'item',
  label,
  action: { kind: 'command', command },
});

/** The context menu for one request; an empty list means the page keeps its own handling. */
export function buildContextMenu(request: ContextMenuRequest, spelling: SpellingAnswer | null): MenuItemModel[] {
  const items: MenuItemModel[] = [];
  const word = request.word;
  if (spelling?.misspelt && word) {
    const suggestions = spelling.suggestions.slice(0, maxSpellingSuggestions);
    for (const replacement of suggestions) items.push({ type: 'item', label: replacement, action: { kind: 'replace-word', replacement } });
    // With no suggestions this separator is left out, otherwise the menu would open with a line
    // above the dictionary item.
    if (suggestions.length) items.push(separator);
    items.push({ type: 'item', label: `Agregar "${word}" al diccionario`, action: { kind: 'add-word', word } });
    items.push(separator);
  }
  // The field is tested first, so selected text inside a field gets the full editing list and not
  // Copiar alone.
  if (request.isEditable) {
    items.push(edit('Deshacer', 'undo'), edit('Rehacer', 'redo'), separator, edit('Cortar', 'cut'), edit('Copiar', 'copy'), edit('Pegar', 'paste'), separator, edit('Seleccionar todo', 'selectAll'));
  } else if (request.hasSelection) {
    items.push(edit('Copiar', 'copy'));
  }
  return items;
}

/** Reads a context-menu request from the page; anything malformed counts as an empty place. */
export function readContextMenuRequest(value: unknown): ContextMenuRequest {
  const record = isRecord(value) ? value : {};
  // Trimming comes before the cut and the whitespace test: ' casa ' is kept as 'casa', while 'dos
  // palabras' ends up empty. A longer word is cut to its first 100 characters, not refused.
  const word = typeof record.word === 'string' ? record.word.trim().slice(0, 100) : '';
  // Only the boolean true counts; the string 'true' or the number 1 reads as false.
  return { word: /\s/.test(word) ? '' : word, isEditable: record.isEditable === true, hasSelection: record.hasSelection === true };
}
