/**
 * The edit pipeline of one open table: every change is an updater of the latest document; a change
 * the member may not make is refused whole; a burst of changes less than 700 ms apart is one undo
 * step (at most 100 kept); rows untouched since the text was read are written back as they were
 * stored. The text is made only when it is asked for (a save, a permission check), once per document.
 */
import { stableStringify } from '../../core/base/permissions/ownership';
import { readTableDocument, serializeTableDocument } from './tableFormat';
import { previewTextLength, readTablePreview } from './tablePreview';
import type { TableDocument, TableRow } from './tableTypes';
import { isPlainObject } from './tableTypes';

export const undoGroupingMs = 700;
export const undoLimit = 100;
/** Below this many rows a change's text is compared at once, so an edit that changes nothing records nothing. */
const eagerCompareRows = 1000;

export interface TableEditHost {
  /** Whether writes are checked for the current member (false: every change is allowed). */
  checksWrites(): boolean;
  /** The refusal text for turning one text into the other, or null. */
  checkWrite(before: string, after: string): string | null;
  notify(message: string): void;
  /** The document changed; `text()` gives what to save. */
  changed(document: TableDocument): void;
  now?(): number;
}

type Json = Parameters<typeof stableStringify>[0];

interface StoredRow {
  stored: unknown;
  normalized: TableRow;
  normalizedText?: string;
}

/** The key of each row: its id, and for a repeated id which of those rows it is. */
function rowKeys(rows: readonly unknown[]): (string | null)[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = isPlainObject(row) ? row.id : undefined;
    if (typeof id !== 'string') return null;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}\u0000${count}`;
  });
}

/** The rows of a stored text as written, matched to the rows read from them. */
class StoredRows {
  private matched: { byRow: Map<TableRow, unknown>; byKey: Map<string, StoredRow> } | null = null;

  constructor(
    private readonly parsed: unknown,
    private readonly read: readonly TableRow[],
  ) {}

  // Matched on the first write: a table that is only opened and looked at never needs it.
  private match() {
    if (this.matched) return this.matched;
    const byRow = new Map<TableRow, unknown>();
    const byKey = new Map<string, StoredRow>();
    this.matched = { byRow, byKey };
    const stored = isPlainObject(this.parsed) && Array.isArray(this.parsed.rows) ? this.parsed.rows : [];
    if (stored.length !== this.read.length) return this.matched;
    const storedKeys = rowKeys(stored);
    const readKeys = rowKeys(this.read);
    stored.forEach((raw, index) => {
      const key = storedKeys[index];
      if (key === null || key !== readKeys[index]) return;
      const normalized = this.read[index];
      byRow.set(normalized, raw);
      byKey.set(key, { stored: raw, normalized });
    });
    return this.matched;
  }

  writer(rows: readonly TableRow[]) {
    const { byRow, byKey } = this.match();
    const keys = rowKeys(rows);
    const indexOf = new Map<TableRow, number>();
    rows.forEach((row, index) => indexOf.set(row, index));
    return (row: TableRow, normalized: () => TableRow): unknown => {
      if (byRow.has(row)) return byRow.get(row);
      const key = keys[indexOf.get(row) ?? -1];
      const entry = key ? byKey.get(key) : undefined;
      const written = normalized();
      if (!entry) return written;
      entry.normalizedText ??= stableStringify(entry.normalized as unknown as Json);
      return entry.normalizedText === stableStringify(written as unknown as Json) ? entry.stored : written;
    };
  }
}

export class TableEditSession {
  document: TableDocument;
  /** Why the text cannot be owned (then nothing may change), or null. */
  unreadable: string | null = null;
  past: TableDocument[] = [];
  future: TableDocument[] = [];
  lastAt = 0;
  private applyingHistory = false;
  private readonly texts = new WeakMap<TableDocument, string>();
  private storedRows: StoredRows;

  /** The text still to read when only its first rows were read. */
  private pending: { content: string; fileName: string; primaryColor?: string } | null = null;

  constructor(
    private readonly host: TableEditHost,
    content: string,
    fileName: string,
    primaryColor?: string,
    /** A large text may be shown from its first rows; the rest is read by `completeRead` or by the first change. */
    firstRowsFirst = false,
  ) {
    const preview = firstRowsFirst && content.length >= previewTextLength ? readTablePreview(content, fileName, primaryColor) : null;
    if (preview) {
      this.document = preview.document;
      this.unreadable = preview.unreadable;
      this.storedRows = new StoredRows(undefined, preview.document.rows);
      this.pending = { content, fileName, primaryColor };
      return;
    }
    const { document, stored, unreadable } = readTableDocument(content, fileName, primaryColor);
    this.document = document;
    this.unreadable = unreadable;
    this.storedRows = new StoredRows(stored, document.rows);
  }

  /** Whether the document shown holds only the first rows of the text. */
  get partial(): boolean {
    return this.pending !== null;
  }

  /** Reads the whole text when only its first rows were read; true when the document changed. */
  completeRead(): boolean {
    const pending = this.pending;
    if (!pending) return false;
    this.pending = null;
    this.load(pending.content, pending.fileName, pending.primaryColor);
    return true;
  }

  /** Takes a new stored text (from outside); history stays, so undo still works across a round trip. */
  load(content: string, fileName: string, primaryColor?: string): TableDocument {
    this.pending = null;
    const { document, stored, unreadable } = readTableDocument(content, fileName, primaryColor);
    this.document = document;
    this.unreadable = unreadable;
    this.storedRows = new StoredRows(stored, document.rows);
    return document;
  }

  /** Takes a document another view of the same file saved; rows it did not change keep their stored form. */
  adopt(document: TableDocument): void {
    this.completeRead();
    this.document = document;
  }

  /** The text to write for a document: two-space JSON, untouched rows as stored. */
  text(document?: TableDocument): string {
    this.completeRead();
    document ??= this.document;
    let text = this.texts.get(document);
    if (text === undefined) {
      text = serializeTableDocument(document, this.storedRows.writer(document.rows));
      this.texts.set(document, text);
    }
    return text;
  }

  private now(): number {
    return this.host.now?.() ?? Date.now();
  }

  /** Runs one change; false when it changed nothing or was refused (then nothing moved). */
  apply(updater: (document: TableDocument) => TableDocument): boolean {
    this.completeRead();
    if (this.unreadable !== null) return false;
    const latest = this.document;
    const next = updater(latest);
    if (next === latest) return false;
    if (this.host.checksWrites()) {
      const before = this.text(latest);
      const after = this.text(next);
      if (before === after) {
        this.document = next;
        return false;
      }
      const refusal = this.host.checkWrite(before, after);
      if (refusal) {
        this.host.notify(refusal);
        return false;
      }
    } else if (latest.rows.length <= eagerCompareRows && this.text(latest) === this.text(next)) {
      this.document = next;
      return false;
    }
    if (!this.applyingHistory) {
      const at = this.now();
      if (this.past.length === 0 || at - this.lastAt > undoGroupingMs) {
        this.past.push(latest);
        if (this.past.length > undoLimit) this.past.splice(0, this.past.length - undoLimit);
      }
      this.future = [];
      this.lastAt = at;
    }
    this.document = next;
    this.host.changed(next);
    return true;
  }

  /** Undo or redo one step; a step the member may not make leaves both lists as they were. */
  step(direction: 'undo' | 'redo'): boolean {
    this.completeRead();
    const source = direction === 'undo' ? this.past : this.future;
    const entry = source[source.length - 1];
    if (!entry) return false;
    const current = this.document;
    this.applyingHistory = true;
    try {
      this.apply(() => entry);
    } finally {
      this.applyingHistory = false;
    }
    if (this.document !== entry) return false;
    source.pop();
    (direction === 'undo' ? this.future : this.past).push(current);
    this.lastAt = 0;
    return true;
  }
}
