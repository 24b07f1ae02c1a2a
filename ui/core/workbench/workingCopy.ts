/**
 * The working copy of one open file: the text its editor holds, whether it is on disk, and the one
 * way it gets there. A change starts one debounce; a save pulls the text the editor still holds
 * (so an editor serialises only when a save needs it), compares what is on disk with what this
 * copy last knew there, and writes on the file's own queue, one write after another. While the
 * file keeps the modification time and size of the last read or write, the write itself checks
 * that on the host and no bytes are read back; otherwise the save reads them first. Text changed
 * on disk by another program is taken at once when nothing is unsaved; with unsaved text both are
 * kept (the user's text keeps the name, the other goes beside it). A failed save keeps the text
 * and is tried again on the next change.
 */
import { conflictFileName } from '../../../bridge/conflictNames';
import { isSameOrInside, isSamePath } from '../../../bridge/paths';
import type { SavedFile } from '../../../bridge/types';

export { conflictFileName };

export type SaveState = 'saved' | 'modified' | 'saving' | 'error';

/** How a file's stored text and the text its editor shows relate (a page's front matter stays out of its editor). */
export interface DocumentFormat {
  toEditor(stored: string): string;
  /** The stored text for an editor text, built on the stored text it replaces (null: nothing stored). */
  toStored(text: string, basis: string | null): string;
}

export const plainFormat: DocumentFormat = { toEditor: (stored) => stored, toStored: (text) => text };

/** A file's modification time and size as the host answered them for a read or a write. */
export type FileStamp = SavedFile;

/** A stored text and the stamp its file had when it was read (null when unknown). */
export interface StoredFile {
  text: string;
  stamp: FileStamp | null;
}

export interface WorkingCopyServices {
  /** The stored text, or null when no file is at the path. Rejects when it exists and cannot be read. */
  read(path: string): Promise<StoredFile | null>;
  /**
   * Replaces the stored text (`before` is what it replaces, "" for a new file) and answers the
   * file's stamp as written (null when unknown); rejects with a Spanish message. With
   * `unchangedSince`, writes only while the file still has that stamp, and answers 'changed'
   * without writing otherwise.
   */
  write(path: string, stored: string, before: string, unchangedSince?: FileStamp): Promise<FileStamp | null | 'changed' | void>;
  /**
   * Sends a write that must leave before the page goes (the window is closing): no answer is waited
   * for. False when it could not be sent.
   */
  writeAtOnce(path: string, stored: string, before: string): boolean;
  formatOf(path: string): DocumentFormat;
  /** A Spanish notice in the window. */
  notify(message: string): void;
  /** A save that failed; the copy keeps its text and tries again on the next change. */
  saveFailed(path: string, error: unknown): void;
  now(): Date;
}

/** What a mounted editor lends its working copy. */
export interface EditorBinding {
  /**
   * The document changed; its text is pulled when a save or a flush needs it. `sinceInputMs` says
   * how long ago the person's input that made the change came, the pause counting from there (0 by
   * default); null marks a change the app made itself, which leaves a pending save's time as it is.
   */
  edited(sinceInputMs?: number | null): void;
  /** The editor's text, pulled on demand. The returned function hands over what is left and ends the loan. */
  lend(pull: () => string): () => void;
  /** The user asks to save now (this also writes a file deleted outside again). */
  saveNow(text?: string): Promise<void>;
  /** Writes what is pending now and waits. */
  flush(): Promise<void>;
}

export type WorkingCopyEvent = 'state' | 'text' | 'outside';

export const conflictMessage = (name: string, beside: string) =>
  `«${name}» cambió fuera de la aplicación mientras escribías. Tu texto sigue en «${name}» y la otra versión se guardó como «${beside}».`;
export const deletedOutsideMessage = (name: string) =>
  `«${name}» se eliminó fuera de la aplicación. Sigue abierto sin guardar; guárdalo (Ctrl+S) para volver a crearlo.`;

const fileNameOf = (path: string) => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
const folderOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')));

/** Work on one path runs after the earlier work on it has finished, whatever its outcome. */
export class PathQueue {
  private readonly chains = new Map<string, Promise<unknown>>();

  constructor(private readonly keyOf: (path: string) => string) {}

  run<T>(path: string, work: () => Promise<T>): Promise<T> {
    const key = this.keyOf(path);
    const result = (this.chains.get(key) ?? Promise.resolve()).then(work);
    const settled = result.catch(() => undefined);
    this.chains.set(key, settled);
    void settled.then(() => {
      if (this.chains.get(key) === settled) this.chains.delete(key);
    });
    return result;
  }

  /** Resolves when the work queued so far on the path has finished. */
  idle(path: string): Promise<void> {
    return (this.chains.get(this.keyOf(path)) ?? Promise.resolve()).then(() => undefined);
  }
}

export class WorkingCopy {
  /** Raised by every change; a save knows from it whether the text moved on while it wrote. */
  version = 0;
  /** Raised each time text from outside replaced the editor's. */
  outsideVersion = 0;
  private current: string;
  /** The editor text known to be on disk. */
  private savedText: string;
  private storedOnDisk: string | null = null;
  /** The stamp the file had with `disk` in it, as the host last answered it; null when not known. */
  private diskStamp: FileStamp | null = null;
  /** The last stored text known on disk: a page deleted outside and saved again keeps its header. */
  private lastStored: string | null = null;
  /** The stored text known to be on disk; null when there is no file. Setting it forgets the stamp. */
  private get disk(): string | null {
    return this.storedOnDisk;
  }
  private set disk(stored: string | null) {
    this.storedOnDisk = stored;
    this.diskStamp = null;
    if (stored !== null) this.lastStored = stored;
  }
  /** The disk holds `file` as read (or nothing). */
  private knowDisk(file: StoredFile | null): void {
    this.disk = file?.text ?? null;
    this.diskStamp = file?.stamp ?? null;
  }
  private editorHolds = false;
  private lender: (() => string) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private status: SaveState;
  private dropped = false;
  private deletedOutside = false;
  private held = false;
  /** The stored text last sent while the page went away (so a second unload event sends nothing). */
  private sentAtOnce: string | null = null;
  /** The workspace the file belongs to. */
  workspace = '';
  private readonly listeners = new Set<(event: WorkingCopyEvent) => void>();

  constructor(
    public path: string,
    /** The stored text read when the file opened (null: no file yet). */
    stored: string | null,
    /** The editor's first text: the stored one, or an unsaved draft. */
    text: string | null,
    private readonly services: WorkingCopyServices,
    private readonly queue: PathQueue,
    readonly saveDelayMs: number,
    /** The stamp the file had when `stored` was read, when known. */
    stamp: FileStamp | null = null,
  ) {
    this.disk = stored;
    this.diskStamp = stored === null ? null : stamp;
    this.savedText = stored === null ? '' : services.formatOf(path).toEditor(stored);
    this.current = text ?? this.savedText;
    this.status = this.current === this.savedText ? 'saved' : 'modified';
  }

  get text(): string {
    return this.current;
  }
  /** The text including what the editor has not handed over yet. */
  textNow(): string {
    this.pull();
    return this.current;
  }
  get state(): SaveState {
    return this.status;
  }
  /** Holds text that is not on disk (including text the editor has not handed over). */
  get dirty(): boolean {
    return this.editorHolds || this.deletedOutside || this.current !== this.savedText;
  }
  get isDeletedOutside(): boolean {
    return this.deletedOutside;
  }
  get isDropped(): boolean {
    return this.dropped;
  }

  subscribe(listener: (event: WorkingCopyEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** An editor reports its new text. */
  change(text: string): void {
    if (this.dropped) return;
    if (text !== this.current) {
      this.current = text;
      this.version += 1;
      this.emit('text');
    }
    this.setStatus(this.dirty ? 'modified' : this.status === 'error' ? 'error' : 'saved');
    this.schedule();
  }

  /** An editor reports a change and keeps the text until it is pulled (see `EditorBinding.edited`). */
  edited(sinceInputMs: number | null = 0): void {
    if (this.dropped) return;
    this.editorHolds = true;
    this.version += 1;
    this.setStatus('modified');
    if (sinceInputMs === null && this.timer !== null) return;
    this.schedule(sinceInputMs ?? 0);
  }

  lend(pull: () => string): () => void {
    this.lender = pull;
    return () => {
      if (this.lender !== pull) return;
      this.pull();
      this.lender = null;
    };
  }

  /** The callbacks an editor gets: bound to this copy, whatever tab is active later. */
  binding(): EditorBinding {
    return {
      edited: (sinceInputMs) => this.edited(sinceInputMs),
      lend: (pull) => this.lend(pull),
      saveNow: (text) => this.saveNow(text),
      flush: () => this.flush(),
    };
  }

  /** Saves now, at the user's request; a file deleted outside is written again. */
  async saveNow(text?: string): Promise<void> {
    if (text !== undefined) this.change(text);
    this.cancelTimer();
    await this.save(true);
  }

  /** Writes what is pending now (never a file deleted outside) and waits for the writes under way. */
  async flush(): Promise<void> {
    this.cancelTimer();
    this.pull();
    if (this.dirty && !this.deletedOutside && !this.dropped && !this.held) await this.save(false);
    await this.queue.idle(this.path);
  }

  /**
   * The window is going away and no answer can be awaited: the editor's text leaves for the host
   * at once, built on the stored text this copy last knew.
   */
  handOverAtOnce(): void {
    this.pull();
    if (!this.dirty || this.deletedOutside || this.dropped || this.held) return;
    const stored = this.services.formatOf(this.path).toStored(this.current, this.disk);
    if (stored === this.sentAtOnce) return;
    if (!this.services.writeAtOnce(this.path, stored, this.disk ?? '')) return;
    this.sentAtOnce = stored;
    this.cancelTimer();
  }

  /** The file was deleted in the app: the pending save goes, and nothing is written any more. */
  drop(): void {
    this.dropped = true;
    this.cancelTimer();
  }

  /** While held (a rename or move under way) nothing is written; pending text waits. */
  hold(): void {
    this.held = true;
    this.cancelTimer();
  }

  release(): void {
    this.held = false;
    if (this.dirty && !this.deletedOutside && !this.dropped) void this.save(false);
  }

  /** Looks at the disk after the host saw a change there (or another writer of the app wrote it). */
  checkDisk(): Promise<void> {
    return this.queue.run(this.path, async () => {
      if (this.dropped) return;
      let file: StoredFile | null;
      try {
        file = await this.services.read(this.path);
      } catch (error) {
        // An unreadable moment (the other program is still writing): the next change event looks again.
        console.warn('No se pudo leer el archivo cambiado fuera:', error);
        return;
      }
      if (file && file.text === this.disk) {
        // The same text (touched, or our own write seen again): its stamp is the one to expect now.
        this.diskStamp = file.stamp;
        return;
      }
      if (!file && this.disk === null) return;
      await this.outsideText(file, false);
    });
  }

  /**
   * The app itself changed the stored text (front matter, a view's write): learn it as ours. The
   * new text replaces the editor's when nothing is unsaved, or when the editor still shows
   * `replacing` (the text that writer was given to change).
   */
  learnDisk(file: StoredFile | null, replacing?: string): void {
    if (replacing !== undefined) this.pull();
    const unsaved = (this.editorHolds || this.current !== this.savedText) && this.current !== replacing;
    this.knowDisk(file);
    if (file === null) return;
    const body = this.services.formatOf(this.path).toEditor(file.text);
    if (!unsaved && body !== this.current) {
      this.current = body;
      this.version += 1;
      this.outsideVersion += 1;
      this.emit('outside');
    }
    this.savedText = body;
    this.setStatus(this.dirty ? 'modified' : 'saved');
  }

  /** Starts the pause before a save, counted from a change `sinceMs` ago. */
  private schedule(sinceMs = 0): void {
    this.cancelTimer();
    if (this.dropped || this.deletedOutside || this.held) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.save(false);
      },
      Math.max(0, this.saveDelayMs - sinceMs),
    );
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Takes the text the editor still holds (one serialisation per pull). */
  private pull(): void {
    if (!this.editorHolds) return;
    this.editorHolds = false;
    // No editor lends its text any more: what the copy has is all there is.
    if (!this.lender) return;
    const text = this.lender();
    if (text !== this.current) {
      this.current = text;
      this.emit('text');
    }
    if (!this.dirty && this.status === 'modified') this.setStatus('saved');
  }

  private save(explicit: boolean): Promise<void> {
    return this.queue
      .run(this.path, async () => {
        this.pull();
        if (this.dropped || this.held || (this.deletedOutside && !explicit)) return;
        if (!this.dirty) {
          if (this.status !== 'error') this.setStatus('saved');
          return;
        }
        // The file as this copy last knew it: the host writes only while it still is so.
        if (this.diskStamp && (await this.writeOwn(explicit, this.disk, this.diskStamp))) return;
        const file = await this.services.read(this.path);
        if ((file?.text ?? null) !== this.disk && (await this.outsideText(file, explicit))) return;
        if (file) this.diskStamp = file.stamp;
        await this.writeOwn(explicit);
      })
      .catch((error) => {
        this.setStatus('error');
        this.services.saveFailed(this.path, error);
      });
  }

  /**
   * The disk holds `file`, which this copy did not write. Answers true when that settled the
   * save (nothing left to write).
   */
  private async outsideText(file: StoredFile | null, explicit: boolean): Promise<boolean> {
    const format = this.services.formatOf(this.path);
    const unsaved = this.editorHolds || this.current !== this.savedText;
    if (file === null) {
      if (explicit) return false;
      if (!this.deletedOutside) {
        this.deletedOutside = true;
        this.cancelTimer();
        this.setStatus('modified');
        this.services.notify(deletedOutsideMessage(fileNameOf(this.path)));
      }
      this.disk = null;
      return true;
    }
    const stored = file.text;
    this.deletedOutside = false;
    if (!unsaved) {
      this.knowDisk(file);
      const body = format.toEditor(stored);
      this.savedText = body;
      if (body !== this.current) {
        this.current = body;
        this.version += 1;
        this.outsideVersion += 1;
        this.emit('outside');
      }
      this.setStatus('saved');
      return true;
    }
    this.pull();
    if (format.toEditor(stored) === this.current) {
      this.knowDisk(file);
      this.savedText = this.current;
      this.setStatus('saved');
      return true;
    }
    const beside = await this.writeBeside(stored);
    // Our text keeps the name, built on the stored text we knew (the other version is kept beside).
    if (this.disk === null) this.disk = stored;
    await this.writeOwn(true, stored);
    this.services.notify(conflictMessage(fileNameOf(this.path), beside));
    return true;
  }

  private async writeBeside(stored: string): Promise<string> {
    const when = this.services.now();
    for (let attempt = 1; ; attempt += 1) {
      const name = conflictFileName(fileNameOf(this.path), when, attempt);
      const target = `${folderOf(this.path)}/${name}`;
      if ((await this.services.read(target)) !== null) continue;
      await this.services.write(target, stored, '');
      return name;
    }
  }

  /**
   * Writes the copy's text over `onDisk`; with `unchangedSince`, only while the file still has that
   * stamp. False when nothing was written because the file changed since.
   */
  private async writeOwn(explicit: boolean, onDisk: string | null = this.disk, unchangedSince?: FileStamp): Promise<boolean> {
    if (this.deletedOutside && !explicit) return true;
    const text = this.current;
    const version = this.version;
    const stored = this.services.formatOf(this.path).toStored(text, this.disk ?? this.lastStored);
    this.setStatus('saving');
    const written = await this.services.write(this.path, stored, onDisk ?? '', unchangedSince);
    if (written === 'changed') return false;
    this.disk = stored;
    this.diskStamp = written ?? null;
    this.savedText = text;
    this.deletedOutside = false;
    // Saved only when what was written is still the text (typing during the write keeps it modified).
    this.setStatus(this.version === version && !this.dirty ? 'saved' : 'modified');
    if (this.dirty && this.timer === null) this.schedule();
    return true;
  }

  private setStatus(status: SaveState): void {
    if (status === this.status) return;
    this.status = status;
    this.emit('state');
  }

  private emit(event: WorkingCopyEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export interface OpenOptions {
  /** The stored text read at open (null: no file yet). */
  stored: string | null;
  /** The editor's first text when it differs from the stored one (an unsaved draft). */
  text?: string | null;
  saveDelayMs: number;
  /** The stamp the file had when `stored` was read, when known. */
  stamp?: FileStamp | null;
}

/** The working copies of the open files, by the id of their tab; one queue of writes per path. */
export class WorkingCopies {
  private readonly copies = new Map<string, WorkingCopy>();
  readonly queue: PathQueue;

  constructor(
    private readonly services: WorkingCopyServices,
    keyOf: (path: string) => string,
  ) {
    this.queue = new PathQueue(keyOf);
  }

  open(id: string, path: string, options: OpenOptions): WorkingCopy {
    const existing = this.copies.get(id);
    if (existing) return existing;
    const copy = new WorkingCopy(path, options.stored, options.text ?? null, this.services, this.queue, options.saveDelayMs, options.stamp ?? null);
    this.copies.set(id, copy);
    return copy;
  }

  get(id: string): WorkingCopy | null {
    return this.copies.get(id) ?? null;
  }

  ofPath(path: string): WorkingCopy[] {
    return [...this.copies.values()].filter((copy) => isSamePath(copy.path, path));
  }

  ids(): string[] {
    return [...this.copies.keys()];
  }

  /** Writes the copy's pending text, then forgets it (its tab closes). */
  async close(id: string): Promise<void> {
    const copy = this.copies.get(id);
    if (!copy) return;
    await copy.flush();
    if (this.copies.get(id) === copy) this.copies.delete(id);
  }

  /** Flushes every copy that matches (all by default) and waits. */
  async flushAll(match: (path: string) => boolean = () => true): Promise<void> {
    await Promise.all([...this.copies.values()].filter((copy) => match(copy.path)).map((copy) => copy.flush()));
  }

  /** Sends every unsaved text to the host without waiting (the page is going away). */
  handOverAtOnce(): void {
    for (const copy of this.copies.values()) copy.handOverAtOnce();
  }

  /**
   * Holds the copies under `base` (a file, or a folder with `prefix`) while a rename, move or delete
   * runs: nothing is written until `release`, and the writes under way are awaited. Before a
   * rename or move (`writeFirst`) their pending text is written; before a delete it waits, and a
   * release with `drop` forgets it for good (the files are gone).
   */
  async hold(base: string, prefix: boolean, writeFirst = true): Promise<{ release: (drop: boolean) => void }> {
    const inside = (path: string) => (prefix ? isSameOrInside(path, base) : isSamePath(path, base));
    const held = [...this.copies.values()].filter((copy) => inside(copy.path));
    if (writeFirst) await Promise.all(held.map((copy) => copy.flush()));
    for (const copy of held) copy.hold();
    await Promise.all(held.map((copy) => this.queue.idle(copy.path)));
    return {
      release: (drop) => {
        for (const copy of held) {
          if (drop) copy.drop();
          copy.release();
        }
      },
    };
  }

  /** Every copy the remap moves takes its new path. */
  retarget(remap: (path: string) => string | null): void {
    for (const copy of this.copies.values()) {
      const moved = remap(copy.path);
      if (moved !== null) copy.path = moved;
    }
  }

  /** Removes copies without writing (their files were deleted in the app). */
  forget(match: (path: string) => boolean): void {
    for (const [id, copy] of [...this.copies]) {
      if (!match(copy.path)) continue;
      copy.drop();
      this.copies.delete(id);
    }
  }

  /**
   * Another writer of the app changes the stored text of `path` on its queue; the copies of the
   * path learn the result as their own, so their next save neither counts it as an outside change
   * nor writes over it.
   */
  async write<T>(path: string, work: () => Promise<T>, replacing?: string): Promise<T> {
    return this.queue.run(path, async () => {
      const result = await work();
      const copies = this.ofPath(path);
      if (copies.length > 0) {
        const file = await this.services.read(path);
        for (const copy of copies) copy.learnDisk(file, replacing);
      }
      return result;
    });
  }

  /** The host saw these paths change on disk (files, or folders with everything inside). */
  async changedOnDisk(paths: string[]): Promise<void> {
    const touched = [...this.copies.values()].filter((copy) => paths.some((path) => isSameOrInside(copy.path, path)));
    await Promise.all(touched.map((copy) => copy.checkDisk()));
  }
}
