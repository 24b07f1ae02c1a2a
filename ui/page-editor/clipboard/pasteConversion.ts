/**
 * What a paste becomes: the decision between Markdown, converted HTML and plain lines, and the
 * conversion of HTML from other applications into block records of the page schema. The HTML is
 * only parsed into an inert document and walked; nothing of it is ever placed into the page's DOM.
 */
import type { JSONContent } from '@tiptap/core';
import { normalizeColorValue } from '../model/colorValues';
import { htmlToPlainText, isBlank, normalizePastedText, parseHtml, plainLinesToParagraphs } from './pastedText';

/**
 * Passed on so that importers of this module reach the text helpers here as well.
 */
export { htmlToPlainText, normalizePastedText, plainLinesToParagraphs };

type Mark = { type: string; attrs?: Record<string, unknown> };

/**
 * Leading white space is allowed, so an indented '  - a' counts. Markers need white space after
 * them: '# t' matches and '#t' does not. Without the `g` flag, `test` keeps no position from one
 * line to the next.
 */
const markdownLine = /^\s*(?:#{1,6}\s|[-*+]\s|\d+\.\s|[-*]\s+\[[ xX]\]\s|```|>\s|\|.*\|)/;

/** Whether a multi-line paste should be read as Markdown. */
export function looksLikeMarkdown(text: string, html: string | null | undefined): boolean {
  // One line is never Markdown here, not even '# t'.
  if (!text.includes('\n')) return false;
  // With no HTML beside it, multi-line text is taken as Markdown whatever its lines look like.
  if (isBlank(html)) return true;
  // One matching line is enough for the whole paste.
  return text.split('\n').some((line) => markdownLine.test(line));
}

/** HTML holding inline code and none of the block structures (code copied from a web page's text). */
export function isInlineCodeOnlyHtml(html: string | null | undefined): boolean {
  // `isBlank` is no type guard, so the `!` below relies on this return having ruled out null and
  // undefined.
  if (isBlank(html)) return false;
  const body = parseHtml(html!).body;
  if (!body?.querySelector('code')) return false;
  return !body.querySelector('pre, table, ul, ol, blockquote, h1, h2, h3');
}

/**
 * Node type numbers of the DOM standard. Comments and other kinds match neither constant and add
 * nothing to the result.
 */
const elementNode = 1;
const textNode = 3;

/**
 * Gives '' for anything but an element, so callers can compare tags without checking the node type
 * first.
 */
const tagOf = (node: Node) => (node.nodeType === elementNode ? (node as Element).tagName.toLowerCase() : '');

/**
 * Missing attributes equal an empty object. The comparison depends on key order, which holds
 * because `htmlElementMarks` sets `color` before `backgroundColor`.
 */
function sameMark(a: Mark, b: Mark): boolean {
  return a.type === b.type && JSON.stringify(a.attrs ?? {}) === JSON.stringify(b.attrs ?? {});
}

/** The marks an element adds to the ones it inherits. */
export function htmlElementMarks(element: Element, inherited: readonly Mark[]): Mark[] {
  const tag = element.tagName.toLowerCase();
  // Code stands alone: it drops inherited marks and blocks those of elements inside it, so bold
  // around code and code around bold both give just the code mark.
  if (tag === 'code' || inherited.some((mark) => mark.type === 'code')) return [{ type: 'code' }];
  // Copied because the siblings of this element receive the same inherited array; pushing into it
  // would leak marks to them.
  const marks: Mark[] = [...inherited];
  const style = (element as HTMLElement).style;
  // A weight of '700' parses to 700 and counts as bold; an unset weight gives NaN, which the
  // finite check turns away.
  const weight = Number.parseInt(style?.fontWeight ?? '', 10);
  if (tag === 'strong' || tag === 'b' || (Number.isFinite(weight) && weight >= 600)) marks.push({ type: 'bold' });
  if (tag === 'em' || tag === 'i' || style?.fontStyle === 'italic') marks.push({ type: 'italic' });
  // An unset style colour is '', so `||` moves on to the `color` attribute, as found on old `font`
  // elements.
  const color = normalizeColorValue(style?.color || element.getAttribute('color'));
  const backgroundColor = normalizeColorValue(style?.backgroundColor);
  if (color || backgroundColor) {
    const attrs: Record<string, unknown> = {};
    if (color) attrs.color = color;
    if (backgroundColor) attrs.backgroundColor = backgroundColor;
    marks.push({ type: 'textStyle', attrs });
  }
  // Keeps the first of equal marks: `strong` inside `b` yields a single bold.
  return marks.filter((mark, index) => marks.findIndex((other) => sameMark(other, mark)) === index);
}

/**
 * Each record gets its own mark objects, though their `attrs` are still shared. An empty mark list
 * leaves the key out.
 */
const textRecord = (text: string, marks: readonly Mark[]): JSONContent =>
  marks.length > 0 ? { type: 'text', text, marks: marks.map((mark) => ({ ...mark })) } : { type: 'text', text };

/**
 * The order of the marks counts, so bold then italic is not equal to italic then bold.
 */
function sameMarks(a: JSONContent['marks'], b: JSONContent['marks']): boolean {
  return JSON.stringify(a ?? []) === JSON.stringify(b ?? []);
}

/** Inline records of an element: text with its marks (neighbours with equal marks joined), `br` as hard breaks. */
export function htmlInlineContent(element: Element, marks: readonly Mark[]): JSONContent[] {
  const out: JSONContent[] = [];
  for (const record of rawInlineContent(element, marks)) {
    const last = out[out.length - 1];
    // 'a' followed by an unstyled span with 'b' becomes one record 'ab'. Changing `last` in place
    // is fine because `rawInlineContent` has just created these records. A hard break between two
    // texts keeps them apart.
    if (last?.type === 'text' && record.type === 'text' && sameMarks(last.marks, record.marks)) last.text = `${last.text}${record.text}`;
    else out.push(record);
  }
  return out;
}

/**
 * Walks depth first, handing each child element the marks gathered so far; block tags get no
 * special treatment, so their text runs together.
 */
function rawInlineContent(element: Element, marks: readonly Mark[]): JSONContent[] {
  const out: JSONContent[] = [];
  element.childNodes.forEach((child) => {
    if (child.nodeType === textNode) {
      const text = child.textContent ?? '';
      // ProseMirror does not allow empty text nodes, so an empty string must not become a record.
      if (text !== '') out.push(textRecord(text, marks));
    } else if (child.nodeType === elementNode) {
      if (tagOf(child) === 'br') out.push({ type: 'hardBreak' });
      else out.push(...rawInlineContent(child as Element, htmlElementMarks(child as Element, marks)));
    }
  });
  return out;
}

function withContent(type: string, content: JSONContent[], attrs?: Record<string, unknown>): JSONContent {
  const block: JSONContent = attrs ? { type, attrs } : { type };
  // An empty block carries no `content` key, which `keepBlock` later uses to tell it from a filled
  // one.
  if (content.length > 0) block.content = content;
  return block;
}

/** Text lines as paragraphs; a following line always opens a new paragraph. */
export function appendTextParagraphs(text: string, output: JSONContent[], marks: readonly Mark[]): void {
  text.split('\n').forEach((rawLine, index) => {
    // Opens the paragraph before looking at the line, so an empty line leaves an empty paragraph.
    // With 'a\nb', 'a' gets a paragraph, the break adds an empty one and 'b' fills it.
    if (index > 0) output.push({ type: 'paragraph' });
    const line = rawLine.replace(/\s+$/, '');
    if (line === '') return;
    const last = output[output.length - 1];
    const record = textRecord(line, marks);
    // Fills an empty paragraph at the end of `output`, whoever put it there; a top-level `br`
    // relies on this to start the line that follows it.
    if (last && last.type === 'paragraph' && !last.content?.length) last.content = [record];
    else output.push({ type: 'paragraph', content: [record] });
  });
}

function isCheckbox(node: Node): boolean {
  return tagOf(node) === 'input' && (node as HTMLInputElement).getAttribute('type')?.toLowerCase() === 'checkbox';
}

function directChildren(element: Element, tags: readonly string[]): Element[] {
  // Looks one level down only, so the rows of a nested table or the items of a nested list are not
  // mixed into the outer one.
  return Array.from(element.children).filter((child) => tags.includes(child.tagName.toLowerCase()));
}

/** Blocks of a quote or a table cell; one paragraph of its inline content when nothing else. */
export function htmlContainerBlocks(element: Element): JSONContent[] {
  const blocks: JSONContent[] = [];
  // Starts with no marks: styling around the quote or table does not reach its content.
  element.childNodes.forEach((child) => htmlNodeToBlocks(child, blocks, []));
  const kept = blocks.filter(keepBlock);
  if (kept.length > 0) return kept;
  // An empty cell still gets one paragraph, so the result is never an empty array.
  return [withContent('paragraph', htmlInlineContent(element, []))];
}

export function htmlTableToNode(table: Element): JSONContent | null {
  // Rows are gathered in document order from the table itself, `thead` and `tbody`; other children
  // such as `caption` and `tfoot` are passed over.
  const rows: Element[] = [];
  for (const child of Array.from(table.children)) {
    const tag = child.tagName.toLowerCase();
    if (tag === 'tr') rows.push(child);
    else if (tag === 'thead' || tag === 'tbody') rows.push(...directChildren(child, ['tr']));
  }
  const rowNodes = rows
    .map((row): JSONContent | null => {
      // A span that is missing, unreadable or 0 becomes 1 through `||`; '2' stays 2.
      const cells = directChildren(row, ['th', 'td']).map((cell) => ({
        type: cell.tagName.toLowerCase() === 'th' ? 'tableHeader' : 'tableCell',
        attrs: {
          colspan: Number.parseInt(cell.getAttribute('colspan') ?? '', 10) || 1,
          rowspan: Number.parseInt(cell.getAttribute('rowspan') ?? '', 10) || 1,
          colwidth: null,
        },
        content: htmlContainerBlocks(cell),
      }));
      // A row without cells is dropped, and a table left without rows gives null, so the caller
      // adds nothing.
      return cells.length > 0 ? { type: 'tableRow', content: cells } : null;
    })
    .filter((row): row is JSONContent => row !== null);
  return rowNodes.length > 0 ? { type: 'table', content: rowNodes } : null;
}

/** Blocks of a list item: nested lists, paragraphs and headings, with loose inline content first. */
export function htmlListItemContent(element: Element): JSONContent[] {
  const blocks: JSONContent[] = [];
  // Collects loose text and inline elements until a block child closes the run.
  let pending: JSONContent[] = [];
  const closePending = () => {
    if (pending.length > 0) blocks.push({ type: 'paragraph', content: pending });
    // Needs a new array: the paragraph just pushed holds the old one, so emptying it in place
    // would empty that paragraph.
    pending = [];
  };
  element.childNodes.forEach((child) => {
    const tag = tagOf(child);
    if (tag === 'ul' || tag === 'ol') {
      closePending();
      const list = htmlListToNode(child as Element, tag);
      if (list) blocks.push(list);
    } else if (isCheckbox(child) || (tag === 'label' && (child as Element).querySelector('input[type="checkbox" i]'))) {
      // checkbox labels and inputs carry no content
    } else if (['p', 'div', 'h1', 'h2', 'h3'].includes(tag)) {
      closePending();
      // 'h2' gives level 2; `p` and `div` give 0, which stands for a paragraph.
      const level = tag.startsWith('h') ? Number(tag[1]) : 0;
      const content = htmlInlineContent(child as Element, htmlElementMarks(child as Element, []));
      blocks.push(level ? withContent('heading', content, { level }) : withContent('paragraph', content));
    } else if (child.nodeType === textNode) {
      const text = child.textContent ?? '';
      if (text !== '') pending.push({ type: 'text', text });
    } else if (tag === 'br') {
      pending.push({ type: 'hardBreak' });
    } else if (child.nodeType === elementNode) {
      pending.push(...htmlInlineContent(child as Element, htmlElementMarks(child as Element, [])));
    }
  });
  // Only the last open run moves to the front; runs closed by a block keep their place. For a
  // paragraph 'a' followed by loose 'b' the result is 'b', then 'a'. An item with nothing in it
  // gets one empty paragraph.
  if (pending.length > 0 || blocks.length === 0) blocks.unshift(withContent('paragraph', pending));
  return blocks;
}

function checkboxChecked(item: Element): boolean {
  // The first checkbox found decides, either a direct child or one inside a direct `label`; labels
  // without a box are passed over.
  for (const child of Array.from(item.children)) {
    if (isCheckbox(child)) return (child as HTMLInputElement).checked || child.hasAttribute('checked');
    if (child.tagName.toLowerCase() === 'label') {
      const box = child.querySelector('input[type="checkbox" i]') as HTMLInputElement | null;
      if (box) return box.checked || box.hasAttribute('checked');
    }
  }
  return false;
}

export function htmlListToNode(list: Element, tag: string): JSONContent | null {
  const items = directChildren(list, ['li']);
  if (items.length === 0) return null;
  // One item with a direct checkbox turns the whole `ul` into a task list; items without a box
  // come out unchecked. An `ol` never becomes one.
  const isTask =
    tag === 'ul' &&
    (list.getAttribute('data-type') === 'taskList' ||
      items.some((item) => Array.from(item.children).some(isCheckbox) || item.getAttribute('data-type') === 'taskItem'));
  if (isTask) {
    return {
      type: 'taskList',
      content: items.map((item) => {
        // Tiptap's own task items keep their content in a `div` beside the checkbox label. When
        // there is such a `div`, only its content is read.
        const div = directChildren(item, ['div'])[0];
        return {
          type: 'taskItem',
          attrs: { checked: checkboxChecked(item) || item.getAttribute('data-checked') === 'true' },
          content: htmlListItemContent(div ?? item),
        };
      }),
    };
  }
  const content = items.map((item) => ({ type: 'listItem', content: htmlListItemContent(item) }));
  if (tag === 'ol') {
    // Tested with `isFinite` instead of `||`, so a list that starts at 0 keeps its 0; a missing or
    // unreadable number gives 1.
    const start = Number.parseInt(list.getAttribute('start') ?? '', 10);
    return { type: 'orderedList', attrs: { start: Number.isFinite(start) ? start : 1 }, content };
  }
  return { type: 'bulletList', content };
}

function codeLanguageOf(element: Element): string {
  for (const name of Array.from(element.classList)) {
    // The first matching class wins, and a bare 'language-' falls back to 'txt'.
    if (name.startsWith('language-')) return name.slice('language-'.length) || 'txt';
  }
  return 'txt';
}

/** The blocks one pasted HTML node gives, appended to `output`. */
export function htmlNodeToBlocks(node: Node, output: JSONContent[], marks: readonly Mark[]): void {
  if (node.nodeType === textNode) {
    appendTextParagraphs(node.textContent ?? '', output, marks);
    return;
  }
  if (node.nodeType !== elementNode) return;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  // Used by text blocks and by elements without a block of their own; lists, tables, quotes and
  // code blocks do not take these marks over.
  const own = htmlElementMarks(element, marks);
  if (tag === 'br') {
    output.push({ type: 'paragraph' });
  } else if (tag === 'pre') {
    // With a `code` element inside, both text and language come from it, and a language class on
    // the `pre` is not consulted.
    const code = element.querySelector('code');
    const text = (code ?? element).textContent ?? '';
    output.push(withContent('codeBlock', text ? [{ type: 'text', text }] : [], { language: codeLanguageOf(code ?? element) }));
  } else if (tag === 'table') {
    const table = htmlTableToNode(element);
    if (table) output.push(table);
  } else if (tag === 'ul' || tag === 'ol') {
    const list = htmlListToNode(element, tag);
    if (list) output.push(list);
  } else if (tag === 'blockquote') {
    output.push({ type: 'blockquote', content: htmlContainerBlocks(element) });
  } else if (['p', 'div', 'h1', 'h2', 'h3', 'li'].includes(tag)) {
    // An `li` reached here has no list around it that was converted, so it becomes a paragraph.
    const level = /^h[123]$/.test(tag) ? Number(tag[1]) : 0;
    const content = htmlInlineContent(element, own);
    output.push(level ? withContent('heading', content, { level }) : withContent('paragraph', content));
  } else {
    // Other elements, such as `span` or `section`, are transparent: their children write straight
    // into the same `output`. One without children, such as `img`, leaves nothing.
    element.childNodes.forEach((child) => htmlNodeToBlocks(child, output, own));
  }
}

function keepBlock(block: JSONContent): boolean {
  // An empty heading is dropped, while empty paragraphs and empty code blocks stay, since they
  // stand for blank lines and blank code.
  return Boolean(block.type) && (Boolean(block.content?.length) || block.type === 'paragraph' || block.type === 'codeBlock');
}

/** Block records of pasted HTML. */
export function htmlToBlocks(html: string): JSONContent[] {
  const body = parseHtml(html).body;
  const output: JSONContent[] = [];
  body?.childNodes.forEach((child) => htmlNodeToBlocks(child, output, []));
  return output.filter(keepBlock);
}

/** Converted HTML when it carries structure (more than one block, or a block that is not a paragraph). */
export function pastedBlocks(text: string, html: string | null | undefined): JSONContent[] {
  if (!isBlank(html)) {
    const blocks = htmlToBlocks(html!);
    // A lone paragraph may have lost the line breaks of the text, so the plain lines are used in
    // its place.
    if (blocks.length > 1 || blocks.some((block) => block.type !== 'paragraph')) return blocks;
  }
  return plainLinesToParagraphs(text);
}

/** How a multi-line paste is inserted; single lines and code blocks are decided by the caller. */
export type PastePlan =
  | { kind: 'paragraphs'; blocks: JSONContent[] }
  | { kind: 'markdown'; markdown: string }
  | { kind: 'blocks'; blocks: JSONContent[] };

export function planMultiLinePaste(normalized: string, html: string | null | undefined): PastePlan {
  // Must run before the Markdown test: code lines such as '# uno' would otherwise be read as
  // headings.
  if (isInlineCodeOnlyHtml(html)) return { kind: 'paragraphs', blocks: plainLinesToParagraphs(normalized) };
  if (looksLikeMarkdown(normalized, html)) return { kind: 'markdown', markdown: normalized };
  return { kind: 'blocks', blocks: pastedBlocks(normalized, html) };
}
