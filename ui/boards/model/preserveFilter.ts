/**
 * The save-time filter shared by boards, tables and the notes index: list items (nodes, edges, rows,
 * notes) that the user did not change are written back exactly as they were stored, with their key
 * order and the keys and values the reader would have normalised away. Changed items are written in
 * their normalised form.
 */

import { withoutByteOrderMark } from '../../core/base/byteOrderMark';
import { isPlainObject } from '../../tables';

type JsonObject = Record<string, unknown>;

/** JSON text with the keys of every object sorted, at every level. Undefined values are left out as JSON does. */
export function stableStringify(value: unknown): string {
  return JSON.stringify(sortKeysDeep(value)) ?? 'undefined';
}

function sortKeysDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeysDeep);
  if (!isPlainObject(value)) return value;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return value;
  const sorted: JsonObject = {};
  for (const key of Object.keys(value).sort()) sorted[key] = sortKeysDeep(value[key]);
  return sorted;
}

/**
 * The key of an item: its id, and for a repeated id also which of the items with that id it is, so
 * that each of them is matched with its own stored form.
 */
function itemKeys(list: readonly unknown[]): (string | null)[] {
  const seen = new Map<string, number>();
  return list.map((item) => {
    if (!isPlainObject(item) || typeof item.id !== 'string') return null;
    const count = seen.get(item.id) ?? 0;
    seen.set(item.id, count + 1);
    return count === 0 ? item.id : `${item.id}\u0000${count}`;
  });
}

function indexById(list: unknown): Map<string, JsonObject> {
  const index = new Map<string, JsonObject>();
  if (!Array.isArray(list)) return index;
  itemKeys(list).forEach((key, at) => {
    if (key !== null) index.set(key, list[at] as JsonObject);
  });
  return index;
}

/** The stored and normalised items of one list by id, with each normalised item's text made once when first compared. */
interface PreparedList {
  storedById: Map<string, JsonObject>;
  normalizedById: Map<string, JsonObject>;
  normalizedTextById: Map<string, string>;
}

function prepareList(stored: unknown, normalized: unknown): PreparedList {
  return { storedById: indexById(stored), normalizedById: indexById(normalized), normalizedTextById: new Map() };
}

function normalizedTextOf(list: PreparedList, id: string, item: JsonObject): string {
  let text = list.normalizedTextById.get(id);
  if (text === undefined) {
    text = stableStringify(item);
    list.normalizedTextById.set(id, text);
  }
  return text;
}

function mergePreparedList(list: PreparedList, outgoing: readonly unknown[]): unknown[] {
  const { storedById, normalizedById } = list;
  if (storedById.size === 0 || normalizedById.size === 0) return [...outgoing];
  const keys = itemKeys(outgoing);
  return outgoing.map((item, at) => {
    const key = keys[at];
    if (key === null || key === undefined) return item;
    const storedItem = storedById.get(key);
    const normalizedItem = normalizedById.get(key);
    if (storedItem === undefined || normalizedItem === undefined) return item;
    return normalizedTextOf(list, key, normalizedItem) === stableStringify(item) ? storedItem : item;
  });
}

/**
 * Each outgoing item whose normalised counterpart (same id) is equal to it is replaced by the stored
 * item with that id; every other item stays as it is.
 */
export function mergeUnchangedItems(stored: unknown, normalized: unknown, outgoing: readonly unknown[]): unknown[] {
  return mergePreparedList(prepareList(stored, normalized), outgoing);
}

function prepareLists(stored: unknown, normalized: unknown, keys: readonly string[]): Map<string, PreparedList> {
  const storedObject = isPlainObject(stored) ? stored : {};
  const normalizedObject = isPlainObject(normalized) ? normalized : {};
  const lists = new Map<string, PreparedList>();
  for (const key of keys) if (!lists.has(key)) lists.set(key, prepareList(storedObject[key], normalizedObject[key]));
  return lists;
}

function mergePreparedLists(lists: ReadonlyMap<string, PreparedList>, outgoing: JsonObject): JsonObject {
  const result: JsonObject = { ...outgoing };
  for (const [key, list] of lists) {
    const items = outgoing[key];
    if (Array.isArray(items)) result[key] = mergePreparedList(list, items);
  }
  return result;
}

/**
 * The outgoing object with each listed key's array merged through `mergeUnchangedItems`. Top-level
 * keys that the outgoing object lacks are not brought back: the outgoing document decides its keys.
 */
export function mergePreservedKeys(
  stored: unknown,
  normalized: unknown,
  outgoing: JsonObject,
  keys: readonly string[],
): JsonObject {
  return mergePreparedLists(prepareLists(stored, normalized, keys), outgoing);
}

function parseStoredText(text: string): unknown {
  const source = withoutByteOrderMark(typeof text === 'string' ? text : '');
  return JSON.parse(source.trim() !== '' ? source : '{}');
}

export type PreserveFilter = (outgoingText: string) => string;

/**
 * Built when a document's stored text is taken in: `storedText` as read from disk, `normalizedText`
 * the writer's text of the document read from it. Returns the function that turns each outgoing text
 * into the text to write (two-space JSON, no final newline). When either input does not parse, or an
 * outgoing text cannot be handled, the text passes through unchanged.
 */
export function createPreserveFilter(storedText: string, normalizedText: string, keys: readonly string[]): PreserveFilter {
  let stored: unknown;
  let normalized: unknown;
  try {
    stored = parseStoredText(storedText);
    normalized = JSON.parse(normalizedText);
  } catch {
    // stored text that is not JSON has no keys to keep
    return (outgoingText) => outgoingText;
  }
  const lists = prepareLists(stored, normalized, keys);
  return (outgoingText) => {
    try {
      const outgoing: unknown = JSON.parse(outgoingText);
      if (!isPlainObject(outgoing)) return outgoingText;
      return JSON.stringify(mergePreparedLists(lists, outgoing), null, 2);
    } catch {
      // outgoing text that is not JSON goes out as it is
      return outgoingText;
    }
  };
}

/** Whether two values write the same JSON, key order aside (keys holding undefined count as absent, as JSON leaves them out). */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!jsonEqual(a[i] ?? null, b[i] ?? null)) return false;
    return true;
  }
  if (!isPlainObject(a) || !isPlainObject(b) || Array.isArray(b)) return false;
  let count = 0;
  for (const key in a) {
    const value = a[key];
    if (value === undefined) continue;
    count += 1;
    if (!jsonEqual(value, b[key])) return false;
  }
  for (const key in b) if (b[key] !== undefined) count -= 1;
  return count === 0;
}

/**
 * The filter of `createPreserveFilter` on documents instead of texts: each outgoing item of the
 * listed keys that equals its normalised counterpart is replaced by the stored item. It spares
 * the save a parse and a sorted copy of every item.
 */
export function createDocumentPreserver(storedText: string, normalizedText: string, keys: readonly string[]): <T extends object>(outgoing: T) => T {
  let lists: Map<string, { stored: Map<string, JsonObject>; normalized: Map<string, JsonObject> }>;
  try {
    const stored = parseStoredText(storedText);
    const normalized = JSON.parse(normalizedText);
    const storedObject = isPlainObject(stored) ? stored : {};
    const normalizedObject = isPlainObject(normalized) ? normalized : {};
    lists = new Map(keys.map((key) => [key, { stored: indexById(storedObject[key]), normalized: indexById(normalizedObject[key]) }]));
  } catch {
    // stored text that is not JSON has no items to keep
    return (outgoing) => outgoing;
  }
  return <T extends object>(outgoing: T): T => {
    const result: JsonObject = { ...(outgoing as JsonObject) };
    for (const [key, list] of lists) {
      const items = result[key];
      if (!Array.isArray(items) || list.stored.size === 0 || list.normalized.size === 0) continue;
      const itemKeyList = itemKeys(items);
      result[key] = items.map((item, at) => {
        const id = itemKeyList[at];
        if (id === null || id === undefined) return item;
        const storedItem = list.stored.get(id);
        const normalizedItem = list.normalized.get(id);
        return storedItem !== undefined && normalizedItem !== undefined && jsonEqual(item, normalizedItem) ? storedItem : item;
      });
    }
    return result as T;
  };
}
