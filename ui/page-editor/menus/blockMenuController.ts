/**
 * The block menu of the line under the handle: its entries (actions, conversions, moves), the
 * keyboard list that runs its swatches and entries in order, and the colours of the line.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { convertCurrentBlock, type BlockConversionKind } from '../blocks/blockConversion';
import { applyColorToLine, blockActiveColors } from '../blocks/blockColors';
import { colorToneFamilies, themeSwatch, toneValue, type ColorMode } from '../model/colorTones';
import { linePosition, type BlockHandleTarget, type BlockPositions } from '../surface/blockPositions';
import { isSpecialBlockType } from '../surface/editorGeometry';
import type { EditorSurfaceStore } from '../surface/editorSurfaceState';
import { loadRememberedTones } from './toneMemory';

export interface BlockMenuItem {
  /**
   * Also forms the keyboard row's id, as in block-eliminar, so labels must stay unique within one
   * menu.
   */
  label: string;
  section: string;
  icon: string;
  danger?: boolean;
  action: () => void;
}

export interface KeyboardRow {
  id: string;
  run: () => void;
}

/**
 * Has to equal the number of colour rows that blockMenuActions puts before the entries: two modes
 * times the neutral swatch plus the tone families. 18 therefore goes with eight families; a ninth
 * would make it 20.
 */
export const swatchRowCount = 18;

/**
 * Label, icon and conversion kind; the order here is the order of the entries in the menu.
 */
const conversions: [string, string, BlockConversionKind][] = [
  ['texto', 'notes', 'paragraph'],
  ['título 1', 'title', 'heading1'],
  ['título 2', 'format_h2', 'heading2'],
  ['título 3', 'format_h3', 'heading3'],
  ['lista', 'format_list_bulleted', 'bulletList'],
  ['lista de casilla', 'check_box', 'taskList'],
  ['lista numerada', 'format_list_numbered', 'orderedList'],
  ['cita', 'format_quote', 'blockquote'],
  ['código', 'code', 'codeBlock'],
];

/** The text block of the line a connection can be attached to (none for special blocks and table views). */
export function findConnectionTextblock(node: PmNode | null, pos: number): { pos: number; node: PmNode } | null {
  if (!node) return null;
  // A line that is itself a text block keeps its own position. Code blocks are text blocks too, so
  // they have to be turned away by name.
  if (node.isTextblock) return node.type.name === 'codeBlock' ? null : { pos, node };
  if (isSpecialBlockType(node.type.name) || node.type.name === 'embeddedTableView') return null;
  let found: { pos: number; node: PmNode } | null = null;
  // Returning false only skips a node's children, not its siblings, so the check on found is what
  // keeps a later text block from replacing the first. Offsets count from the start of the node's
  // content, hence the extra 1 for its opening token: a list item at 10 whose paragraph has offset
  // 0 gives position 11.
  node.descendants((child, offset) => {
    if (found) return false;
    if (child.isTextblock && child.type.name !== 'codeBlock') {
      found = { pos: pos + 1 + offset, node: child };
      return false;
    }
    return true;
  });
  return found;
}

export interface BlockMenuDeps {
  getEditor: () => Editor | null;
  store: EditorSurfaceStore;
  positions: BlockPositions;
  theme: () => string;
  focusBlock: (position: number) => void;
  deleteCurrentBlock: () => void;
  moveBlock: (direction: -1 | 1) => void;
  updateBlockHandlePosition: () => void;
  /** Seams for features drawn elsewhere: each entry shows only when its feature is there. */
  offers: {
    assistant: () => boolean;
    connection: () => boolean;
    lineTemplates: () => boolean;
  };
  askAssistantAboutLine?: (target: BlockHandleTarget) => void;
  saveLineTemplate?: (target: BlockHandleTarget) => void;
}

export function createBlockMenuController(deps: BlockMenuDeps) {
  const { store, positions } = deps;
  // Looked up at each use instead of kept, since the editor can be destroyed or replaced between
  // building the menu and running an entry.
  const live = () => {
    const editor = deps.getEditor();
    return editor && !editor.isDestroyed ? editor : null;
  };
  // Resets the highlight as well, so the next opening starts from the first row.
  const close = () => store.setState({ blockMenuOpen: false, selectedBlockMenuIndex: 0 });

  /** Focus the line, run the edit, close the menu and re-place the handle once this event is done. */
  const wrapped = (target: BlockHandleTarget, edit: () => void) => () => {
    // Focus comes first because the delete and convert commands take no position and work on the
    // current block.
    deps.focusBlock(linePosition(target));
    edit();
    close();
    setTimeout(deps.updateBlockHandlePosition, 0);
  };

  const getBlockActiveColors = (target: BlockHandleTarget | null) => blockActiveColors(target ? positions.getBlockHandleNode(target) : null);

  const applyColorToBlock = (color: string, mode: ColorMode) => {
    const editor = live();
    // The line is read from the store when the colour is applied, so a keyboard row built earlier
    // still colours the line that has the handle now.
    const target = store.getState().blockHandle;
    if (!editor || !target) return;
    const node = positions.getBlockHandleNode(target);
    const pos = linePosition(target);
    applyColorToLine(editor, node, pos, color, mode);
  };

  // Builds the entries in display order. Optional ones need both their offer and their handler,
  // while delete, the conversions and the moves are present for any target; without an editor or a
  // target the list is empty.
  const blockMenuItems = (target: BlockHandleTarget | null): BlockMenuItem[] => {
    const editor = live();
    if (!editor || !target) return [];
    const items: BlockMenuItem[] = [];
    if (deps.offers.assistant() && deps.askAssistantAboutLine) {
      items.push({ label: 'asistente', section: 'acciones', icon: 'auto_awesome', action: () => (close(), deps.askAssistantAboutLine!(target)) });
    }
    // Worked out once, when the menu is built; the connection action below reuses this position
    // and node.
    const connectable = findConnectionTextblock(positions.getBlockHandleNode(target), linePosition(target));
    if (connectable && deps.offers.connection()) {
      items.push({
        label: 'conexión',
        section: 'acciones',
        icon: 'hub',
        action: () => {
          close();
          // The position just after the last character, where the picker is anchored: the block's
          // position, 1 for its opening token, then the content size. A block at 11 holding five
          // characters gives 17.
          const end = connectable.pos + 1 + connectable.node.content.size;
          const caret = editor.view.coordsAtPos(end);
          store.setState({ connectionPicker: { anchor: { top: caret.top, bottom: caret.bottom, left: caret.left }, blockPos: connectable.pos } });
        },
      });
    }
    if (deps.offers.lineTemplates() && deps.saveLineTemplate) {
      items.push({ label: 'guardar como plantilla', section: 'acciones', icon: 'bookmark_add', action: () => (close(), deps.saveLineTemplate!(target)) });
    }
    items.push({ label: 'eliminar', section: 'acciones', icon: 'delete', danger: true, action: wrapped(target, deps.deleteCurrentBlock) });
    // The editor is fetched inside the callback, so it is the one alive when the entry runs.
    for (const [label, icon, kind] of conversions) items.push({ label, section: 'convertir en', icon, action: wrapped(target, () => convertCurrentBlock(live(), kind)) });
    // The moves are not wrapped, so the menu is not closed here and they can be repeated; focus
    // and the handle's position are left to moveBlock.
    items.push({ label: 'mover arriba', section: 'mover', icon: 'arrow_upward', action: () => deps.moveBlock(-1) });
    items.push({ label: 'mover abajo', section: 'mover', icon: 'arrow_downward', action: () => deps.moveBlock(1) });
    return items;
  };

  /** The 18 swatches, then one row per entry: the order the menu highlights and Enter runs. */
  const blockMenuActions = (items: readonly BlockMenuItem[]): KeyboardRow[] => {
    const neutral = themeSwatch(deps.theme()).value;
    // Loaded on each call, so rows pick up the latest remembered tones but keep the ones they were
    // built with.
    const tones = loadRememberedTones();
    const colorRow = (id: string, color: string, mode: ColorMode): KeyboardRow => ({
      id,
      run: () => {
        applyColorToBlock(color, mode);
        close();
      },
    });
    // Callers index into this order. With eight families, 0 to 8 are text colours, 9 to 17 are
    // backgrounds and 18 is the first entry.
    return [
      colorRow(`text-${neutral}`, neutral, 'text'),
      ...colorToneFamilies.map((entry) => colorRow(`text-${entry.id}`, toneValue(tones, 'text', entry.id), 'text')),
      colorRow(`bg-${neutral}`, neutral, 'background'),
      ...colorToneFamilies.map((entry) => colorRow(`bg-${entry.id}`, toneValue(tones, 'background', entry.id), 'background')),
      ...items.map((item) => ({ id: `block-${item.label}`, run: item.action })),
    ];
  };

  return { blockMenuItems, blockMenuActions, getBlockActiveColors, applyColorToBlock, close };
}

export type BlockMenuController = ReturnType<typeof createBlockMenuController>;
