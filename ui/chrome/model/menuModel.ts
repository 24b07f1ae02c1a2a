/** Pure rules of the menus the interface draws from the host's models: labels, keys and navigation. */
import type { MenuItemModel } from '../../../bridge/types';

export type MenuAction = Extract<MenuItemModel, { type: 'item' }>['action'];

/** How a shortcut is written in a menu: the macOS symbols there, the words elsewhere. */
export function acceleratorLabel(accelerator: string | undefined, isMac: boolean): string {
  if (!accelerator) return '';
  if (!isMac) return accelerator.replace(/^CommandOrControl\+|^CmdOrCtrl\+/, 'Ctrl+');
  const symbols: Record<string, string> = { Command: '⌘', Cmd: '⌘', CommandOrControl: '⌘', CmdOrCtrl: '⌘', Ctrl: '⌃', Control: '⌃', Alt: '⌥', Option: '⌥', Shift: '⇧' };
  return accelerator
    .split('+')
    .map((part) => symbols[part] ?? part)
    .join('');
}

/** Whether an entry can be chosen or opened (separators cannot). */
export const isChoosable = (item: MenuItemModel | undefined) => Boolean(item && item.type !== 'separator');

/** The next choosable entry from `index` in the direction of `step`, wrapping round; -1 when there is none. */
export function stepMenuIndex(items: MenuItemModel[], index: number, step: 1 | -1): number {
  const count = items.length;
  if (!items.some(isChoosable)) return -1;
  let next = index;
  for (let tries = 0; tries < count; tries++) {
    next = next < 0 ? (step > 0 ? 0 : count - 1) : (next + step + count) % count;
    if (isChoosable(items[next])) return next;
  }
  return -1;
}

/** Separators never lead, trail or follow one another (an entry list built from parts may leave them so). */
export function tidySeparators(items: MenuItemModel[]): MenuItemModel[] {
  const out: MenuItemModel[] = [];
  for (const item of items) {
    if (item.type === 'separator' && (out.length === 0 || out[out.length - 1].type === 'separator')) continue;
    out.push(item);
  }
  while (out.length && out[out.length - 1].type === 'separator') out.pop();
  return out;
}

/** Reads a menu model from the host; anything malformed is left out rather than drawn wrong. */
export function readMenuItems(value: unknown, depth = 0): MenuItemModel[] {
  if (!Array.isArray(value) || depth > 3) return [];
  const items: MenuItemModel[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue;
    const item = entry as Record<string, unknown>;
    if (item.type === 'separator') items.push({ type: 'separator' });
    else if (item.type === 'submenu' && typeof item.label === 'string') items.push({ type: 'submenu', label: item.label, items: readMenuItems(item.items, depth + 1) });
    else if (item.type === 'item' && typeof item.label === 'string' && item.action && typeof item.action === 'object') {
      items.push(entry as MenuItemModel);
    }
  }
  return tidySeparators(items);
}
