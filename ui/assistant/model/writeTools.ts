/**
 * The assistant's tools that change the workspace. They run in the interface so that each write goes
 * through the same gateway, rights and open copies as the user's own edits.
 */
import {
  createColumn,
  createId,
  currentUserStamp,
  defaultCellValue,
  getColumnTypeDefinition,
  isSystemColumnType,
  paletteColorsFor,
  type TableColumn,
} from '../../tables';
import { fnv1a, inlineImagePattern } from '../../../bridge/imageReferences';
import { setTableViewWorkspace } from '../../core/base/tableViewWorkspace';
import type { ToolOutcome, WriteConfirmation } from './chatModel';

/** What the tools need of the application; the shell wiring builds it for the open workspace. */
export interface WriteToolContext {
  workspace: string;
  confirm(request: WriteConfirmation): Promise<boolean>;
  /**
   * A false result makes the delete tool report a failure.
   */
  deleteFile(path: string): Promise<boolean>;
  /** True when an open tab holds unsaved text of the path. */
  hasUnsavedChanges(path: string): boolean;
  /**
   * Called after the change with the absolute paths of the files concerned; creating a folder
   * passes an empty list.
   */
  afterWrite(paths: string[]): Promise<void>;
  /**
   * The result is used only if it is a `data:image/` URL; null or other content makes the tool
   * fail.
   */
  readAttachmentImage(id: string): Promise<string | null>;
  files: {
    /** The stored text; rejects when there is no file. */
    read(path: string): Promise<string>;
    exists(path: string): Promise<boolean>;
    write(path: string, text: string): Promise<void>;
    /**
     * Takes the name without its extension and answers the path created. createFile writes to that
     * path, and falls back to the requested one if the answer is empty.
     */
    createDocument(folder: string, name: string, extension: string): Promise<string>;
    createFolder(parent: string, name: string): Promise<string>;
  };
  /** Whether the user may change a table's columns and options, not only its rows. */
  canEditTableStructure(path: string): boolean;
}

/**
 * The message reaches the model as the tool's result through runWriteTool, so it has to be a full
 * sentence that tells it what to do or what went wrong.
 */
export class ToolFailure extends Error {}

/**
 * Returning `never` lets it stand inside expressions such as `?? fail(…)`. TypeScript does not
 * narrow after a bare call to it, because the constant has no type annotation of its own; hence
 * the `return fail(…)` and `!` in the callers.
 */
const fail = (message: string): never => {
  throw new ToolFailure(message);
};

export const unsavedMessage = 'Ese archivo tiene cambios sin guardar en la app. Espera un momento y vuelve a intentarlo.';
const invalidPathMessage = 'Esa ruta no es válida dentro del espacio.';
const missingFileMessage = 'Ese archivo no existe.';
const structureRefusedMessage = 'Tus permisos en esta tabla solo dejan cambiar filas, no columnas ni opciones.';

interface ToolPath {
  absolute: string;
  segments: string[];
}

/**
 * Turns a path given by the model into one below the workspace. Both separators work, and empty
 * segments drop out, so a leading slash has no effect: with workspace "/w/", "/notas\\hoy.yn"
 * becomes "/w/notas/hoy.yn".
 */
export function resolveToolPath(workspace: string, path: unknown): ToolPath {
  const segments = (typeof path === 'string' ? path : '')
    .split(/[\\/]/)
    .map((segment) => segment.trim())
    .filter(Boolean);
  // Segments are trimmed before this test, so " .. " is refused as well. A value that is not a
  // string has no segments and fails here too.
  if (!segments.length || segments.some((segment) => segment === '.' || segment === '..')) fail(invalidPathMessage);
  return { absolute: `${workspace.replace(/[\\/]+$/, '')}/${segments.join('/')}`, segments };
}

const displayName = (target: ToolPath) => target.segments[target.segments.length - 1].replace(/\.(yn|yc|yt)$/i, '');
/**
 * For a file at the top level no segment is left, and the result is the workspace itself.
 */
const parentOf = (workspace: string, target: ToolPath) =>
  [workspace.replace(/[\\/]+$/, ''), ...target.segments.slice(0, -1)].join('/');

/**
 * Stands in for an image already in the file; the eight hex digits are compared with the fnv1a
 * hash of its full text.
 */
const imageReference = /yorvel-imagen:([0-9a-f]{8})/g;
/**
 * Stands in for an image attached to the conversation. Case is ignored, so ids are lowercased
 * before they are looked up.
 */
const attachmentReference = /yorvel-adjunto:([a-z0-9-]{1,64})/gi;

function imagesOf(fileText: string): Map<string, string> {
  const images = new Map<string, string>();
  for (const match of fileText.matchAll(inlineImagePattern)) images.set(fnv1a(match[0]), match[0]);
  return images;
}

/** Puts the file's images back for their references, then the attached images for theirs. */
export async function resolveImageReferences(text: string, fileText: string, context: Pick<WriteToolContext, 'readAttachmentImage'>): Promise<string> {
  const images = imagesOf(fileText);
  // An unknown hash throws from inside the replacer, so no text with a dangling reference is
  // returned.
  const withImages = text.replace(imageReference, (_whole, hash: string) =>
    images.get(hash) ?? fail('Esa imagen no está en el archivo. Vuelve a leerlo y copia la referencia tal cual.'),
  );
  // A replacer cannot wait for a promise, so the attachments are read before the replacement, once
  // per distinct id however often it occurs.
  const ids = [...new Set([...withImages.matchAll(attachmentReference)].map((match) => match[1].toLowerCase()))];
  const urls = new Map<string, string>();
  for (const id of ids) {
    const url = await context.readAttachmentImage(id);
    if (!url || !url.startsWith('data:image/')) fail('Ese adjunto no es una imagen o ya no está disponible.');
    urls.set(id, url!);
  }
  return withImages.replace(attachmentReference, (_whole, id: string) => urls.get(id.toLowerCase())!);
}

const isPage = (path: string) => /\.(yn|md)$/i.test(path);

async function existingText(context: WriteToolContext, path: string): Promise<string> {
  try {
    return await context.files.read(path);
  } catch {
    // Any read error is reported as a missing file, whatever its cause.
    return fail(missingFileMessage);
  }
}

/**
 * The tools work on the stored text. Writing while a tab holds unsaved text would leave two
 * diverging versions, so callers run this before they read.
 */
function guardUnsaved(context: WriteToolContext, path: string): void {
  if (context.hasUnsavedChanges(path)) fail(unsavedMessage);
}

/**
 * Works from the top down, as each folder needs its parent first. For "a/b/c.yn" it checks "a",
 * then "a/b"; the last segment is left to the caller.
 */
async function createParents(context: WriteToolContext, target: ToolPath): Promise<void> {
  let folder = context.workspace.replace(/[\\/]+$/, '');
  for (const segment of target.segments.slice(0, -1)) {
    const next = `${folder}/${segment}`;
    if (!(await context.files.exists(next))) await context.files.createFolder(folder, segment);
    folder = next;
  }
}

type ToolInput = Record<string, unknown>;
type Tool = (input: ToolInput, context: WriteToolContext) => Promise<string>;

async function createFile(input: ToolInput, context: WriteToolContext): Promise<string> {
  const target = resolveToolPath(context.workspace, input.path);
  const last = target.segments[target.segments.length - 1];
  // Names that begin with a dot are refused, the folder index among them.
  if (last === '.yor.yi' || last.startsWith('.')) fail('Ese archivo no se puede crear.');
  if (await context.files.exists(target.absolute)) fail('Ya existe un archivo con ese nombre.');
  // Only the last dot counts: "informe.v2.yn" gives ".yn" and leaves "informe.v2" as the name.
  const extension = /\.[A-Za-z0-9]+$/.exec(last)?.[0];
  if (!extension) fail('Falta la extensión del archivo (.yn, .yt, .yc, …).');
  // Placed after the checks on name, existence and extension, so a request refused by them leaves
  // no new folders behind.
  await createParents(context, target);
  const created =
    (await context.files.createDocument(parentOf(context.workspace, target), last.slice(0, -extension!.length), extension!.toLowerCase())) ||
    target.absolute;
  if (typeof input.content === 'string') {
    // A new file has no images of its own, hence the empty file text: only attachment references
    // can be resolved here.
    let content = await resolveImageReferences(input.content, '', context);
    if (isPage(created)) content = setTableViewWorkspace(content, context.workspace);
    // With blank content the file stays as createDocument made it.
    if (content.trim()) await context.files.write(created, content);
  }
  await context.afterWrite([created]);
  return `Se creó «${displayName(target)}».`;
}

async function editFile(input: ToolInput, context: WriteToolContext): Promise<string> {
  const target = resolveToolPath(context.workspace, input.path);
  guardUnsaved(context, target.absolute);
  const text = await existingText(context, target.absolute);
  const images = imagesOf(text);
  // The model sees references where the file holds image data, so they are expanded before the
  // search. An unknown reference stays as it is and usually ends in the "not in the file" failure
  // below.
  const old = (typeof input.old_text === 'string' ? input.old_text : '').replace(imageReference, (whole, hash: string) => images.get(hash) ?? whole);
  if (!old) fail('Falta el fragmento a reemplazar.');
  const at = text.indexOf(old);
  if (at < 0) fail('Ese fragmento no está en el archivo. Vuelve a leerlo.');
  // The search resumes after the first match; a second one is refused, because the tool could not
  // tell which was meant.
  if (text.indexOf(old, at + old.length) >= 0) fail('Ese fragmento aparece más de una vez: incluye más texto alrededor para que sea único.');
  const replacement = await resolveImageReferences(typeof input.new_text === 'string' ? input.new_text : '', text, context);
  // Joined from slices rather than with `String.replace`, which would interpret sequences such as
  // `$&` in the new text.
  let next = text.slice(0, at) + replacement + text.slice(at + old.length);
  if (isPage(target.absolute)) next = setTableViewWorkspace(next, context.workspace);
  await context.files.write(target.absolute, next);
  await context.afterWrite([target.absolute]);
  return `Se editó «${displayName(target)}».`;
}

async function replaceFileContent(input: ToolInput, context: WriteToolContext): Promise<string> {
  const target = resolveToolPath(context.workspace, input.path);
  guardUnsaved(context, target.absolute);
  const text = await existingText(context, target.absolute);
  // The current text is read first because references in the new content may point to images it
  // holds.
  let next = await resolveImageReferences(typeof input.content === 'string' ? input.content : '', text, context);
  if (isPage(target.absolute)) next = setTableViewWorkspace(next, context.workspace);
  await context.files.write(target.absolute, next);
  await context.afterWrite([target.absolute]);
  return `Se reescribió «${displayName(target)}».`;
}

async function createFolder(input: ToolInput, context: WriteToolContext): Promise<string> {
  const target = resolveToolPath(context.workspace, input.path);
  await createParents(context, target);
  const last = target.segments[target.segments.length - 1];
  await context.files.createFolder(parentOf(context.workspace, target), last);
  await context.afterWrite([]);
  return `Se creó la carpeta «${last}».`;
}

async function deleteFile(input: ToolInput, context: WriteToolContext): Promise<string> {
  const target = resolveToolPath(context.workspace, input.path);
  // Checked before asking, so nobody has to confirm the deletion of a file that does not exist.
  if (!(await context.files.exists(target.absolute))) fail(missingFileMessage);
  const name = displayName(target);
  const agreed = await context.confirm({
    title: `¿borrar «${name}»?`,
    detail: 'el asistente quiere borrar este archivo. no se puede deshacer.',
    confirmLabel: 'borrar',
  });
  // A refusal is a normal answer, not a failure: the outcome stays `ok`, and the wording tells the
  // model not to try again.
  if (!agreed) return `El usuario prefirió no borrar «${name}». No insistas.`;
  if (!(await context.deleteFile(target.absolute))) fail('No se pudo borrar (puede que tus permisos no lo dejen).');
  return `Se borró «${name}».`;
}

// Tables are changed on their stored JSON: rows and keys the tool does not touch stay as they were.
type RawTable = Record<string, unknown> & { columns: Array<Record<string, unknown>>; rows: Array<Record<string, unknown>> };

/**
 * `text` is the content as read, kept so that readValues can resolve references to images in the
 * table; `table` is the parsed object that the tools change in place.
 */
interface OpenTable {
  target: ToolPath;
  text: string;
  table: RawTable;
  name: string;
}

async function openTable(input: ToolInput, context: WriteToolContext): Promise<OpenTable> {
  const target = resolveToolPath(context.workspace, input.path);
  if (!/\.yt$/i.test(target.absolute)) fail('Eso no es una tabla.');
  guardUnsaved(context, target.absolute);
  const text = await existingText(context, target.absolute);
  let value: unknown;
  try {
    // A blank file becomes an empty object and gets the "no columns yet" message instead of the
    // "damaged" one. A leading byte order mark is removed because `JSON.parse` rejects it.
    value = text.trim() ? JSON.parse(text.replace(/^\uFEFF/, '')) : {};
  } catch {
    return fail('La tabla está dañada y no se pudo leer.');
  }
  const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  if (!record || !Array.isArray(record.columns) || !Array.isArray(record.rows)) return fail('La tabla todavía no tiene columnas: ábrela una vez en la app.');
  return { target, text, table: record as RawTable, name: displayName(target) };
}

/**
 * The only place where a table is stored. The row and column tools call it last, so a failure
 * before it drops the changes made in memory and leaves the file as it was.
 */
async function writeTable(context: WriteToolContext, open: OpenTable): Promise<void> {
  open.table.updatedAt = new Date().toISOString();
  await context.files.write(open.target.absolute, JSON.stringify(open.table, null, 2));
  await context.afterWrite([open.target.absolute]);
}

/**
 * Falls back from title to name to id, skipping empty strings.
 */
const columnTitle = (column: Record<string, unknown>) =>
  String((typeof column.title === 'string' && column.title) || (typeof column.name === 'string' && column.name) || column.id || '');

function findColumn(columns: Array<Record<string, unknown>>, key: string): Record<string, unknown> | undefined {
  const wanted = key.trim().toLowerCase();
  // An exact id wins over any title; titles are compared without regard to case or outer spaces.
  return columns.find((column) => column.id === key) ?? columns.find((column) => columnTitle(column).trim().toLowerCase() === wanted);
}

const trueWords = new Set(['true', 'sí', 'si', 'yes', '1', 'x', 'hecho', 'listo', 'verdadero']);
const valuesExample = 'values tiene que ser un objeto JSON con el nombre de cada columna y su valor, por ejemplo {"columna": "valor"}.';

async function readValues(input: ToolInput, open: OpenTable, context: WriteToolContext): Promise<Record<string, unknown>> {
  const raw = input.values;
  // Accepts JSON text as well as an object, and a missing value means no cells. Objects are turned
  // into text first so that image references are replaced in one pass, whatever their position.
  let text = typeof raw === 'string' ? raw : raw === undefined ? '{}' : JSON.stringify(raw);
  text = await resolveImageReferences(text, open.text, context);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail(valuesExample);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) fail(valuesExample);
  return parsed as Record<string, unknown>;
}

/** Writes the given values into cells; answers the summary of the non-empty ones. */
function applyValues(open: OpenTable, cells: Record<string, string>, values: Record<string, unknown>, context: WriteToolContext): string[] {
  // Unknown names are gathered over the whole loop, so a single failure names them all.
  const unknown: string[] = [];
  const summary: string[] = [];
  for (const [key, value] of Object.entries(values)) {
    const column = findColumn(open.table.columns, key);
    if (!column) {
      unknown.push(key);
      continue;
    }
    // Values for system columns are passed over without an error, even when the model supplies
    // them.
    if (isSystemColumnType(column.type)) continue;
    // Cells hold strings: [1, 2] becomes "1, 2" and null clears the cell.
    let cell = Array.isArray(value) ? value.map((item) => String(item)).join(', ') : value === null ? '' : String(value).trim();
    // Whatever is not in trueWords, an empty value included, becomes "false".
    if (column.type === 'checkbox') cell = trueWords.has(cell.toLowerCase()) ? 'true' : 'false';
    if ((column.type === 'tag' || column.type === 'tags' || column.type === 'stage') && cell) {
      // Only `tags` splits at commas and drops duplicates: "rojo, azul, rojo" becomes "rojo,
      // azul". For `tag` and `stage` the whole text is one option, commas included.
      const items = column.type === 'tags' ? [...new Set(cell.split(',').map((item) => item.trim()).filter(Boolean))] : [cell];
      // A missing config is also assigned to the column; otherwise the options added below would
      // not be saved with the table.
      const config = (typeof column.config === 'object' && column.config !== null ? column.config : (column.config = {})) as Record<string, unknown>;
      const options = Array.isArray(config.options) ? (config.options as unknown[]).map(String) : [];
      const added = items.filter((item) => !options.includes(item));
      if (added.length) {
        // A new option changes the table's structure, so it needs that right; using an existing
        // option does not.
        if (!context.canEditTableStructure(open.target.absolute)) fail(structureRefusedMessage);
        config.options = [...options, ...added];
        const colors = typeof config.optionColors === 'object' && config.optionColors !== null ? (config.optionColors as Record<string, string>) : {};
        // Existing colours are spread last, so they win over the palette and only options without
        // a colour receive a new one.
        config.optionColors = { ...paletteColorsFor(config.options as string[]), ...colors };
      }
      cell = items.join(', ');
    }
    cells[String(column.id)] = cell;
    // Image data is replaced by a single word to keep it out of the answer to the model.
    if (cell) summary.push(`${columnTitle(column)}: ${cell.startsWith('data:image/') ? 'imagen' : cell}`);
  }
  if (unknown.length) {
    const titles = open.table.columns.filter((column) => !isSystemColumnType(column.type)).map(columnTitle).join(', ');
    const named = unknown.length === 1 ? `la columna «${unknown[0]}»` : `las columnas ${unknown.map((key) => `«${key}»`).join(', ')}`;
    // Fails after other cells may already have been filled in memory; that has no effect on the
    // file, as writeTable is not reached.
    fail(`La tabla no tiene ${named}. Columnas: ${titles}.`);
  }
  return summary;
}

function findRow(open: OpenTable, rowId: unknown): Record<string, unknown> {
  const row = open.table.rows.find((candidate) => candidate.id === rowId);
  return row ?? fail('Esa fila no existe en la tabla. Vuelve a leerla.');
}

async function addTableRow(input: ToolInput, context: WriteToolContext): Promise<string> {
  const open = await openTable(input, context);
  const values = await readValues(input, open, context);
  const cells: Record<string, string> = {};
  // Defaults go in first so that each non-system column has a cell; applyValues then overwrites
  // the ones given.
  for (const column of open.table.columns) {
    if (!isSystemColumnType(column.type)) cells[String(column.id)] = defaultCellValue(column as unknown as TableColumn);
  }
  const summary = applyValues(open, cells, values, context);
  const now = new Date().toISOString();
  open.table.rows.push({ id: createId('row'), cells, createdAt: now, updatedAt: now, ...currentUserStamp() });
  await writeTable(context, open);
  return `Se agregó una fila en «${open.name}»${summary.length ? ` con ${summary.join(' · ')}` : ''}.`;
}

async function updateTableRow(input: ToolInput, context: WriteToolContext): Promise<string> {
  const open = await openTable(input, context);
  const row = findRow(open, input.row_id);
  const values = await readValues(input, open, context);
  // Works on a copy, so the row keeps its old cells until applyValues has succeeded. Cells not
  // named in the values carry over.
  const cells = { ...(typeof row.cells === 'object' && row.cells !== null ? (row.cells as Record<string, string>) : {}) };
  const summary = applyValues(open, cells, values, context);
  row.cells = cells;
  row.updatedAt = new Date().toISOString();
  // Only the last editor is taken from the stamp; the row's other fields stay untouched.
  row.updatedBy = currentUserStamp().updatedBy;
  await writeTable(context, open);
  return `Se actualizó una fila de «${open.name}»${summary.length ? `: ${summary.join(' · ')}` : ''}.`;
}

async function deleteTableRow(input: ToolInput, context: WriteToolContext): Promise<string> {
  const open = await openTable(input, context);
  const row = findRow(open, input.row_id);
  // Compares the object itself, not the id, so exactly the row that was found is removed.
  open.table.rows = open.table.rows.filter((candidate) => candidate !== row);
  await writeTable(context, open);
  return `Se quitó una fila de «${open.name}».`;
}

const creatableColumnTypes = new Set(['checkbox', 'text', 'number', 'date', 'person', 'phone', 'email', 'url', 'tag', 'tags', 'stage', 'content', 'image']);

async function addTableColumn(input: ToolInput, context: WriteToolContext): Promise<string> {
  const open = await openTable(input, context);
  if (!context.canEditTableStructure(open.target.absolute)) fail(structureRefusedMessage);
  const title = typeof input.title === 'string' ? input.title.trim() : '';
  if (!title) fail('Falta el nombre de la columna.');
  const type = (typeof input.type === 'string' && input.type.trim()) || 'text';
  if (!creatableColumnTypes.has(type)) fail('Ese tipo de columna no se puede crear desde el asistente.');
  // findColumn also matches ids and ignores case, so "Estado" is refused when "estado" exists.
  if (findColumn(open.table.columns, title)) fail(`La tabla ya tiene una columna «${title}».`);
  const column = { ...createColumn(getColumnTypeDefinition(type), open.table.columns.length), title };
  open.table.columns.push(column as unknown as Record<string, unknown>);
  // Existing rows receive the default value too, and a row without a cells object gets one first.
  for (const row of open.table.rows) {
    const cells = (typeof row.cells === 'object' && row.cells !== null ? row.cells : (row.cells = {})) as Record<string, string>;
    cells[column.id] = defaultCellValue(column);
  }
  await writeTable(context, open);
  return `Se agregó la columna «${title}» en «${open.name}».`;
}

/**
 * The keys are the names the model calls; a name missing here is answered as unknown by
 * runWriteTool.
 */
const tools: Record<string, Tool> = {
  create_file: createFile,
  edit_file: editFile,
  replace_file_content: replaceFileContent,
  create_folder: createFolder,
  delete_file: deleteFile,
  add_table_row: addTableRow,
  update_table_row: updateTableRow,
  delete_table_row: deleteTableRow,
  add_table_column: addTableColumn,
};

/** Runs one tool; every failure becomes a sentence for the model. */
export async function runWriteTool(name: string, input: unknown, context: WriteToolContext): Promise<ToolOutcome> {
  const tool = tools[name];
  if (!tool) return { ok: false, content: 'Herramienta desconocida.' };
  // Malformed input becomes an empty object, so the tool itself reports which value is missing.
  const given = typeof input === 'object' && input !== null && !Array.isArray(input) ? (input as ToolInput) : {};
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // get past the `catch`.
    return { ok: true, content: await tool(given, context) };
  } catch (error) {
    const message = error instanceof Error && error.message.trim() ? error.message : 'No se pudo hacer el cambio.';
    return { ok: false, content: message };
  }
}
