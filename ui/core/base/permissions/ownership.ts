/** Ownership checks of table rows and notes, and the record helpers they use. Pure. */

type Json = unknown;

/** JSON text with the keys of every object sorted, recursively; arrays keep their order. */
export function stableStringify(value: Json): string {
  // JSON.stringify gives undefined for undefined input, so the fallback keeps the result a string.
  return JSON.stringify(sortKeys(value)) ?? 'null';
}

function sortKeys(value: Json): Json {
  if (Array.isArray(value)) return value.map(sortKeys);
  // Objects are rebuilt with their keys inserted in sorted order, so {b: 1, a: 2} and {a: 2, b: 1}
  // both give the text {"a":2,"b":1}.
  if (value && typeof value === 'object') {
    const result: Record<string, Json> = {};
    for (const key of Object.keys(value as Record<string, Json>).sort()) {
      result[key] = sortKeys((value as Record<string, Json>)[key]);
    }
    return result;
  }
  return value;
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** An empty object for blank text, the object for JSON object text, else null. */
export function parseJsonObjectText(text: string | null | undefined): JsonObject | null {
  if (typeof text !== 'string' || text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON that is an array, a number or null is refused as well, because callers read named
    // properties from the result.
    return isJsonObject(value) ? value : null;
  } catch {
    // unreadable ownership data counts as none
    return null;
  }
}

export function objectItems(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Items without a text id are left out, and for a repeated id the last item wins.
 */
export function mapById(items: readonly JsonObject[]): Map<string, JsonObject> {
  const map = new Map<string, JsonObject>();
  for (const item of items) if (typeof item.id === 'string') map.set(item.id, item);
  return map;
}

export type OwnedNoun = 'fila' | 'nota';

const refusals = {
  fila: {
    invalid: 'Hay filas sin id o con id repetido.',
    newItem: 'Una fila nueva tiene que quedar a tu nombre.',
    creator: 'No se puede cambiar quién creó una fila.',
    edit: 'Solo puedes editar las filas que creaste.',
    remove: 'Solo puedes eliminar las filas que creaste.',
  },
  nota: {
    invalid: 'Hay notas sin id o con id repetido.',
    newItem: 'Una nota nueva tiene que quedar a tu nombre.',
    creator: 'No se puede cambiar quién creó una nota.',
    edit: 'Solo puedes editar las notas que creaste.',
    remove: 'Solo puedes eliminar las notas que creaste.',
  },
} as const;

const creatorOf = (item: JsonObject): string | null => (typeof item.createdById === 'string' ? item.createdById : null);

/**
 * Compares the whole list before and after a change and returns the first refusal text, or null
 * when the change is allowed. The id check on the new list runs first, since everything after it
 * matches items by id.
 */
export function checkOwnedItemChanges(
  before: readonly JsonObject[],
  after: readonly JsonObject[],
  userId: string,
  mayEditOthers: boolean,
  noun: OwnedNoun,
): string | null {
  const texts = refusals[noun];
  const seen = new Set<string>();
  for (const item of after) {
    if (typeof item.id !== 'string' || seen.has(item.id)) return texts.invalid;
    seen.add(item.id);
  }
  const previous = mapById(before);
  // Without a user id nothing counts as own, not even items that have no creator.
  const own = (item: JsonObject) => !!userId && creatorOf(item) === userId;
  for (const item of after) {
    const old = previous.get(item.id as string);
    if (!old) {
      // Applies even with mayEditOthers: nobody can add an item under another member's name.
      if (!userId || item.createdById !== userId) return texts.newItem;
      continue;
    }
    // The list also carries untouched items of other members, so equal ones must pass before any
    // ownership check. Key order does not count as a change.
    if (stableStringify(old) === stableStringify(item)) continue;
    // Runs before the edit check and ignores mayEditOthers, so an editor of any row still cannot
    // reassign one. A creator that is not text counts as null.
    if (creatorOf(old) !== creatorOf(item)) return texts.creator;
    if (!mayEditOthers && !own(old)) return texts.edit;
  }
  // Ids from the old list that the loop over the new one never saw are removals.
  for (const [id, old] of previous) {
    if (!seen.has(id) && !mayEditOthers && !own(old)) return texts.remove;
  }
  return null;
}

/**
 * Existing columns must come back unchanged, while added columns pass; the notes then go through
 * the ownership check. Blank text reads as an empty index, so a first version has no columns to
 * keep.
 */
export function checkNotesIndexChange(before: string, after: string, userId: string): string | null {
  const previous = parseJsonObjectText(before);
  const next = parseJsonObjectText(after);
  if (!previous || !next) return 'No se pudo leer el índice de notas para verificar el cambio.';
  const nextColumns = mapById(objectItems(next.columns));
  for (const column of objectItems(previous.columns)) {
    const id = column.id;
    const kept = typeof id === 'string' ? nextColumns.get(id) : undefined;
    if (!kept || stableStringify(kept) !== stableStringify(column)) {
      return 'Tu permiso en notas no permite cambiar ni quitar atributos que ya existen.';
    }
  }
  // The false means that changing or removing another member's note is refused for every caller of
  // this function.
  return checkOwnedItemChanges(objectItems(previous.notes), objectItems(next.notes), userId, false, 'nota');
}
