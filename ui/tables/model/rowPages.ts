/** Names of the files that page cells create, and the rule that keeps their paths inside the workspace. */
import { isStrictlyInside } from '../../core/base/workspacePaths';
import type { TableColumn, TableRow } from './tableTypes';

const knownExtensions = /\.(yn|md|html|css|js|ts|jsx|tsx|json|py|sql|sh|yaml|yml|xml|txt|java|c|cpp|cs|go|rs|php|swift|kt|yc|yt)$/i;
const reservedNames = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;

/**
 * A text made fit to be a file name: without a known extension and the characters no system
 * accepts, blanks folded, no leading or trailing dots and blanks, at most 80 characters, and a
 * reserved device name ("con", "nul", "com1"…) given a suffix.
 */
export function safeFileName(text: string): string {
  let name = String(text ?? '').trim().replace(knownExtensions, '');
  name = name.replace(/\s+/g, ' ').replace(/[<>:"/\\|?*\u0000-\u001f]/g, '').replace(/\s+/g, ' ').trim();
  name = name.slice(0, 80).replace(/^[.\s]+|[.\s]+$/g, '');
  return reservedNames.test(name) ? `${name} (archivo)` : name;
}

/** The row's title (first text, else card, else other column than a page one), or "fila N". */
export function rowPageBaseName(row: TableRow, columns: readonly TableColumn[], index: number): string {
  const column = columns.find((entry) => entry.type === 'text') ?? columns.find((entry) => entry.type === 'card') ?? columns.find((entry) => entry.type !== 'page');
  const name = safeFileName(column ? (row.cells[column.id] ?? '') : '');
  return name || `fila ${index + 1}`;
}

/** The wanted name, or it followed by " 2", " 3"… while a file of that name (any known extension, any case) is there. */
export function uniqueBaseName(wanted: string, takenFileNames: readonly string[]): string {
  const base = safeFileName(wanted) || 'fila';
  const taken = new Set(takenFileNames.map((name) => name.replace(knownExtensions, '').toLowerCase()));
  let name = base;
  for (let counter = 2; taken.has(name.toLowerCase()); counter += 1) name = `${base} ${counter}`;
  return name;
}

/** A page cell's path when it lies inside the workspace; anything else is never opened. */
export function rowPagePathInWorkspace(cell: string, workspace: string | null | undefined): string | null {
  const path = String(cell ?? '').trim();
  if (!path || !workspace) return null;
  if (path.split(/[\\/]/).includes('..')) return null;
  return isStrictlyInside(path, workspace) ? path : null;
}
