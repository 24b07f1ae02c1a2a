/** Relation columns that follow their table when it is renamed or moved, written back with everything else as stored. */
import { withoutByteOrderMark } from '../../core/base/byteOrderMark';
import { isPlainObject } from './tableTypes';

/** The table's text with every relation column's table path carried along, or null when none names a moved path. */
export function remapRelationTablePaths(text: string, remap: (path: string) => string | null): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(withoutByteOrderMark(text));
  } catch {
    // a text that is no table names no related table
    return null;
  }
  if (!isPlainObject(parsed) || !Array.isArray(parsed.columns)) return null;
  let changed = false;
  for (const column of parsed.columns) {
    if (!isPlainObject(column) || column.type !== 'relation' || !isPlainObject(column.config)) continue;
    const path = column.config.relationTablePath;
    if (typeof path !== 'string' || !path) continue;
    const moved = remap(path);
    if (moved === null || moved === path) continue;
    column.config.relationTablePath = moved;
    changed = true;
  }
  return changed ? JSON.stringify(parsed, null, 2) : null;
}
