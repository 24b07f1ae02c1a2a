import path from 'node:path';

/** Extensions of the code files the app edits, in the order the file menus show them. */
export const codeExtensions = [
  '.md', '.html', '.css', '.js', '.ts', '.jsx', '.tsx', '.json', '.py', '.sql', '.sh', '.yaml',
  '.yml', '.xml', '.txt', '.java', '.c', '.cpp', '.cs', '.go', '.rs', '.php', '.swift', '.kt',
] as const;

/** Extensions of every file the app treats as a document: pages, boards, tables, then code files. */
export const editableExtensions: readonly string[] = ['.yn', '.yc', '.yt', ...codeExtensions];

const editableSet = new Set(editableExtensions);
const codeSet = new Set<string>(codeExtensions);

/** The nine characters that no file or folder name may hold. */
const forbiddenCharacters = /[<>:"/\\|?*]/g;

/** Characters that would make a name hard to see or to type: C0 controls and DEL. */
const controlCharacters = /[\u0000-\u001f\u007f]/;
export const controlCharactersMessage =
  'El nombre no puede tener caracteres de control (saltos de línea, tabuladores u otros invisibles)';
export const hiddenNameMessage = 'El nombre no puede empezar con un punto: quedaría oculto en la lista de archivos';

/**
 * Why a requested name may not be used although its cleaned form is not empty: it holds control
 * characters, or the entry would start with a dot and never show in the tree. Null when it may.
 */
export function nameRefusal(requested: unknown, cleaned: string): string | null {
  if (typeof requested === 'string' && controlCharacters.test(requested.trim())) return controlCharactersMessage;
  if (cleaned.startsWith('.')) return hiddenNameMessage;
  return null;
}

/** True when the name's extension, in lower case, is one the app edits. */
export function isEditableFileName(name: string): boolean {
  if (typeof name !== 'string') return false;
  return editableSet.has(path.extname(name).toLowerCase());
}

/** Last segment of a name that may hold folders, by either separator. */
function lastSegment(text: string): string {
  const parts = text.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** "." and ".." name no new entry: they would lead to the folder itself or its parent. */
function isDotName(name: string): boolean {
  return name === '.' || name === '..';
}

/**
 * A document's base name: trimmed, last path segment, one trailing editable extension removed (any
 * case), the forbidden characters removed, trimmed again. Empty means the name is invalid.
 */
export function sanitizeDocumentName(requested: unknown): string {
  if (typeof requested !== 'string') return '';
  let name = lastSegment(requested.trim());
  const extension = path.extname(name).toLowerCase();
  if (extension && editableSet.has(extension)) name = name.slice(0, -extension.length);
  name = name.replace(forbiddenCharacters, '').trim();
  return isDotName(name) ? '' : name;
}

/** A folder name: the forbidden characters removed and trimmed; empty, "." or ".." are invalid (empty). */
export function cleanFolderName(requested: unknown): string {
  if (typeof requested !== 'string') return '';
  const name = requested.replace(forbiddenCharacters, '').trim();
  return isDotName(name) ? '' : name;
}

/** The file name of a saved message: the cleaned base with ".md", or empty when nothing is left. */
export function messageFileName(requested: unknown): string {
  if (typeof requested !== 'string') return '';
  let name = lastSegment(requested.trim());
  if (name.toLowerCase().endsWith('.md')) name = name.slice(0, -3);
  name = name.replace(forbiddenCharacters, '').trim();
  return name && !isDotName(name) ? `${name}.md` : '';
}

function normalizeExtension(requested: unknown): string {
  if (typeof requested !== 'string') return '';
  const text = requested.trim().toLowerCase();
  if (!text) return '';
  return text.startsWith('.') ? text : `.${text}`;
}

/** ".md" or ".yn" as asked; anything else is a ".yn" page. */
export function pageFileExtension(requested: unknown): string {
  const extension = normalizeExtension(requested);
  return extension === '.md' || extension === '.yn' ? extension : '.yn';
}

/** One of the code extensions as asked; anything else is ".txt". */
export function codeFileExtension(requested: unknown): string {
  const extension = normalizeExtension(requested);
  return codeSet.has(extension) ? extension : '.txt';
}

/**
 * The extension a renamed file gets: the requested name's own when it is editable, else the file's
 * current one when that is editable, else ".yn".
 */
export function renamedFileExtension(requestedName: string, currentPath: string): string {
  const requested = path.extname(lastSegment(requestedName.trim())).toLowerCase();
  if (editableSet.has(requested)) return requested;
  const current = path.extname(currentPath);
  return editableSet.has(current.toLowerCase()) ? current : '.yn';
}
