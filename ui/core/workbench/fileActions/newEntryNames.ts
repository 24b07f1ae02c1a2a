/** The checks and texts for names of new files and folders, and the refusals of file actions. */
import { codeLanguages } from '../../base/codeLanguages';
import { fileOperationNotices } from '../writeGuards';

export const notices = {
  createFile: fileOperationNotices.createFile,
  createFolder: fileOperationNotices.createFolder,
  renameFile: 'Tus permisos no dejan renombrar este archivo (solo lo que creaste).',
  renameFolder: 'Tus permisos no dejan renombrar esta carpeta (solo las que creaste).',
  move: 'Tus permisos no dejan mover este elemento (solo lo que creaste, y a donde puedas crear).',
  deleteFolder: 'Tus permisos no dejan eliminar esta carpeta (solo las que creaste).',
  deleteFile: 'Tus permisos no dejan eliminar este archivo (solo lo que creaste).',
} as const;

export const newNameTexts = {
  separator: 'El nombre no puede contener «/» ni «\\»: crea primero la carpeta y luego el archivo dentro',
  forbidden: 'El nombre no puede contener ninguno de estos caracteres: < > : " | ? *',
  dots: 'El nombre no puede ser «.» ni «..»',
} as const;

/**
 * Why a typed name cannot name a new file or folder, or null when it can. The host would quietly
 * cut such a name (to its last segment, or without the characters no file system takes), so it is
 * refused here with a reason instead.
 */
export function newEntryNameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (/[\\/]/.test(trimmed)) return newNameTexts.separator;
  if (/[<>:"|?*]/.test(trimmed)) return newNameTexts.forbidden;
  if (trimmed === '.' || trimmed === '..') return newNameTexts.dots;
  return null;
}

/** A new code file's base name and extension: a typed language extension is kept ("utilidades.py"), else ".txt". */
export function codeFileNameParts(name: string): { base: string; extension: string } {
  const trimmed = name.trim();
  const lowered = trimmed.toLowerCase();
  const language = codeLanguages.find((entry) => lowered.endsWith(entry.extension) && lowered.length > entry.extension.length);
  return language ? { base: trimmed.slice(0, -language.extension.length), extension: language.extension } : { base: trimmed, extension: '.txt' };
}

