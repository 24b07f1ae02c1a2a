/**
 * A page as a tree of its headings: each heading carries the Markdown under it and a short list of
 * content blocks, for the tree graph's page view and its search.
 */
import { stripKnownExtension } from '../../core/base/workspacePaths';
import { splitContentBlocks, type ContentBlock, type NumberedLine } from './contentBlocks';
import { headingLineNumbers } from './headingLineNumbers';

export type { ContentBlock } from './contentBlocks';
export { stripKnownExtension } from '../../core/base/workspacePaths';

/**
 * For a heading, `path` is the page path plus a fragment and `sourceFilePath` is the page itself.
 */
export interface OutlineNode {
  name: string;
  path: string;
  type: 'file' | 'folder' | 'heading';
  sourceFilePath?: string;
  headingLevel?: number;
  headingLineNumber?: number;
  contentMarkdown?: string;
  contentBlocks?: ContentBlock[];
  children: OutlineNode[];
}

export const contentBlockLimit = 12;

/**
 * Needs a space or tab after one to six hashes, so `#tag` is plain text. The match starts at the
 * raw line's first character, so an indented heading does not count.
 */
const headingLine = /^(#{1,6})[ \t]+(.*)$/;
const fenceOpen = /^(?:`{3,}|~{3,})/;

/** The text of a heading line, or null when the line is not one. */
function headingOf(line: string): { level: number; text: string } | null {
  const match = headingLine.exec(line);
  if (!match) return null;
  // Drops a closing run of hashes only when it follows a blank or is the whole text: `b ##`
  // becomes `b`, while `C#` keeps its hash.
  const text = match[2].replace(/[ \t]+$/, '').replace(/(?:^|[ \t]+)#+[ \t]*$/, '').replace(/[ \t]+$/, '');
  return { level: match[1].length, text };
}

export function cleanHeadingText(text: string): string {
  // The task marker goes first because its pattern is tied to the start of the text. Emphasis
  // characters go wherever they stand, so `snake_case` becomes `snakecase`.
  return text
    .replace(/^(?:[-*+][ \t]+)?\[[ xX]\][ \t]*/, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/[*_~]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function headingSlug(cleanText: string): string {
  // NFD splits an accented letter into base letter and mark, so `ñ` survives as `n` instead of
  // turning into a dash.
  const slug = cleanText
    .toLocaleLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 42);
  return slug || 'titulo';
}

/**
 * Moves the collected lines into the node they belong to. `pending` is emptied in place because
 * the caller keeps filling the same array.
 */
function flush(node: OutlineNode, pending: NumberedLine[], pagePath: string): void {
  if (pending.length === 0) return;
  const text = pending
    .map((line) => line.text)
    .join('\n')
    .replace(/^[\r\n]+|[\r\n]+$/g, '');
  // A heading node already holds its own heading line here, so the body is joined on after a blank
  // line. Only line breaks are cut at the ends; the indentation of the first line stays.
  if (text !== '') node.contentMarkdown = node.contentMarkdown ? `${node.contentMarkdown}\n\n${text}` : text;
  const blocks = [...(node.contentBlocks ?? []), ...splitContentBlocks(pending, pagePath)];
  node.contentBlocks = blocks.slice(0, contentBlockLimit);
  pending.length = 0;
}

/**
 * The outline of a page. `pageBody` is the page text without front matter; block line numbers count
 * from its first line.
 */
export function buildDocumentOutline(pagePath: string, fileName: string, pageBody: string): OutlineNode {
  const page: OutlineNode = {
    name: stripKnownExtension(fileName),
    path: pagePath,
    type: 'file',
    sourceFilePath: pagePath,
    contentBlocks: [],
    children: [],
  };
  const body = typeof pageBody === 'string' ? pageBody : '';
  const lineNumbers = headingLineNumbers(body);
  const open: { level: number; node: OutlineNode }[] = [];
  const pending: NumberedLine[] = [];
  let current = page;
  let fence: string | null = null;
  let accepted = 0;

  body.split(/\r?\n/).forEach((text, line) => {
    const trimmed = text.trim();
    // Inside a fence each line is plain content until one starts with the same three characters. A
    // fence that is never closed runs to the end of the page.
    if (fence !== null) {
      if (trimmed.startsWith(fence)) fence = null;
      pending.push({ text, line });
      return;
    }
    if (fenceOpen.test(trimmed)) {
      fence = trimmed.slice(0, 3);
      pending.push({ text, line });
      return;
    }
    const heading = headingOf(text);
    if (!heading) {
      pending.push({ text, line });
      return;
    }
    const name = cleanHeadingText(heading.text);
    // Leaves before anything is stored or counted: the line does not reach the text either, and
    // the lines after it still belong to the current node.
    if (name === '') return;
    // Must come before `current` changes, or the text above this heading would land under it.
    flush(current, pending, pagePath);
    // The running index in the path keeps two headings with the same name apart.
    const node: OutlineNode = {
      name,
      path: `${pagePath}#heading-${accepted}-${headingSlug(name)}`,
      type: 'heading',
      sourceFilePath: pagePath,
      headingLevel: heading.level,
      contentMarkdown: trimmed,
      contentBlocks: [],
      children: [],
    };
    const number = lineNumbers.get(line);
    if (number !== undefined) node.headingLineNumber = number;
    accepted++;
    // Pops every open heading of the same or a deeper level; what remains on top is the parent.
    // After levels 1 and 3, a level 2 removes the 3 and goes under the 1.
    while (open.length > 0 && open[open.length - 1].level >= heading.level) open.pop();
    (open.length > 0 ? open[open.length - 1].node : page).children.push(node);
    open.push({ level: heading.level, node });
    current = node;
  });
  // No heading follows the last section, so its lines are handed over here.
  flush(current, pending, pagePath);
  return page;
}

export interface SearchEntry {
  path: string;
  label: string;
  type: OutlineNode['type'];
  searchText: string;
}

/** Every node of an outline or workspace tree, parent before children, with the text search looks into. */
export function searchEntries(root: Pick<OutlineNode, 'name' | 'path' | 'type' | 'contentBlocks'> & { children?: readonly OutlineNode[] }): SearchEntry[] {
  const entries: SearchEntry[] = [];
  const stack: (typeof root)[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const blockText = (node.contentBlocks ?? []).flatMap((block) => block.lines).join(' ');
    entries.push({
      path: node.path,
      label: node.name,
      type: node.type,
      searchText: [node.name, node.path, blockText].filter((part) => part !== '').join(' · '),
    });
    const children = node.children ?? [];
    // Pushed last to first, because the stack returns the newest entry first and the children must
    // come out in page order.
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return entries;
}
