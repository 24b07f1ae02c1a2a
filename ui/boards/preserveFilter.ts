/**
 * The save-time filter shared by boards, tables and the notes index: list items (nodes, edges, rows,
 * notes) that the user did not change are written back exactly as they were stored, with their key
 * order and the keys and values the reader would have normalised away. Changed items are written in
 * their normalised form.
 */

import { isPlainObject } from '../tables/tableTypes';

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

function indexById(list: unknown): Map<string, JsonObject> {
  const index = new Map<string, JsonObject>();
  if (!Array.isArray(list)) return index;
  for (const item of list) {
    if (isPlainObject(item) && typeof item.id === 'string') index.set(item.id, item);
  }
  return index;
}

/**
 * Each outgoing item whose normalised counterpart (same id) is equal to it is replaced by the stored
 * item with that id; every other item stays as it is.
 */
export function mergeUnchangedItems(stored: unknown, normalized: unknown, outgoing: readonly unknown[]): unknown[] {
  const storedById = indexById(stored);
  const normalizedById = indexById(normalized);
  if (storedById.size === 0 || normalizedById.size === 0) return [...outgoing];
  return outgoing.map((item) => {
    if (!isPlainObject(item) || typeof item.id !== 'string') return item;
    const storedItem = storedById.get(item.id);
    const normalizedItem = normalizedById.get(item.id);
    if (storedItem === undefined || normalizedItem === undefined) return item;
    return stableStringify(normalizedItem) === stableStringify(item) ? storedItem : item;
  });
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
  const storedObject = isPlainObject(stored) ? stored : {};
  const normalizedObject = isPlainObject(normalized) ? normalized : {};
  const result: JsonObject = { ...outgoing };
  for (const key of keys) {
    const list = outgoing[key];
    if (Array.isArray(list)) result[key] = mergeUnchangedItems(storedObject[key], normalizedObject[key], list);
  }
  return result;
}

function parseStoredText(text: string): unknown {
  return JSON.parse(typeof text === 'string' && text.trim() !== '' ? text : '{}');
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
    return (outgoingText) => outgoingText;
  }
  const preservedKeys = [...keys];
  return (outgoingText) => {
    try {
      const outgoing: unknown = JSON.parse(outgoingText);
      if (!isPlainObject(outgoing)) return outgoingText;
      return JSON.stringify(mergePreservedKeys(stored, normalized, outgoing, preservedKeys), null, 2);
    } catch {
      return outgoingText;
    }
  };
}
