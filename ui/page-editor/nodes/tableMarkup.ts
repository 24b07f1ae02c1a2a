/**
 * How a page's table is drawn and written, as the framework's table does it, without its editing code
 * (which loads later): the column group and widths, the node view, a new table, and the pipe table
 * written as Markdown.
 */
import type { JSONContent, MarkdownRendererHelpers } from '@tiptap/core';
import type { DOMOutputSpec, Fragment, Node as PmNode, NodeType, Schema } from '@tiptap/pm/model';
import type { NodeView, ViewMutationRecord } from '@tiptap/pm/view';

export type CellAlign = 'left' | 'right' | 'center';

export function normalizeAlign(value: unknown): CellAlign | null {
  return value === 'left' || value === 'right' || value === 'center' ? value : null;
}

const validWidth = (width: unknown): width is number => typeof width === 'number' && Number.isFinite(width) && width > 0;

const colStyle = (minWidth: number, width: number | undefined): [string, string] => (width ? ['width', `${Math.max(width, minWidth)}px`] : ['min-width', `${minWidth}px`]);

/** The width stored for the `offset`-th column a cell spans, when it has one. */
function columnWidth(colwidth: unknown, offset: number): number | undefined {
  const width = Array.isArray(colwidth) ? (colwidth[offset] as unknown) : undefined;
  return validWidth(width) ? width : undefined;
}

/** Each column of the first row with its stored width, if any. */
function columns(node: PmNode): (number | undefined)[] {
  const widths: (number | undefined)[] = [];
  const row = node.firstChild;
  if (!row) return widths;
  for (let index = 0; index < row.childCount; index += 1) {
    const { colspan, colwidth } = row.child(index).attrs as { colspan: number; colwidth: unknown };
    for (let offset = 0; offset < colspan; offset += 1) widths.push(columnWidth(colwidth, offset));
  }
  return widths;
}

/** The `<colgroup>` of a table and the width it asks for: fixed when every column has one, else a minimum. */
export function tableColGroup(node: PmNode, cellMinWidth: number): { colgroup?: DOMOutputSpec; tableWidth?: string; tableMinWidth?: string } {
  if (!node.firstChild) return {};
  const widths = columns(node);
  const total = widths.reduce<number>((sum, width) => sum + (width || cellMinWidth), 0);
  const fixed = widths.every((width) => width !== undefined);
  const cols = widths.map((width) => {
    const [property, value] = colStyle(cellMinWidth, width);
    return ['col', { style: `${property}: ${value}` }] as DOMOutputSpec;
  });
  return { colgroup: ['colgroup', {}, ...cols] as DOMOutputSpec, tableWidth: fixed ? `${total}px` : '', tableMinWidth: fixed ? '' : `${total}px` };
}

function updateColumns(node: PmNode, colgroup: HTMLElement, table: HTMLElement, cellMinWidth: number) {
  const widths = columns(node);
  let total = 0;
  let next = colgroup.firstChild as HTMLElement | null;
  for (const width of widths) {
    total += width || cellMinWidth;
    const [property, value] = colStyle(cellMinWidth, width);
    if (!next) {
      const col = document.createElement('col');
      col.style.setProperty(property, value);
      colgroup.appendChild(col);
    } else {
      if (next.style.width !== (width ? `${width}px` : '')) next.style.setProperty(property, value);
      next = next.nextSibling as HTMLElement | null;
    }
  }
  while (next) {
    const after = next.nextSibling as HTMLElement | null;
    next.remove();
    next = after;
  }
  const fixed = widths.every((width) => width !== undefined);
  const userWidth = typeof node.attrs.style === 'string' && /\bwidth\s*:/i.test(node.attrs.style);
  table.style.width = fixed && !userWidth ? `${total}px` : '';
  table.style.minWidth = fixed && !userWidth ? '' : `${total}px`;
}

/** A table inside a `.tableWrapper`, its columns kept in a `<colgroup>`. */
export class TableView implements NodeView {
  dom: HTMLElement;
  table: HTMLTableElement;
  colgroup: HTMLElement;
  contentDOM: HTMLElement;

  constructor(
    public node: PmNode,
    private readonly cellMinWidth: number,
    _view?: unknown,
    attributes: Record<string, unknown> = {},
  ) {
    this.dom = document.createElement('div');
    this.dom.className = 'tableWrapper';
    this.table = this.dom.appendChild(document.createElement('table'));
    for (const [key, value] of Object.entries(attributes)) {
      if (value === undefined || value === null) continue;
      if (key === 'style') this.table.style.cssText = String(value);
      else this.table.setAttribute(key, String(value));
    }
    if (node.attrs.style) this.table.style.cssText = String(node.attrs.style);
    this.colgroup = this.table.appendChild(document.createElement('colgroup'));
    updateColumns(node, this.colgroup, this.table, cellMinWidth);
    this.contentDOM = this.table.appendChild(document.createElement('tbody'));
  }

  update(node: PmNode): boolean {
    if (!node.sameMarkup(this.node)) return false;
    this.node = node;
    updateColumns(node, this.colgroup, this.table, this.cellMinWidth);
    return true;
  }

  ignoreMutation(mutation: ViewMutationRecord): boolean {
    // What changes in the wrapper or the column group (not in the cells) is the view's own doing.
    const target = mutation.target;
    return this.dom.contains(target) && !this.contentDOM.contains(target) && mutation.type !== 'selection';
  }
}

function tableTypes(schema: Schema): Record<string, NodeType> {
  const roles: Record<string, NodeType> = {};
  for (const type of Object.values(schema.nodes)) if (type.spec.tableRole) roles[type.spec.tableRole as string] = type;
  return roles;
}

/** A new table of `rows` by `cols` empty cells, the first row of header cells when asked. */
export function createTable(schema: Schema, rows: number, cols: number, withHeaderRow: boolean, cellContent?: Fragment | PmNode | PmNode[]): PmNode {
  const types = tableTypes(schema);
  const cell = (type: NodeType) => (cellContent ? type.createChecked(null, cellContent) : type.createAndFill()!);
  const body = Array.from({ length: cols }, () => cell(types.cell!));
  const header = withHeaderRow ? Array.from({ length: cols }, () => cell(types.header_cell!)) : [];
  return types.table!.createChecked(
    null,
    Array.from({ length: rows }, (_, index) => types.row!.createChecked(null, withHeaderRow && index === 0 ? header : body)),
  );
}

/**
 * "|" inside the code spans of a table line, escaped so that the cell splitter keeps them (it turns
 * "\|" back into "|"). Backslash escapes outside code spans and unclosed backtick runs stay as they are.
 */
export function escapeCodeSpanPipes(line: string): string {
  let result = '';
  let at = 0;
  while (at < line.length) {
    if (line[at] === '\\' && at + 1 < line.length) {
      result += line.slice(at, at + 2);
      at += 2;
      continue;
    }
    if (line[at] !== '`') {
      result += line[at++];
      continue;
    }
    let run = 0;
    while (line[at + run] === '`') run += 1;
    let close = at + run;
    let closed = false;
    while (close < line.length) {
      if (line[close] !== '`') {
        close += 1;
        continue;
      }
      let length = 0;
      while (line[close + length] === '`') length += 1;
      if (length === run) {
        const span = line.slice(at + run, close).replace(/\\\||\|/g, (match) => (match === '|' ? '\\|' : match));
        result += line.slice(at, at + run) + span + line.slice(close, close + run);
        at = close + run;
        closed = true;
        break;
      }
      close += length;
    }
    if (!closed) {
      result += line.slice(at, at + run);
      at += run;
    }
  }
  return result;
}

export const escapeTablePipes = (src: string): string =>
  src
    .split('\n')
    .map((line) => (line.includes('|') && line.includes('`') ? escapeCodeSpanPipes(line) : line))
    .join('\n');

interface WrittenCell {
  text: string;
  isHeader: boolean;
  align: CellAlign | null;
}

/** Runs of blanks (and the unit separator some writers put between a cell's lines) as one space. */
const collapseWhitespace = (text: string) => text.replaceAll('\u001f', ' ').replace(/\s+/g, ' ').trim();
const escapeCellPipes = (text: string) => text.replace(/\\.|\|/g, (match) => (match === '|' ? '\\|' : match));

/** A table as a pipe table: columns padded to their widest cell, alignments in the delimiter row. */
export function tableMarkdown(node: JSONContent, helpers: MarkdownRendererHelpers): string {
  if (!node.content?.length) return '';
  const rows: WrittenCell[][] = node.content.map((row) =>
    (row.content ?? []).map((cell) => {
      const raw =
        Array.isArray(cell.content) && cell.content.length > 1
          ? cell.content.map((child) => helpers.renderChildren(child)).join('\n')
          : cell.content
            ? helpers.renderChildren(cell.content)
            : '';
      return { text: escapeCellPipes(collapseWhitespace(raw.replace(/[ \t]*\r?\n[ \t]*/g, '<br>'))), isHeader: cell.type === 'tableHeader', align: normalizeAlign(cell.attrs?.align) };
    }),
  );
  const count = rows.reduce((widest, row) => Math.max(widest, row.length), 0);
  if (count === 0) return '';
  const indexes = Array.from({ length: count }, (_, index) => index);
  const widths = indexes.map((index) => Math.max(3, ...rows.map((row) => (row[index]?.text ?? '').length)));
  const aligns = indexes.map((index) => rows.find((row) => row[index]?.align)?.[index]?.align ?? null);
  const line = (texts: string[]) => `| ${texts.map((text, index) => text + ' '.repeat(Math.max(0, widths[index]! - text.length))).join(' | ')} |`;
  const hasHeader = rows[0]!.some((cell) => cell.isHeader);
  const header = line(indexes.map((index) => (hasHeader ? rows[0]![index]?.text ?? '' : '')));
  const delimiter = `| ${widths
    .map((width, index) => {
      const dashes = '-'.repeat(width);
      const align = aligns[index];
      return align === 'left' ? `:${dashes}` : align === 'right' ? `${dashes}:` : align === 'center' ? `:${dashes}:` : dashes;
    })
    .join(' | ')} |`;
  const body = (hasHeader ? rows.slice(1) : rows).map((row) => line(indexes.map((index) => row[index]?.text ?? '')));
  return [header, delimiter, ...body].join('\n');
}
