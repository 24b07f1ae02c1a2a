/**
 * How a workspace file becomes a template's content and how a template becomes a new file: links
 * to this workspace, page folders, relation targets, bound ids and embedded table views are
 * stripped on the way in, and stripped again on the way out (content from another machine or the
 * gallery may still hold them).
 */
import type { Template, TemplateFileType, TemplateOrigin } from '../../../bridge/channels/templates';
import { createId, type RowAuthorship } from '../../tables';
import { setPageDate } from '../../core/base/frontMatter';
import { relativeToWorkspace } from '../../core/base/workspacePaths';
import { setTableViewWorkspace } from '../../core/base/tableViewWorkspace';
import { templateFileExtension } from './templateNames';

export { newTemplateId, templateFileExtension } from './templateNames';

export { setTableViewWorkspace };

export type { Template, TemplateFileType, TemplateOrigin };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function workspaceKeyOf(path: string): string | null {
  const key = path.replace(/[/\\]+$/, '');
  return key ? key : null;
}

export function stripWorkspaceReferences(text: string): string {
  return setTableViewWorkspace(text, null).replace(/\[((?:\\.|[^\]\\])*)\]\((?:yorvel|yorvel-connection):[^\s)\]]*\)/g, '$1');
}

const columnLinks = ['relationTablePath', 'relationDisplayColumnId', 'pageFolderPath', 'pageTemplateIds', 'defaultPageTemplateId'];

/**
 * Removes the table's links into a workspace (page folders, relation targets, bound templates) from
 * the freshly parsed document it is given; answers the ids of its page and relation columns.
 */
function stripTableLinks(document: Record<string, unknown>): string[] {
  if (isRecord(document.config)) delete document.config.pageFolderPath;
  const columns = Array.isArray(document.columns) ? document.columns : [];
  const linkedColumns: string[] = [];
  for (const column of columns) {
    if (!isRecord(column)) continue;
    if ((column.type === 'page' || column.type === 'relation') && typeof column.id === 'string') linkedColumns.push(column.id);
    if (isRecord(column.config)) for (const key of columnLinks) delete column.config[key];
  }
  return linkedColumns;
}

/** A row kept in a template: no authors, and its page and relation cells emptied. Changes the parsed row it is given. */
function stripTemplateRow(row: unknown, linkedColumns: readonly string[]): void {
  if (!isRecord(row)) return;
  for (const key of ['createdById', 'createdBy', 'updatedBy']) if (key in row) delete row[key];
  const cells = row.cells;
  if (isRecord(cells)) for (const id of linkedColumns) if (id in cells) cells[id] = '';
}

/** The JSON object a text holds, or null. */
export function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(text) as unknown;
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function tableTemplateContent(text: string, withRows: boolean): string {
  const document = parseObject(text);
  if (!document) return '';
  const linked = stripTableLinks(document);
  if (withRows && Array.isArray(document.rows)) for (const row of document.rows) stripTemplateRow(row, linked);
  else document.rows = [];
  return JSON.stringify(document, null, 2);
}

export function boardTemplateContent(text: string): string {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return '';
  }
  if (!isRecord(document)) return '';
  const nodes = Array.isArray(document.nodes) ? document.nodes : [];
  const tableNodes = new Set(nodes.filter((n) => isRecord(n) && isRecord(n.data) && n.data.kind === 'tableView').map((n) => (n as { id: unknown }).id));
  return JSON.stringify(
    {
      ...document,
      nodes: nodes
        .filter((n) => !(isRecord(n) && tableNodes.has(n.id)))
        .map((n) => {
          if (!isRecord(n) || !isRecord(n.data)) return n;
          const { rowId: _row, ...data } = n.data;
          return { ...n, data };
        }),
      edges: (Array.isArray(document.edges) ? document.edges : []).filter((e) => !(isRecord(e) && (tableNodes.has(e.source) || tableNodes.has(e.target)))),
      history: [],
    },
    null,
    2,
  );
}

export function templateContentFromFile(fileType: TemplateFileType, text: string, withRows: boolean): string {
  switch (fileType) {
    case 'yn':
      return stripWorkspaceReferences(setPageDate(text, null));
    case 'yt':
      return tableTemplateContent(text, withRows);
    case 'yc':
      return boardTemplateContent(text);
    default:
      return text;
  }
}

const hex = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Fresh row ids ("row-" and a random UUID) drawn from one buffer of random bytes: a table of thousands gets them at once. */
export function freshRowIds(count: number): string[] {
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (!source?.getRandomValues) return Array.from({ length: count }, () => createId('row'));
  const bytes = new Uint8Array(16 * count);
  // the source hands out at most 64 KiB per call
  for (let offset = 0; offset < bytes.length; offset += 65_536) source.getRandomValues(bytes.subarray(offset, offset + 65_536));
  const ids = new Array<string>(count);
  for (let i = 0; i < count; i++) {
    const b = bytes.subarray(i * 16, i * 16 + 16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    ids[i] = `row-${hex[b[0]]}${hex[b[1]]}${hex[b[2]]}${hex[b[3]]}-${hex[b[4]]}${hex[b[5]]}-${hex[b[6]]}${hex[b[7]]}-${hex[b[8]]}${hex[b[9]]}-${hex[b[10]]}${hex[b[11]]}${hex[b[12]]}${hex[b[13]]}${hex[b[14]]}${hex[b[15]]}`;
  }
  return ids;
}

interface FreshValues {
  name: string;
  now: string;
  createdBy: string;
  updatedBy: string;
  createdById: string | undefined;
}

/** Makes the parsed table it is given fresh: links stripped, named, and every row with its id, times and author. */
function makeFresh(document: Record<string, unknown>, values: FreshValues, idOf: (index: number) => string): void {
  const linked = stripTableLinks(document);
  document.name = values.name;
  document.updatedAt = values.now;
  const rows: unknown[] = Array.isArray(document.rows) ? document.rows : (document.rows = []);
  // plain assignments in one loop: this runs once per row of tables of thousands
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index];
    if (!isRecord(row)) continue;
    if ('createdById' in row) delete row.createdById;
    const cells = row.cells;
    if (linked.length && isRecord(cells)) for (const id of linked) if (id in cells) cells[id] = '';
    row.id = idOf(index);
    row.createdAt = values.now;
    row.updatedAt = values.now;
    row.createdBy = values.createdBy;
    row.updatedBy = values.updatedBy;
    if (values.createdById !== undefined) row.createdById = values.createdById;
  }
}

/**
 * The text of a fresh table made from one template's content, but for what changes from one use to
 * the next (the name, the time, the authors, the rows' ids): the parts of the text around those
 * values, and which value goes after each part. Made once, from a use with markers in place of the
 * values; the later uses of the same content start from these parts instead of reading and writing
 * the whole table again.
 */
interface FreshTableText {
  content: string;
  withCreatorId: boolean;
  parts: string[];
  /** The value after each part but the last: a row's index for its id, or a negative `valueSlots` entry. */
  slots: number[];
}

// A letter JSON writes as it is and that keeps the text in the one-byte form, which an engine copies
// and encodes several times faster than text with wider characters.
const marker = '\u00ff';
const valueSlots: Record<string, number> = { n: -1, t: -2, c: -3, u: -4, d: -5 };

/** The text of the last table template used again; a content that holds the marker itself gets none. */
let lastFreshText: FreshTableText | null = null;
/** The content of the last table template used: a template used once is made whole, as it costs least then. */
let lastUsedContent: string | null = null;

function freshTableText(content: string, withCreatorId: boolean): FreshTableText | null {
  if (lastFreshText?.content === content && lastFreshText.withCreatorId === withCreatorId) return lastFreshText;
  if (lastUsedContent !== content) {
    lastUsedContent = content;
    return null;
  }
  // The marker, or its escape, anywhere in the content: its text is made whole at every use.
  if (/\u00ff|\\u00ff/i.test(content)) return null;
  const document = parseObject(content);
  if (!document) return null;
  const mark = (key: string) => `${marker}${key}${marker}`;
  makeFresh(document, { name: mark('n'), now: mark('t'), createdBy: mark('c'), updatedBy: mark('u'), createdById: withCreatorId ? mark('d') : undefined }, (index) => mark(String(index)));
  const text = JSON.stringify(document, null, 2);
  const parts: string[] = [];
  const slots: number[] = [];
  // A marked value stands in the text as a string: a quote, the marker, its key, the marker, a quote.
  let from = 0;
  let open = text.indexOf(marker);
  while (open >= 0) {
    const close = text.indexOf(marker, open + 1);
    const key = text.slice(open + 1, close);
    parts.push(text.slice(from, open - 1));
    slots.push(valueSlots[key] ?? Number(key));
    from = close + 2;
    open = text.indexOf(marker, from);
  }
  parts.push(text.slice(from));
  return (lastFreshText = { content, withCreatorId, parts, slots });
}

/**
 * The UTF-8 bytes of the fresh tables made from one content by one author, with the places of what
 * changes from one use to the next: the name, the times and the rows' ids. A use writes its values
 * into those places and reads the bytes as text once, instead of joining the text piece by piece.
 */
interface FreshTableBytes {
  text: FreshTableText;
  /** The authors' values the bytes hold, as JSON. */
  authors: string;
  /** The bytes, with room after `length` for a longer name. */
  bytes: Uint8Array;
  length: number;
  nameAt: number;
  nameLength: number;
  /** Where each time's first digit is, and each row id's first hex digit (after "row-"). */
  timesAt: Int32Array;
  idsAt: Int32Array;
  /** The time the bytes hold at every time's place. */
  time: Uint8Array;
  /** Room for the random bytes of the ids, 16 per id. */
  noise: Uint8Array;
}

/** An ISO time as `toISOString` writes it for the years 0 to 9999: the width a time's place has. */
const timeWidth = 24;
/** The two hex digits of each byte value as one little-endian 16-bit number: the first digit in its low byte. */
const hexPairs = Uint16Array.from({ length: 256 }, (_, value) => '0123456789abcdef'.charCodeAt(value >> 4) | ('0123456789abcdef'.charCodeAt(value & 15) << 8));
let lastFreshBytes: FreshTableBytes | null = null;

interface Utf8Codec {
  encode(text: string): Uint8Array;
  encodeInto(text: string, into: Uint8Array): { written: number };
  decode(bytes: Uint8Array): string;
}

/** UTF-8 both ways, where the engine has the web's text coders (every browser and Node do). */
const utf8: Utf8Codec | null = (() => {
  const coders = globalThis as {
    TextEncoder?: new () => Pick<Utf8Codec, 'encode' | 'encodeInto'>;
    TextDecoder?: new () => Pick<Utf8Codec, 'decode'>;
  };
  if (!coders.TextEncoder || !coders.TextDecoder) return null;
  const [encoder, decoder] = [new coders.TextEncoder(), new coders.TextDecoder()];
  return { encode: (text) => encoder.encode(text), encodeInto: (text, into) => encoder.encodeInto(text, into), decode: (bytes) => decoder.decode(bytes) };
})();

/** The length of a text in UTF-8; the text has no lone surrogate (JSON writes those as escapes). */
function utf8Length(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // two bytes below U+0800, three above but for the halves of a pair, which make four together
    if (code >= 0x80) length += code >= 0x800 && (code < 0xd800 || code > 0xdfff) ? 2 : 1;
  }
  return length;
}

function freshTableBytes(text: FreshTableText, quoted: string[], codec: Utf8Codec): FreshTableBytes {
  const authors = JSON.stringify(quoted.slice(2));
  if (lastFreshBytes?.text === text && lastFreshBytes.authors === authors) return lastFreshBytes;
  const { parts, slots } = text;
  const placeholder = `"row-${'0'.repeat(8)}-${'0'.repeat(4)}-4${'0'.repeat(3)}-8${'0'.repeat(3)}-${'0'.repeat(12)}"`;
  const pieces = [parts[0]];
  for (let i = 0; i < slots.length; i++) {
    pieces.push(slots[i] >= 0 ? placeholder : slots[i] === valueSlots.t ? `"${'0'.repeat(timeWidth)}"` : quoted[-slots[i] - 1], parts[i + 1]);
  }
  const whole = pieces.join('');
  const sizeOf = /[^\u0000-\u007f]/.test(whole) ? utf8Length : (piece: string) => piece.length;
  const bytes = new Uint8Array(sizeOf(whole) + 1024); // with room for a longer name
  const length = codec.encodeInto(whole, bytes).written;
  let nameAt = -1;
  let nameLength = 0;
  const timesAt: number[] = [];
  const idsAt: number[] = [];
  let at = sizeOf(parts[0]);
  for (let i = 0; i < slots.length; i++) {
    const size = sizeOf(pieces[2 * i + 1]);
    if (slots[i] >= 0) idsAt.push(at + 5);
    else if (slots[i] === valueSlots.t) timesAt.push(at + 1);
    else if (slots[i] === valueSlots.n) [nameAt, nameLength] = [at, size];
    at += size + sizeOf(parts[i + 1]);
  }
  const time = new Uint8Array(timeWidth).fill('0'.charCodeAt(0));
  const noise = new Uint8Array(16 * idsAt.length);
  return (lastFreshBytes = { text, authors, bytes, length, nameAt, nameLength, timesAt: Int32Array.from(timesAt), idsAt: Int32Array.from(idsAt), time, noise });
}

/** Writes the name, the time and fresh row ids ("row-" and a random UUID) into the bytes; gives them as text. */
function writeFreshValues(layout: FreshTableBytes, name: string, now: string, random: (array: Uint8Array) => void, codec: Utf8Codec): string {
  const nameBytes = codec.encode(name);
  const shift = layout.nameAt < 0 ? 0 : nameBytes.length - layout.nameLength;
  if (shift) {
    const end = layout.nameAt + layout.nameLength;
    if (layout.length + shift > layout.bytes.length) {
      const grown = new Uint8Array(layout.length + shift + 1024);
      grown.set(layout.bytes.subarray(0, layout.length));
      layout.bytes = grown;
    }
    layout.bytes.copyWithin(end + shift, end, layout.length);
    layout.length += shift;
    layout.nameLength = nameBytes.length;
    for (const places of [layout.timesAt, layout.idsAt]) for (let i = 0; i < places.length; i++) if (places[i] > layout.nameAt) places[i] += shift;
  }
  const { bytes, timesAt, idsAt, noise } = layout;
  if (layout.nameAt >= 0) bytes.set(nameBytes, layout.nameAt);
  // Uses a moment apart share the time's first digits: only the digits from the first that
  // differs are written, at every place.
  const time = codec.encode(now);
  let from = 0;
  while (from < timeWidth && time[from] === layout.time[from]) from++;
  if (from < timeWidth) {
    for (let i = 0; i < timesAt.length; i++) for (let k = from, at = timesAt[i] + from; k < timeWidth; k++, at++) bytes[at] = time[k];
    layout.time = time;
  }
  // the source hands out at most 64 KiB per call
  for (let offset = 0; offset < noise.length; offset += 65_536) random(noise.subarray(offset, offset + 65_536));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < idsAt.length; i++) {
    const b = i * 16;
    noise[b + 6] = (noise[b + 6] & 0x0f) | 0x40;
    noise[b + 8] = (noise[b + 8] & 0x3f) | 0x80;
    let at = idsAt[i];
    for (let k = 0; k < 16; k++) {
      // the dashes after the 4th, 6th, 8th and 10th byte stay where they are
      if (k === 4 || k === 6 || k === 8 || k === 10) at++;
      view.setUint16(at, hexPairs[noise[b + k]], true);
      at += 2;
    }
  }
  return codec.decode(bytes.subarray(0, layout.length));
}

/** A table made anew: stripped of links, named, and every row with a fresh id, times and author. */
export function freshTableContent(content: string, baseName: string, rowAuthorship: RowAuthorship, at: Date): string {
  const { createdBy, updatedBy, createdById } = rowAuthorship;
  const values: FreshValues = { name: baseName, now: at.toISOString(), createdBy, updatedBy, createdById };
  const random = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  // A value that is not text could leave its key out of the table, and a time of another width has
  // no place ready for it: such a use is made whole.
  const known =
    typeof baseName === 'string' && typeof createdBy === 'string' && typeof updatedBy === 'string' && values.now.length === timeWidth && random?.getRandomValues && utf8
      ? freshTableText(content, createdById !== undefined)
      : null;
  if (!known) {
    const document = parseObject(content);
    if (!document) return content;
    const ids = freshRowIds(Array.isArray(document.rows) ? document.rows.length : 0);
    makeFresh(document, values, (index) => ids[index]);
    return JSON.stringify(document, null, 2);
  }
  const quoted = [JSON.stringify(values.name), JSON.stringify(values.now), JSON.stringify(createdBy), JSON.stringify(updatedBy), JSON.stringify(createdById)];
  return writeFreshValues(freshTableBytes(known, quoted, utf8!), quoted[0], values.now, (array) => random!.getRandomValues!(array), utf8!);
}

export interface InstantiateOptions {
  workspacePath: string;
  pageFileFormat: 'yn' | 'md';
  rowAuthorship: RowAuthorship;
  now?: Date;
}

/**
 * The text of a new file made from a template. A page keeps no link into another workspace, and
 * a table no rows' ids, links or bound templates from where it was saved.
 */
export function instantiateTemplateContent(template: Template, baseName: string, options: InstantiateOptions): { extension: string; content: string } {
  const extension = templateFileExtension(template, options.pageFileFormat);
  if (template.kind === 'line') return { extension, content: '' };
  const now = (options.now ?? new Date()).toISOString();
  switch (template.fileType ?? 'yn') {
    case 'yn':
      return { extension, content: setTableViewWorkspace(stripWorkspaceReferences(template.content), options.workspacePath) };
    case 'yt':
      return { extension, content: freshTableContent(template.content, baseName, options.rowAuthorship, options.now ?? new Date()) };
    case 'yc': {
      const stripped = boardTemplateContent(template.content);
      if (!stripped) return { extension, content: template.content };
      const document = JSON.parse(stripped) as Record<string, unknown>;
      return { extension, content: JSON.stringify({ ...document, name: baseName, updatedAt: now }, null, 2) };
    }
    default:
      return { extension, content: template.content };
  }
}

export function buildTemplateOrigin(workspacePath: string, filePath: string): TemplateOrigin | undefined {
  const key = workspaceKeyOf(workspacePath);
  const relative = key && filePath ? relativeToWorkspace(key, filePath) : null;
  return key && relative ? { workspaceKey: key, path: relative.replace(/\\/g, '/') } : undefined;
}
