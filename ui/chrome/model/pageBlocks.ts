/**
 * Which top-level block of the page editor's document each line of a page's Markdown falls in,
 * read line by line the way the editor's Markdown reader groups lines: a fence, a list, a quote,
 * a table, a paragraph or a container block spans all its lines; runs of extra blank lines become
 * empty paragraphs. Blank lines belong to no block (-1).
 */

const fenceOpen = /^ {0,3}(`{3,}|~{3,})/;
const atxHeading = /^ {0,3}#{1,6}(?:[ \t]|$)/;
const thematicBreak = /^ {0,3}(?:(?:\*[ \t]*){3,}|(?:-[ \t]*){3,}|(?:_[ \t]*){3,})$/;
const setextUnderline = /^ {0,3}(?:=+|-+)[ \t]*$/;
const quoteStart = /^ {0,3}>/;
const bulletItem = /^( {0,3})([-+*])(?:[ \t]+|$)/;
const orderedItem = /^( {0,3})(\d{1,9})([.)])(?:[ \t]+|$)/;
const taskItem = /^ {0,3}[-+*][ \t]+\[[ xX]\](?:[ \t]|$)/;
const tableDelimiter = /^[ \t|:]*-[ \t|:-]*$/;
const columnsOpen = /^:::yorvel-columns[ \t]*$/;
/** A ":::name" line that opens a block (one that also ends with ":::" is whole on its line). */
const opensNamed = (line: string) => /^:::[\w-]+/.test(line) && !/:::[ \t]*$/.test(line.slice(3));
const namedClose = /^:::[ \t]*$/;
const tableViewLine = /^:::yorvel-table-view/;
const frameOpen = /^<(div|section)\b[^>\n]*\bdata-type="groupFrame"[^>\n]*>[ \t]*$/;
const frameClose = /^<\/(div|section)>[ \t]*$/;
const htmlComment = /^ {0,3}<!--/;
/** Tags that open an HTML block even in the middle of a paragraph. */
const htmlBlockTag =
  /^ {0,3}<\/?(?:address|article|aside|base|basefont|blockquote|body|caption|center|col|colgroup|dd|details|dialog|dir|div|dl|dt|fieldset|figcaption|figure|footer|form|frame|frameset|h[1-6]|head|header|hr|html|iframe|legend|li|link|main|menu|menuitem|nav|noframes|ol|optgroup|option|p|param|search|section|summary|table|tbody|td|tfoot|th|thead|title|tr|track|ul)(?:[\s/>]|$)/i;
/** A line holding one complete opening or closing tag; it opens an HTML block only after a blank line or another block. */
const htmlLoneTag = /^ {0,3}(?:<[A-Za-z][\w-]*(?:\s+[\w:.-]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*\/?>|<\/[A-Za-z][\w-]*\s*>)[ \t]*$/;

type Open =
  | { kind: 'none' }
  | { kind: 'paragraph' }
  | { kind: 'fence'; marker: string }
  | { kind: 'indented' }
  | { kind: 'quote' }
  | { kind: 'table' }
  | { kind: 'html'; comment: boolean }
  | { kind: 'container'; depth: number; frame: boolean; fence: string | null }
  | { kind: 'list'; marker: string; task: boolean; blankSeen: boolean };

function indentOf(line: string): number {
  let width = 0;
  for (const char of line) {
    if (char === ' ') width += 1;
    else if (char === '\t') width += 4 - (width % 4);
    else break;
  }
  return width;
}

/** The list marker kind of a line ("-", "*", "+", or "." / ")" for ordered items), or null. */
function listMarker(line: string): string | null {
  const bullet = bulletItem.exec(line);
  if (bullet && !thematicBreak.test(line)) return bullet[2]!;
  const ordered = orderedItem.exec(line);
  return ordered ? ordered[3]! : null;
}

function closesFence(line: string, marker: string): boolean {
  const match = fenceOpen.exec(line);
  return Boolean(match && match[1]![0] === marker[0] && match[1]!.length >= marker.length && line.trim() === match[1]);
}

/** Whether a line begins a block that ends a paragraph running above it. */
function interruptsParagraph(line: string): boolean {
  if (atxHeading.test(line) || fenceOpen.test(line) || quoteStart.test(line) || thematicBreak.test(line)) return true;
  if (htmlComment.test(line) || htmlBlockTag.test(line) || frameOpen.test(line)) return true;
  if (columnsOpen.test(line) || tableViewLine.test(line)) return true;
  const bullet = bulletItem.exec(line);
  if (bullet) return line.slice(bullet[0].length).trim() !== '';
  const ordered = orderedItem.exec(line);
  return Boolean(ordered && ordered[2] === '1' && line.slice(ordered[0].length).trim() !== '');
}

/** Whether a container opened on line `from` has its closing line further down (fences inside do not count). */
function containerCloses(lines: readonly string[], from: number, frame: boolean): boolean {
  let depth = 1;
  let fence: string | null = null;
  for (let i = from + 1; i < lines.length; i += 1) {
    const trimmed = lines[i]!.trim();
    if (fence) {
      if (closesFence(trimmed, fence)) fence = null;
    } else if (fenceOpen.test(trimmed)) {
      fence = fenceOpen.exec(trimmed)![1]!;
    } else if (frame ? frameOpen.test(trimmed) : opensNamed(trimmed)) {
      depth += 1;
    } else if ((frame ? frameClose : namedClose).test(trimmed)) {
      depth -= 1;
      if (depth === 0) return true;
    }
  }
  return false;
}

/** The block index of every line (-1 for lines that belong to none) and the number of blocks. */
export function pageBlockIndexes(lines: readonly string[]): { indexes: Int32Array; count: number } {
  const indexes = new Int32Array(lines.length).fill(-1);
  let open = { kind: 'none' } as Open;
  let count = 0;
  let blankRun = 0;

  const start = (next: Open, line: number) => {
    // Extra blank lines between blocks come back as empty paragraphs (none for one or two lines);
    // a task list keeps the first blank line after it as its own.
    const run = open.kind === 'list' && open.task ? blankRun - 1 : blankRun;
    if (run > 0) count += count === 0 ? Math.floor(run / 2) : Math.max(0, Math.floor((run + 1) / 2) - 1);
    blankRun = 0;
    open = next;
    indexes[line] = count;
    count += 1;
  };
  const continueBlock = (line: number) => {
    blankRun = 0;
    indexes[line] = count - 1;
  };

  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i]!;
    const blank = line.trim() === '';

    if (open.kind === 'fence') {
      if (!blank) indexes[i] = count - 1;
      if (closesFence(line, open.marker)) open = { kind: 'none' };
      continue;
    }
    if (open.kind === 'container') {
      if (!blank) indexes[i] = count - 1;
      const trimmed = line.trim();
      if (open.fence) {
        if (closesFence(trimmed, open.fence)) open.fence = null;
      } else if (fenceOpen.test(trimmed)) {
        open.fence = fenceOpen.exec(trimmed)![1]!;
      } else if (open.frame ? frameOpen.test(trimmed) : opensNamed(trimmed)) {
        open.depth += 1;
      } else if (open.frame ? frameClose.test(trimmed) : namedClose.test(trimmed)) {
        open.depth -= 1;
        if (open.depth === 0) open = { kind: 'none' };
      }
      continue;
    }
    if (open.kind === 'html' && open.comment) {
      if (!blank) indexes[i] = count - 1;
      if (line.includes('-->')) open = { kind: 'none' };
      continue;
    }

    if (blank) {
      if (open.kind === 'list') open.blankSeen = true;
      else if (open.kind !== 'indented') open = { kind: 'none' };
      blankRun += 1;
      continue;
    }

    const indent = indentOf(line);
    const marker = indent < 4 ? listMarker(line) : null;

    if (open.kind === 'list') {
      if (marker !== null) {
        const task = taskItem.test(line);
        if (marker === open.marker && task === open.task) {
          open.blankSeen = false;
          continueBlock(i);
          continue;
        }
        start({ kind: 'list', marker, task, blankSeen: false }, i);
        continue;
      }
      if (indent >= 2 || (!open.blankSeen && !interruptsParagraph(line))) {
        open.blankSeen = false;
        continueBlock(i);
        continue;
      }
    }
    if (open.kind === 'indented') {
      if (indent >= 4) {
        continueBlock(i);
        continue;
      }
      open = { kind: 'none' };
    }
    if (open.kind === 'quote' && !interruptsParagraph(line.replace(/^ {0,3}>/, 'x'))) {
      continueBlock(i);
      continue;
    }
    if (open.kind === 'table' && !interruptsParagraph(line)) {
      continueBlock(i);
      continue;
    }
    if (open.kind === 'html') {
      continueBlock(i);
      continue;
    }
    if (open.kind === 'paragraph') {
      if (setextUnderline.test(line)) {
        continueBlock(i);
        open = { kind: 'none' };
        continue;
      }
      if (!interruptsParagraph(line)) {
        continueBlock(i);
        continue;
      }
    }

    const trimmed = line.trim();
    const fence = fenceOpen.exec(line);
    if (fence) start({ kind: 'fence', marker: fence[1]! }, i);
    else if (indent >= 4) start({ kind: 'indented' }, i);
    // A container that never closes is kept as read, like any other unknown block.
    else if (columnsOpen.test(trimmed) || frameOpen.test(trimmed)) {
      const frame = frameOpen.test(trimmed);
      start(containerCloses(lines, i, frame) ? { kind: 'container', depth: 1, frame, fence: null } : { kind: 'html', comment: false }, i);
    }
    else if (tableViewLine.test(trimmed)) start({ kind: 'none' }, i);
    // Any other ":::" line is kept as read, up to the next blank line.
    else if (trimmed.startsWith(':::')) start({ kind: 'html', comment: false }, i);
    else if (atxHeading.test(line) || thematicBreak.test(line)) start({ kind: 'none' }, i);
    else if (quoteStart.test(line)) start({ kind: 'quote' }, i);
    else if (marker !== null) start({ kind: 'list', marker, task: taskItem.test(line), blankSeen: false }, i);
    else if (htmlComment.test(line)) {
      start({ kind: 'html', comment: true }, i);
      if (line.includes('-->')) open = { kind: 'none' };
    } else if (htmlBlockTag.test(line) || htmlLoneTag.test(line)) start({ kind: 'html', comment: false }, i);
    else if (line.includes('|') && i + 1 < lines.length && tableDelimiter.test(lines[i + 1]!) && lines[i + 1]!.includes('|')) {
      start({ kind: 'table' }, i);
    } else start({ kind: 'paragraph' }, i);
  }
  // Blank lines at the end of the page come back as empty paragraphs as well.
  const run = open.kind === 'list' && open.task ? blankRun - 1 : blankRun;
  if (run > 0 && count > 0) count += Math.floor(run / 2);
  return { indexes, count };
}
