/** The chip of one or more incoming connections: at the end of the line they point at, or in the row under the title. */
import { baseName } from '../../core/base/workspacePaths';
import { shortConnectionLabel } from '../model/connectionFormat';
import type { IncomingConnection } from '../model/incomingLinks';
import { stripKnownExtension } from '../model/linkPaths';
import { hideConnectionTooltip, showConnectionTooltip } from './connectionTooltip';

/**
 * onOpen receives the chip's whole group; onRemove receives one connection and is reached only
 * from a chip that shows a single one.
 */
export interface IncomingChipActions {
  onOpen: (list: IncomingConnection[]) => void;
  onRemove: (entry: IncomingConnection) => void;
}

/**
 * Names only the first source: three connections give "3 conexiones entrantes, la primera desde"
 * and that name.
 */
export function incomingSummary(list: readonly IncomingConnection[]): string {
  const name = stripKnownExtension(baseName(list[0]?.sourcePath ?? ''));
  return list.length === 1 ? `conexión entrante · ${name}` : `${list.length} conexiones entrantes, la primera desde ${name}`;
}

const symbol = (name: string, className: string) => {
  const element = document.createElement('span');
  element.className = `${className} material-symbols-outlined`;
  element.setAttribute('aria-hidden', 'true');
  element.textContent = name;
  return element;
};

/**
 * The list must hold at least one connection. The chip takes its text from the first one, and only
 * a single connection gets the close icon and the removal behaviour.
 */
export function incomingChipElement(list: IncomingConnection[], actions: IncomingChipActions): HTMLElement {
  const first = list[0]!;
  const single = list.length === 1;
  const text = first.sourceText.trim() || first.label;
  const chip = document.createElement('span');
  chip.className = `yorvel-connection yorvel-connection-incoming${single ? '' : ' yorvel-connection-incoming-merged'}`;
  chip.setAttribute('data-connection-incoming', '');
  chip.contentEditable = 'false';
  chip.setAttribute('role', 'button');
  // Focusable from code, but left out of the Tab order.
  chip.tabIndex = -1;
  const icons = document.createElement('span');
  icons.className = 'yorvel-connection-icon';
  icons.append(symbol('south_west', 'yorvel-connection-go'));
  if (single) icons.append(symbol('close', 'yorvel-connection-x'));
  const label = document.createElement('span');
  label.className = 'yorvel-connection-label';
  label.textContent = shortConnectionLabel(text);
  chip.append(icons, label);
  chip.setAttribute('aria-label', `${text} (${incomingSummary(list)})`);

  const showChipTip = () => showConnectionTooltip(chip, text, incomingSummary(list));
  chip.addEventListener('mouseenter', showChipTip);
  chip.addEventListener('mouseleave', () => hideConnectionTooltip());
  if (single) {
    icons.addEventListener('mouseenter', () => showConnectionTooltip(chip, 'quitar conexión', text));
    // Moving from the icons to the label never leaves the chip, so its mouseenter does not fire
    // again and its tooltip has to be restored here. When the pointer leaves the chip altogether,
    // this runs first and the chip's own mouseleave then hides the tooltip.
    icons.addEventListener('mouseleave', showChipTip);
  }
  chip.addEventListener('mousedown', (event) => {
    // Keeps the browser from moving the caret or the focus to the chip before the click arrives.
    event.preventDefault();
    event.stopPropagation();
  });
  chip.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
    // Hidden before the action runs, since a chip that the action removes from the page would get
    // no mouseleave.
    hideConnectionTooltip();
    if (single && icons.contains(event.target as Node)) actions.onRemove(first);
    else actions.onOpen(list);
  });
  return chip;
}
