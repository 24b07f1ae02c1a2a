/*
 * Holds the Spanish texts of the file dialogs and narrows untyped payloads to the types those
 * dialogs work with. Both readers follow the same policy: a missing essential field rejects the
 * whole payload, an unusable optional one gets a default, and malformed list items are left out.
 */
import type { DialogFolderListing, DialogRequest, DirectoryItem, FileFilter } from '../../../../bridge/types';

export const dialogTexts = {
  open: 'Abrir',
  save: 'Guardar',
  cancel: 'Cancelar',
  selectFolder: 'Seleccionar carpeta',
  up: 'Carpeta superior',
  fileName: 'Nombre',
  fileType: 'Tipo de archivo',
  allFiles: 'Todos los archivos',
  emptyFolder: 'Esta carpeta está vacía',
  showHidden: 'Mostrar ocultos',
  loading: 'Cargando…',
  truncated: 'Esta carpeta tiene más elementos de los que se muestran',
  replace: 'Reemplazar',
  newFolder: 'Nueva carpeta',
  newFolderName: 'Nombre de la nueva carpeta',
  create: 'Crear',
  nameMissing: 'Escribe un nombre de archivo',
  nameWithSlash: 'El nombre no puede contener «/» ni «\\»',
  pickFile: 'Elige un archivo',
  answerFailed: 'No se pudo responder al diálogo',
  replaceQuestion: (name: string) => `«${name}» ya existe. ¿Quieres reemplazarlo?`,
} as const;

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * An empty `extensions` list passes, since `every` holds for no items; `matchesFilter` then lets
 * every name through.
 */
function readFilters(value: unknown): FileFilter[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (f): f is FileFilter => typeof f === 'object' && f !== null && isText((f as FileFilter).name) && Array.isArray((f as FileFilter).extensions) && (f as FileFilter).extensions.every(isText),
  );
}

/** The request of a `dialog-requested` event, or null when it is not one. */
export function readDialogRequest(payload: unknown): DialogRequest | null {
  // The null test is needed because `typeof null` is also "object".
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as Record<string, unknown>;
  // The id may not be empty, but an empty title is accepted.
  if (!isText(p.id) || !p.id || !isText(p.title)) return null;
  const base = { id: p.id, title: p.title };
  if (p.kind === 'message') {
    // Filtered before the indexes are read, so both are checked against the list that is returned.
    const buttons = Array.isArray(p.buttons) ? p.buttons.filter(isText) : [];
    if (!isText(p.message) || buttons.length === 0) return null;
    // With two buttons, 1 is kept, while 2, -1, 0.5 or "1" give the fallback.
    const index = (value: unknown, fallback: number) => (Number.isInteger(value) && (value as number) >= 0 && (value as number) < buttons.length ? (value as number) : fallback);
    const type = p.type === 'question' || p.type === 'warning' || p.type === 'error' ? p.type : 'info';
    // Without a usable `cancelId` the last button cancels; the list is not empty here, so that
    // index exists.
    return { ...base, kind: 'message', type, message: p.message, detail: isText(p.detail) ? p.detail : '', buttons, defaultId: index(p.defaultId, 0), cancelId: index(p.cancelId, buttons.length - 1) };
  }
  // The remaining kinds all need a starting folder; an unknown kind falls through to null.
  if (!isText(p.folder)) return null;
  if (p.kind === 'folder') return { ...base, kind: 'folder', folder: p.folder };
  if (p.kind === 'open-file') return { ...base, kind: 'open-file', folder: p.folder, filters: readFilters(p.filters) };
  if (p.kind === 'save-file') return { ...base, kind: 'save-file', folder: p.folder, fileName: isText(p.fileName) ? p.fileName : '', filters: readFilters(p.filters) };
  return null;
}

/** The listing of a `dialog-list-folder` answer, or the error to show. */
export function readFolderListing(answer: unknown): DialogFolderListing | string {
  // Anything that is not an object becomes an empty one, which then reads as a failure with the
  // general message.
  const a = (typeof answer === 'object' && answer !== null ? answer : {}) as { success?: unknown; error?: unknown; listing?: unknown };
  if (!a.success) return isText(a.error) && a.error ? a.error : 'No se pudo leer la carpeta';
  const l = a.listing as Partial<DialogFolderListing> | undefined;
  // A success without a usable listing is reported as an error too. Callers tell the two results
  // apart by type, since an error is a string.
  if (!l || !isText(l.folder) || !Array.isArray(l.entries)) return 'No se pudo leer la carpeta';
  const entries = l.entries.filter(
    (e): e is DirectoryItem => typeof e === 'object' && e !== null && isText(e.name) && isText(e.path) && (e.type === 'folder' || e.type === 'file'),
  );
  return { folder: l.folder, parent: isText(l.parent) ? l.parent : null, entries, truncated: l.truncated === true };
}
