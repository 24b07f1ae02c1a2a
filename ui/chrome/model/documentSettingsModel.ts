/**
 * The document settings panel without its view: which owner takes undo and redo, which sections
 * show, the export options of each context, where the export menu goes, and the panel's texts.
 */
import type { CaptureFormat } from '../../../bridge/types';
import { isCodeFileName, isPageFileName } from '../../core/base/codeLanguages';
import type { RightSidebarVariant, WindowText } from './rightSidebarModel';

export type SettingsContext = RightSidebarVariant;

/**
 * The truncated text starts with a space because captureSuccessText appends it directly to the
 * success message.
 */
export const settingsTexts = {
  editing: 'edición',
  undo: 'deshacer',
  redo: 'rehacer',
  saveNow: 'guardar ahora',
  copy: 'copiar',
  copyText: 'copiar texto',
  copyTableView: 'copiar vista como texto',
  copyPath: 'copiar ruta del archivo',
  nothingToCopy: 'no hay texto para copiar',
  copied: 'texto copiado',
  tableViewCopied: 'vista copiada como markdown',
  pathCopied: 'ruta copiada',
  copyFailed: 'no se pudo copiar',
  exchange: 'exportar e importar',
  export: 'exportar',
  importAtEnd: 'importar texto al final',
  importedAtEnd: 'importado al final: ',
  importFailed: 'no se pudo importar',
  saveAsTemplate: 'guardar como plantilla',
  publish: 'publicar',
  publishOnline: 'publicar en internet',
  sharing: 'compartir y permisos',
  yourRole: 'tu rol',
  inThisFile: 'en este archivo',
  readOnly: 'solo lectura',
  localWorkspace: 'espacio local: sin permisos por usuario.',
  shareAndEdit: 'compartir y editar permisos',
  board: 'pizarrón',
  clearBoard: 'limpiar pizarrón',
  clearBoardQuestion: '¿borrar todo el pizarrón?',
  cancel: 'cancelar',
  erase: 'borrar',
  nothingToExport: 'no hay contenido para exportar',
  exported: 'exportado',
  exportFailed: 'no se pudo exportar',
  captureFailed: 'no se pudo capturar',
  imageExported: 'imagen exportada',
  pdfExported: 'pdf exportado',
  truncated: ' (muy largo: solo el comienzo)',
  closeExport: 'cerrar exportar',
  templateNotAllowed: 'Este archivo no se puede guardar como plantilla.',
  templateEmpty: 'El archivo está vacío: no hay nada que guardar.',
  templateSaved: 'plantilla guardada',
} as const;

export const feedbackDurationMs = 2200;

/**
 * Contexts that can stand for an open file. The others never count as one, even when a path is
 * passed along.
 */
const fileContexts: readonly SettingsContext[] = ['page', 'code', 'table', 'canvas'];

/**
 * Both parts are needed: a page context with a null or empty path is not a file context, so it
 * gets no file sections and no file exports.
 */
export function isFileContext(context: SettingsContext, filePath: string | null | undefined): boolean {
  return fileContexts.includes(context) && Boolean(filePath);
}

/**
 * Splits on both slash kinds, so Windows and POSIX paths work alike. A null path or one ending in
 * a separator gives an empty string, which lets the caller fall through to its next choice.
 */
function lastSegment(path: string | null | undefined): string {
  return String(path ?? '').split(/[\\/]/).pop() ?? '';
}

/**
 * Contexts without an entry, such as ai or empty, are named 'captura' by documentBaseName, and so
 * is a page whose path is missing.
 */
const baseNameByContext: Partial<Record<SettingsContext, string>> = { tree: 'mapa', calendar: 'calendario', notes: 'notas', chat: 'chat' };

/** The name proposed for exports: the file's name without its last extension, else one by context. */
export function documentBaseName(context: SettingsContext, filePath: string | null, fileName: string | null): string {
  if (!isFileContext(context, filePath)) return baseNameByContext[context] ?? 'captura';
  // Uses || rather than ?? so that an empty file name also falls through to the path, and an empty
  // segment to 'documento'.
  const name = fileName || lastSegment(filePath) || 'documento';
  return name.replace(/\.[^.]*$/, '');
}

/**
 * The extension of a code template includes its leading dot, unlike the extensions held by
 * FileFilter.
 */
export type TemplateFileType = { fileType: 'yn' | 'yt' | 'yc' } | { fileType: 'code'; extension: string };

/** The kind of template a file can become, by its name; null for files that cannot become one. */
export function templateFileTypeOf(fileName: string): TemplateFileType | null {
  // Lower-cased for matching only; the extension returned for code is cut from the original name
  // and keeps its case.
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.yn') || lower.endsWith('.md')) return { fileType: 'yn' };
  if (lower.endsWith('.yt')) return { fileType: 'yt' };
  if (lower.endsWith('.yc')) return { fileType: 'yc' };
  const dot = fileName.lastIndexOf('.');
  // A dot at index 0 or a missing one (-1) rules the name out, so neither .gitignore nor Makefile
  // becomes a code template. Page names are excluded even if they also count as code.
  if (dot > 0 && isCodeFileName(lower) && !isPageFileName(lower)) return { fileType: 'code', extension: fileName.slice(dot) };
  return null;
}

export const templateIconByType: Record<TemplateFileType['fileType'], string> = { yn: 'description', yt: 'table_chart', yc: 'dashboard', code: 'code' };

// ——— undo and redo ———

export type UndoOwner = 'canvas' | 'commands' | 'history' | 'window' | 'none';

export interface UndoRoutingInput {
  context: SettingsContext;
  fileContext: boolean;
  /**
   * The board's own undo state; null counts as nothing to undo or redo.
   */
  canvas: { canUndo: boolean; canRedo: boolean } | null;
  hasCanvasControls: boolean;
  /** Commands are registered for this very file. */
  hasCommands: boolean;
  /**
   * Numbers of steps behind and ahead; only whether each is above 0 matters here.
   */
  history: { past: number; future: number };
}

export interface UndoRouting {
  owner: UndoOwner;
  canUndo: boolean;
  canRedo: boolean;
}

/**
 * The order of the checks decides the owner. A board with a path is also a file context, so canvas
 * has to be tested first or its undo would go to the commands.
 */
export function undoRoutingFor(input: UndoRoutingInput): UndoRouting {
  if (input.context === 'canvas') {
    // The stacks alone are not enough: without controls both flags are false even if canUndo is
    // true.
    const ready = input.hasCanvasControls;
    return { owner: 'canvas', canUndo: ready && Boolean(input.canvas?.canUndo), canRedo: ready && Boolean(input.canvas?.canRedo) };
  }
  // Page, code and table files end here. Only the presence of commands is known, not their stacks,
  // so undo and redo are enabled or disabled together.
  if (input.fileContext) return { owner: 'commands', canUndo: input.hasCommands, canRedo: input.hasCommands };
  if (input.context === 'tree' || input.context === 'calendar' || input.context === 'notes') {
    return { owner: 'history', canUndo: input.history.past > 0, canRedo: input.history.future > 0 };
  }
  // No stack is consulted for these two, so both buttons stay enabled even when there is nothing
  // to undo.
  if (input.context === 'chat' || input.context === 'ai') return { owner: 'window', canUndo: true, canRedo: true };
  // Reached by the empty context and also by a page, code or table context that has no file path.
  return { owner: 'none', canUndo: false, canRedo: false };
}

// ——— sections ———

export interface SectionsInput {
  context: SettingsContext;
  fileContext: boolean;
  readOnly: boolean;
  /**
   * The owner chosen by undoRoutingFor; 'none' hides the editing section.
   */
  routing: UndoOwner;
  /**
   * Text offered by a view that is not a file. It is ignored for files, which use their own
   * content.
   */
  windowText: WindowText | null;
  canAppend: boolean;
  templateType: TemplateFileType | null;
  filePath: string | null;
  isAdmin: boolean;
}

export interface VisibleSections {
  editing: boolean;
  saveNow: boolean;
  copyText: boolean;
  copyPath: boolean;
  importAtEnd: boolean;
  saveAsTemplate: boolean;
  publish: boolean;
  board: boolean;
}

export function visibleSections(input: SectionsInput): VisibleSections {
  const { context, fileContext, readOnly } = input;
  // Read-only hides editing only for files, so a tree with readOnly set keeps its undo buttons.
  // Copying text works for every file except a board, and elsewhere only when there is window
  // text. Clearing the board needs a file path, whereas saving now asks only for an editable
  // canvas.
  return {
    editing: input.routing !== 'none' && !(fileContext && readOnly),
    saveNow: context === 'canvas' && !readOnly,
    copyText: fileContext ? context !== 'canvas' : input.windowText !== null,
    copyPath: fileContext,
    importAtEnd: fileContext && !readOnly && input.canAppend,
    saveAsTemplate: input.templateType !== null,
    publish: context === 'code' && /\.html?$/i.test(input.filePath ?? '') && input.isAdmin,
    board: context === 'canvas' && fileContext && !readOnly,
  };
}

// ——— export ———

export interface FileFilter {
  name: string;
  /**
   * Extensions are written without a dot, as in 'md'.
   */
  extensions: string[];
}

export interface TextExportOption {
  id: 'md' | 'csv' | 'yc' | 'code' | 'txt';
  icon: string;
  label: string;
  /**
   * The full text to write, already produced when the option is built.
   */
  content: string;
  fileName: string;
  filter: FileFilter;
}

export interface TextExportInput {
  context: SettingsContext;
  fileContext: boolean;
  baseName: string;
  fileName: string | null;
  content: string;
  windowText: WindowText | null;
  /** The table editor's active view as Markdown and as CSV, read only for tables. */
  tableView?: { markdown: () => string; csv: () => string } | null;
}

/**
 * Wraps the single extension in the array that the filter type asks for.
 */
const filter = (name: string, extension: string): FileFilter => ({ name, extensions: [extension] });

/**
 * Outside a file the only possible option is the window text as Markdown, and without it the list
 * is empty. For a file the context picks the formats, and all but the table export the content as
 * given.
 */
export function textExportOptionsFor(input: TextExportInput): TextExportOption[] {
  const { baseName, content } = input;
  if (!input.fileContext) {
    if (!input.windowText) return [];
    return [{ id: 'md', icon: 'description', label: 'markdown', content: input.windowText.content, fileName: `${input.windowText.name}.md`, filter: filter('markdown', 'md') }];
  }
  switch (input.context) {
    case 'table':
      // Both views are rendered now, when the options are built, so later table edits do not reach
      // these strings. Without a table view each content is empty, but the options are still
      // listed.
      return [
        { id: 'md', icon: 'description', label: 'markdown (vista)', content: input.tableView?.markdown() ?? '', fileName: `${baseName}.md`, filter: filter('markdown', 'md') },
        { id: 'csv', icon: 'table_view', label: 'csv (hoja de cálculo)', content: input.tableView?.csv() ?? '', fileName: `${baseName}.csv`, filter: filter('csv', 'csv') },
      ];
    case 'canvas':
      return [{ id: 'yc', icon: 'dashboard', label: 'copia del lienzo', content, fileName: `${baseName}.yc`, filter: filter('lienzo de tandrel', 'yc') }];
    case 'code': {
      const name = input.fileName ?? '';
      const dot = name.lastIndexOf('.');
      // A named file such as app.py keeps its whole name and yields py for the filter. With a null
      // or empty name the extension is txt, appended to the base name.
      const extension = name ? (dot >= 0 ? name.slice(dot + 1) : '') : 'txt';
      return [{ id: 'code', icon: 'code', label: 'archivo de código', content, fileName: name || `${baseName}.${extension}`, filter: filter(extension, extension) }];
    }
    case 'page':
      return [
        { id: 'md', icon: 'description', label: 'markdown', content, fileName: `${baseName}.md`, filter: filter('markdown', 'md') },
        { id: 'txt', icon: 'notes', label: 'texto plano', content, fileName: `${baseName}.txt`, filter: filter('texto', 'txt') },
      ];
    // isFileContext accepts just the four contexts handled above, so a flag computed with it does
    // not lead here.
    default:
      return [];
  }
}

export type ExportSection = 'texto' | 'imagen y documento';

/**
 * The kind tells the two apart: a text action carries its finished content, while a capture
 * carries only the format still to be produced.
 */
export type ExportAction = { kind: 'text'; option: TextExportOption } | { kind: 'capture'; format: CaptureFormat };

export interface ExportOption {
  id: string;
  icon: string;
  label: string;
  hint: string;
  section: ExportSection;
  action: ExportAction;
}

/**
 * The section is left out here and added by exportMenuOptions, which gives all three the same one.
 */
const captureOptions: readonly Omit<ExportOption, 'section'>[] = [
  { id: 'png', icon: 'image', label: 'imagen', hint: '.png', action: { kind: 'capture', format: 'png' } },
  { id: 'pdf-full', icon: 'picture_as_pdf', label: 'pdf completo', hint: 'una página', action: { kind: 'capture', format: 'pdf-full' } },
  { id: 'pdf', icon: 'print', label: 'pdf para imprimir', hint: 'por páginas', action: { kind: 'capture', format: 'pdf' } },
];

/** The export menu: the text options, then the three captures. */
export function exportMenuOptions(textOptions: readonly TextExportOption[]): ExportOption[] {
  // The text- prefix keeps these ids apart from the capture ids in the same menu. The hint is read
  // from the file name, so ventas.csv shows .csv whatever the option's id is.
  const text = textOptions.map<ExportOption>((option) => ({
    id: `text-${option.id}`,
    icon: option.icon,
    label: option.label,
    hint: `.${option.fileName.slice(option.fileName.lastIndexOf('.') + 1)}`,
    section: 'texto',
    action: { kind: 'text', option },
  }));
  // Spreading each entry makes a new object, so adding the section leaves the shared
  // captureOptions list unchanged.
  return [...text, ...captureOptions.map<ExportOption>((option) => ({ ...option, section: 'imagen y documento' }))];
}

/** Options grouped by section: groups in the order of their first option, options as given. */
export function groupExportOptions<T extends { section: string }>(options: readonly T[]): { section: string; options: T[] }[] {
  const groups: { section: string; options: T[] }[] = [];
  for (const option of options) {
    // Searches all groups rather than just the last one, so options of one section are joined even
    // when they are not adjacent.
    const group = groups.find((entry) => entry.section === option.section);
    if (group) group.options.push(option);
    else groups.push({ section: option.section, options: [option] });
  }
  return groups;
}

/**
 * placeExportMenu subtracts this width to find the left edge, so a menu drawn at another width
 * would no longer end 8 px before the frame.
 */
export const exportMenuWidth = 248;
const menuEdge = 8;

export interface Box {
  top: number;
  left: number;
}

/** The export menu sits left of the sidebar frame, level with its button, inside the window. */
export function placeExportMenu(anchor: Box, frame: Box | null, menuHeight: number, windowHeight: number): Box {
  // The lower limit is applied first and the top margin last, so a menu taller than the window
  // starts at 8 and overflows at the bottom. For a 200 px menu in a 600 px window, an anchor at
  // 500 is lifted to 392.
  const top = Math.max(menuEdge, Math.min(anchor.top, windowHeight - menuHeight - menuEdge));
  // Without a frame the button itself is the reference. Only the frame's left is used; the
  // vertical position comes from the anchor alone.
  const left = Math.max(menuEdge, (frame ?? anchor).left - menuEdge - exportMenuWidth);
  return { top, left };
}

/**
 * Both PDF formats share one message; only png has its own.
 */
export function captureSuccessText(format: CaptureFormat, truncated: boolean): string {
  return (format === 'png' ? settingsTexts.imageExported : settingsTexts.pdfExported) + (truncated ? settingsTexts.truncated : '');
}

// ——— sharing ———

const roleLabels: Record<string, string> = { admin: 'admin', editor: 'editor', viewer: 'lector' };
const levelLabels: Record<string, string> = { reader: 'lector', modifier: 'modificador', intermediate: 'intermedio', editor: 'editor' };

/**
 * Ownership wins over any role, and a role without a label is shown as it came.
 */
export function roleLabel(role: string, isOwner: boolean): string {
  return isOwner ? 'dueño' : (roleLabels[role] ?? role);
}

/**
 * Read-only replaces the level entirely, so an editor in a read-only file is shown as 'solo
 * lectura'. Unknown levels are shown unchanged.
 */
export function levelLabel(level: string, readOnly: boolean): string {
  return readOnly ? settingsTexts.readOnly : (levelLabels[level] ?? level);
}

/** A host answer's own error text, else the panel's. */
export function failureText(answer: { error?: unknown } | null | undefined, fallback: string): string {
  // Trimming only tests for a blank error; the text returned keeps its original spacing. A missing
  // answer or an error that is not a string gives the fallback.
  return typeof answer?.error === 'string' && answer.error.trim() ? answer.error : fallback;
}
