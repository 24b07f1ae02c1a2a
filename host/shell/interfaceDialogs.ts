/*
 * Has a window's page draw folder, file and message dialogs, and turns what the page sends back
 * into plain results. A pick or message call chooses a window, stores a pending dialog under a
 * random id, pushes the request and waits. The channel handlers then find that dialog by id and
 * sending window, check the answer against the disk and settle it. The map of open dialogs is the
 * shared state: a dialog is live only while it is there, and answers, cancellations, timeouts and
 * closed windows all end it through `settle`. Until `register` has run, no dialog can be answered,
 * only cancelled.
 */
import { randomUUID } from 'node:crypto';
import { promises as fs, type Dirent } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DialogAnswer, DialogFolderListing, DialogRequest, DirectoryItem, FileFilter } from '../../bridge/types';
import { fail, ok } from '../../bridge/result';
import type { ChannelRegistry, RequestSource } from '../channelRegistry';
import type { DialogService, MessageBoxOptions } from './dialogs';
import type { WindowManager } from './windowTypes';

/**
 * Besides being shown to the user, such texts serve as failure values: `find` and `checkAnswer`
 * return a plain string for a refusal, and their callers test `typeof … === 'string'`. A
 * successful result of either must therefore never be a string.
 */
export const dialogClosedMessage = 'Este diálogo ya no está abierto';
export const dialogOtherWindowMessage = 'Este diálogo pertenece a otra ventana';
export const dialogNoBrowserMessage = 'Este diálogo no explora carpetas';
export const invalidFolderMessage = 'Ruta de carpeta inválida';
export const folderNotFoundMessage = 'Carpeta no encontrada';
export const folderUnreadableMessage = 'No se pudo leer la carpeta';
export const invalidAnswerMessage = 'Respuesta de diálogo inválida';
export const dialogNoNewFolderMessage = 'Este diálogo no crea carpetas';
export const folderNameMissingMessage = 'Escribe un nombre para la carpeta';
export const folderNameInvalidMessage = 'El nombre no puede contener «/», «\\» ni ser «.» o «..»';
export const folderExistsMessage = 'Ya hay una carpeta o un archivo con ese nombre';
export const folderCreateFailedMessage = 'No se pudo crear la carpeta';

/**
 * Has to stay well below the shown timeout: with the default of 15 seconds, a page that starts
 * slowly gets about fourteen more chances to receive the request.
 */
const resendIntervalMs = 1_000;

/** At most this many entries of one folder cross the bridge. */
export const listingLimit = 5000;

export interface InterfaceDialogOptions {
  windows: Pick<WindowManager, 'byId' | 'main'>;
  /** The window whose request is being handled right now, when there is one. */
  requestingWindowId: () => number | null;
  /** Where the file browser starts when the caller names no folder. */
  homeFolder?: string;
  /** A window that has not said it draws the dialog within this time never got it: the dialog is cancelled. */
  shownTimeoutMs?: number;
  /**
   * The drawing page says again that it still shows the dialog (`dialog-shown`) every little while;
   * a dialog not heard of for this long (the page reloaded or failed) is cancelled.
   */
  aliveTimeoutMs?: number;
}

/**
 * The conditional type is applied to each member of the request union separately. A plain `Omit`
 * on the union would keep only the keys common to all kinds and lose `filters`, `buttons` and the
 * like.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<DialogRequest>;

interface OpenDialog {
  request: DialogRequest;
  windowId: number;
  /**
   * One slot serves both limits: first the wait for the page to show the dialog, then the longer
   * wait between its signs of life.
   */
  timer: NodeJS.Timeout | undefined;
  /** Sends the request again until the page says it shows it (a page still starting may miss the first). */
  resend: NodeJS.Timeout | undefined;
  /**
   * Null means cancelled. Only the first call has an effect.
   */
  settle(answer: DialogAnswer | null): void;
}

/**
 * Page input arrives as `unknown`. Relative paths are refused because they would be resolved
 * against the host's working directory, and a NUL character because the fs calls reject it.
 */
function isUsablePath(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length < 4096 && !value.includes('\0') && path.isAbsolute(value);
}

/**
 * Follows symbolic links. Every failure gives null, so a folder that may not be reached is
 * reported in the same way as one that does not exist.
 */
async function statOrNull(target: string) {
  try {
    return await fs.stat(target);
  } catch {
    return null;
  }
}

/**
 * Null leaves the entry out of the listing: broken links, sockets, devices and the like.
 */
async function entryOf(folder: string, entry: Dirent): Promise<DirectoryItem | null> {
  const full = path.join(folder, entry.name);
  if (entry.isDirectory()) return { name: entry.name, path: full, type: 'folder' };
  if (entry.isFile()) return { name: entry.name, path: full, type: 'file' };
  if (!entry.isSymbolicLink()) return null;
  // A link is listed as what it points to, but keeps its own name and path. Only links cost this
  // extra `stat`.
  const target = await statOrNull(full);
  if (!target) return null;
  return target.isDirectory() ? { name: entry.name, path: full, type: 'folder' } : target.isFile() ? { name: entry.name, path: full, type: 'file' } : null;
}

/** One folder's entries for a drawn file dialog: a read-only listing, nothing else. */
export async function listDialogFolder(value: unknown): Promise<DialogFolderListing> {
  if (!isUsablePath(value)) throw new Error(invalidFolderMessage);
  // Normalises first, so that `/srv/a/../b/` is listed as `/srv/b` and its parent comes out as
  // `/srv`.
  const folder = path.resolve(value);
  const info = await statOrNull(folder);
  if (!info?.isDirectory()) throw new Error(folderNotFoundMessage);
  let dirents: Dirent[];
  try {
    dirents = await fs.readdir(folder, { withFileTypes: true });
  } catch {
    throw new Error(folderUnreadableMessage);
  }
  const entries: DirectoryItem[] = [];
  // The cut comes before unsupported entries are dropped, so a truncated listing may hold fewer
  // than `listingLimit` items. With 5001 entries, 5000 are looked at and `truncated` is true. The
  // order is the one `readdir` gives.
  for (const dirent of dirents.slice(0, listingLimit)) {
    const entry = await entryOf(folder, dirent);
    if (entry) entries.push(entry);
  }
  // `dirname` of a root is the root itself; null tells the page that there is no way further up.
  const parent = path.dirname(folder);
  return { folder, parent: parent === folder ? null : parent, entries, truncated: dirents.length > listingLimit };
}

/** Makes a new, empty folder `name` inside `parent` for a drawn dialog; answers its path. */
export async function createDialogFolder(parent: unknown, name: unknown): Promise<string> {
  if (!isUsablePath(parent)) throw new Error(invalidFolderMessage);
  const folder = path.resolve(parent);
  if (!(await statOrNull(folder))?.isDirectory()) throw new Error(folderNotFoundMessage);
  // Anything but a string counts as an empty name, and so does a name made only of blanks.
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (!trimmed) throw new Error(folderNameMissingMessage);
  // Tested after trimming, so ` .. ` is refused as well. With both separators and the dot names
  // excluded, the joined target is a direct child of `folder`. The length counts UTF-16 units, not
  // bytes: 200 times `ñ` passes here, yet a file system limited to 255 bytes makes `mkdir` fail.
  if (/[\\/\0]/.test(trimmed) || trimmed === '.' || trimmed === '..' || trimmed.length > 255) throw new Error(folderNameInvalidMessage);
  const target = path.join(folder, trimmed);
  try {
    // Not recursive: an existing entry of that name is an error, never reused.
    await fs.mkdir(target);
  } catch (error) {
    // `EEXIST` covers a file of that name as well as a folder; other causes, such as missing
    // permission, share the general text.
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(code === 'EEXIST' ? folderExistsMessage : folderCreateFailedMessage);
  }
  return target;
}

/**
 * Dialogs drawn by the interface, for systems without a dialog program: the requesting window (or
 * the main one) gets a `dialog-requested` event and answers through `dialog-answer`. A dialog whose
 * window goes away, or whose page stops saying that it shows it, counts as cancelled.
 */
export class InterfaceDialogs implements DialogService {
  private readonly open = new Map<string, OpenDialog>();
  private readonly homeFolder: string;
  private readonly shownTimeoutMs: number;
  private readonly aliveTimeoutMs: number;
  /** The folder of the last path chosen in a drawn dialog, where the next one starts unless told otherwise. */
  private lastFolder: string | null = null;

  constructor(private readonly options: InterfaceDialogOptions) {
    this.homeFolder = options.homeFolder ?? os.homedir();
    this.shownTimeoutMs = options.shownTimeoutMs ?? 15_000;
    this.aliveTimeoutMs = options.aliveTimeoutMs ?? 180_000;
  }

  async pickFolder(options: { title?: string; defaultPath?: string } = {}): Promise<string | null> {
    const folder = await this.startFolder(options.defaultPath, false);
    const answer = await this.ask({ kind: 'folder', title: options.title ?? 'Seleccionar carpeta', folder });
    // Null covers a cancelled dialog, one that timed out and the case of no window to draw it.
    return answer && 'path' in answer ? answer.path : null;
  }

  async pickOpenFile(options: { title?: string; filters?: FileFilter[] } = {}): Promise<string | null> {
    const folder = await this.startFolder(undefined, false);
    const answer = await this.ask({ kind: 'open-file', title: options.title ?? 'Abrir archivo', folder, filters: options.filters ?? [] });
    return answer && 'path' in answer ? answer.path : null;
  }

  async pickSaveFile(options: { title?: string; defaultPath: string; filters?: FileFilter[] }): Promise<string | null> {
    // For `/srv/docs/nota.md` the dialog starts in `/srv/docs` with `nota.md` filled in. A bare
    // `nota.md` is not absolute, so it only supplies the name and the folder comes from the
    // fallbacks.
    const folder = await this.startFolder(options.defaultPath, true);
    const answer = await this.ask({
      kind: 'save-file',
      title: options.title ?? 'Guardar como',
      folder,
      fileName: path.basename(options.defaultPath || 'documento'),
      filters: options.filters ?? [],
    });
    return answer && 'path' in answer ? answer.path : null;
  }

  async showMessage(options: MessageBoxOptions): Promise<number> {
    const buttons = options.buttons.length ? options.buttons : ['Aceptar'];
    // Without a `cancelId` the last button stands for cancelling: index 1 of two, or 0 when the
    // list was empty and became a lone `Aceptar`. Callers whose last button does something else
    // have to pass their own.
    const cancelId = options.cancelId ?? buttons.length - 1;
    const answer = await this.ask({
      kind: 'message',
      title: options.title ?? 'Tandrel',
      type: options.type ?? 'info',
      message: options.message,
      detail: options.detail ?? '',
      buttons,
      defaultId: options.defaultId ?? 0,
      cancelId,
    });
    // A timeout or closed window looks to the caller exactly like a press of the cancel button.
    return answer && 'button' in answer ? answer.button : cancelId;
  }

  /** Registers the channels the drawing window answers through. */
  register(channels: ChannelRegistry): void {
    channels.handle('dialog-shown', (source, id) => {
      const found = this.find(source, id);
      if (typeof found === 'string') return fail(found);
      // The first report ends the repeated sending and replaces the shown limit with the alive
      // limit. Later reports only push that limit back, as clearing a stopped interval does
      // nothing.
      clearInterval(found.resend);
      this.arm(id, found, this.aliveTimeoutMs);
      return ok();
    });
    channels.handle('dialog-answer', async (source, id, answer) => {
      const found = this.find(source, id);
      if (typeof found === 'string') return fail(found);
      // The page sends no value when the user cancels, so there is nothing to check.
      if (answer === null || answer === undefined) {
        found.settle(null);
        return ok();
      }
      const checked = await this.checkAnswer(found.request, answer);
      // A refused answer leaves the dialog open with its timers running, so the user can correct
      // the choice and answer again.
      if (typeof checked === 'string') return fail(checked);
      // The dialog may have closed while the answer was being checked.
      if (this.open.get(id) !== found) return fail(dialogClosedMessage);
      // For files the containing folder is remembered: `/srv/docs/nota.md` leaves `/srv/docs`.
      // Cancelled dialogs and message buttons change nothing.
      if ('path' in checked) this.lastFolder = found.request.kind === 'folder' ? checked.path : path.dirname(checked.path);
      found.settle(checked);
      return ok();
    });
    channels.handle('dialog-create-folder', async (source, id, parentPath, name) => {
      const found = this.find(source, id);
      if (typeof found === 'string') return fail(found);
      // Only dialogs that choose a destination may create folders. Creating one does not answer
      // the dialog; the page still sends its choice separately.
      if (found.request.kind !== 'folder' && found.request.kind !== 'save-file') return fail(dialogNoNewFolderMessage);
      try {
        return ok({ folderPath: await createDialogFolder(parentPath, name) });
      } catch (error) {
        return fail(error instanceof Error ? error.message : folderCreateFailedMessage);
      }
    });
    channels.handle('dialog-list-folder', async (source, id, folderPath) => {
      // Browsing does not extend the dialog's life; only `dialog-shown` rearms the timer.
      const found = this.find(source, id);
      if (typeof found === 'string') return fail(found);
      if (found.request.kind === 'message') return fail(dialogNoBrowserMessage);
      try {
        return ok({ listing: await listDialogFolder(folderPath) });
      } catch (error) {
        return fail(error instanceof Error ? error.message : folderUnreadableMessage);
      }
    });
  }

  /** Cancels the dialogs of a window that has closed. */
  windowGone(windowId: number): void {
    // Walks a copy because `settle` deletes from the map.
    for (const dialog of [...this.open.values()]) if (dialog.windowId === windowId) dialog.settle(null);
  }

  /** Cancels every open dialog (the app is quitting). */
  cancelAll(): void {
    // Waiting callers get their cancelled result. Dialogs asked for afterwards are not blocked.
    for (const dialog of [...this.open.values()]) dialog.settle(null);
  }

  /** Ids of the dialogs open right now. */
  openDialogIds(): string[] {
    return [...this.open.keys()];
  }

  /**
   * Returns the dialog or the text of the refusal. An id that never existed and one already
   * settled get the same text.
   */
  private find(source: RequestSource, id: unknown): OpenDialog | string {
    const dialog = typeof id === 'string' ? this.open.get(id) : undefined;
    if (!dialog) return dialogClosedMessage;
    // Knowing an id is not enough: only the window the dialog was sent to may act on it.
    if (source.windowId !== dialog.windowId) return dialogOtherWindowMessage;
    return dialog;
  }

  private arm(id: string, dialog: OpenDialog, ms: number): void {
    clearTimeout(dialog.timer);
    // Looks the dialog up again when the time is over, so a timer for an id no longer in the map
    // does nothing.
    dialog.timer = setTimeout(() => this.open.get(id)?.settle(null), ms);
    // A waiting dialog must not keep the process alive by itself.
    dialog.timer.unref?.();
  }

  /**
   * Tries the caller's path, then the last chosen folder, then the home folder, which is returned
   * without a check.
   */
  private async startFolder(defaultPath: string | undefined, isFile: boolean): Promise<string> {
    if (defaultPath && path.isAbsolute(defaultPath) && !defaultPath.includes('\0')) {
      // Only the containing folder has to exist; the file to be saved may be new.
      const candidate = isFile ? path.dirname(defaultPath) : defaultPath;
      if ((await statOrNull(candidate))?.isDirectory()) return path.resolve(candidate);
    }
    // Checked each time because the folder may have been removed since it was chosen.
    if (this.lastFolder && (await statOrNull(this.lastFolder))?.isDirectory()) return this.lastFolder;
    return this.homeFolder;
  }

  private async ask(request: Request): Promise<DialogAnswer | null> {
    const { windows, requestingWindowId } = this.options;
    const asking = windows.byId(requestingWindowId());
    const window = asking && !asking.isDestroyed() ? asking : windows.main();
    // With no window to draw in, the dialog counts as cancelled at once instead of waiting for a
    // timeout.
    if (!window || window.isDestroyed()) return null;
    const id = randomUUID();
    const full = { ...request, id } as DialogRequest;
    return new Promise<DialogAnswer | null>((resolve) => {
      const dialog: OpenDialog = {
        request: full,
        windowId: window.id,
        timer: undefined,
        resend: undefined,
        // The guard makes a second ending harmless, for instance a timeout just after an answer.
        // Both timers have to stop here, or the request would go on being pushed for a finished
        // dialog.
        settle: (answer) => {
          if (this.open.get(id) !== dialog) return;
          this.open.delete(id);
          clearTimeout(dialog.timer);
          clearInterval(dialog.resend);
          resolve(answer);
        },
      };
      // Stored before the first push, so that even an immediate report from the page finds it.
      this.open.set(id, dialog);
      this.arm(id, dialog, this.shownTimeoutMs);
      // A failed send is ignored because the interval tries again, with the same id, and the shown
      // timeout ends the dialog if none gets through.
      const push = () => void window.send('dialog-requested', full).catch(() => {});
      push();
      dialog.resend = setInterval(() => (window.isDestroyed() ? dialog.settle(null) : push()), resendIntervalMs);
      dialog.resend.unref?.();
    });
  }

  /**
   * Returns a newly built answer holding only the expected field, or a string with the reason for
   * refusing.
   */
  private async checkAnswer(request: DialogRequest, answer: unknown): Promise<DialogAnswer | string> {
    const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null;
    if (!record) return invalidAnswerMessage;
    if (request.kind === 'message') {
      const button = record.button;
      // With two buttons, 0 and 1 are accepted, while 2, -1 and 1.5 are refused.
      return Number.isInteger(button) && (button as number) >= 0 && (button as number) < request.buttons.length
        ? { button: button as number }
        : invalidAnswerMessage;
    }
    if (!isUsablePath(record.path)) return invalidAnswerMessage;
    const chosen = path.resolve(record.path);
    const info = await statOrNull(chosen);
    if (request.kind === 'folder') return info?.isDirectory() ? { path: chosen } : 'La carpeta elegida no existe';
    if (request.kind === 'open-file') return info?.isFile() ? { path: chosen } : 'El archivo elegido no existe';
    // An existing file is accepted without asking about overwriting; an existing folder is not a
    // file name.
    if (info?.isDirectory() || path.basename(chosen) === '') return 'Escribe un nombre de archivo';
    // The file itself may be missing, but its folder must exist: `/srv/docs/nueva.md` needs
    // `/srv/docs`.
    return (await statOrNull(path.dirname(chosen)))?.isDirectory() ? { path: chosen } : 'La carpeta de destino no existe';
  }
}
