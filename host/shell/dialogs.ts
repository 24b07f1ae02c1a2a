/*
 * Shows the system's folder, open, save and message boxes by starting an external program and
 * turning its exit code and printed text into an answer. Each dialog call first gets the program
 * found for this platform, then builds an argument list or a script for it, and hands the result
 * to a shared reader for paths or to a mapping from button to index for messages. The search for a
 * program runs once per created service and its result is shared by later calls. When a fallback
 * is given, each call checks that result first to decide who answers.
 */
import path from 'node:path';
import type { FileFilter } from '../../bridge/types';
import { findOnPath, runProgram } from './processRunner';

export interface FolderDialogOptions {
  title?: string;
  defaultPath?: string;
}
export interface OpenFileDialogOptions {
  title?: string;
  /**
   * Extensions are written without the dot, such as "md"; "*" stands for every file.
   */
  filters?: FileFilter[];
}
export interface SaveFileDialogOptions {
  title?: string;
  /**
   * Required, unlike in the other dialogs, because it supplies the suggested file name as well as
   * the starting folder.
   */
  defaultPath: string;
  filters?: FileFilter[];
}
export interface MessageBoxOptions {
  type?: 'info' | 'question' | 'warning' | 'error';
  title?: string;
  message: string;
  detail?: string;
  /** Button labels, left to right; the answer is the index of the chosen one. */
  buttons: string[];
  /**
   * Counted from zero like the answer, and taken as 0 when absent.
   */
  defaultId?: number;
  /** Index answered when the box is closed without a choice. */
  cancelId?: number;
}

/** Open, save and message boxes of the system. A chosen path, or null when the user cancelled. */
export interface DialogService {
  pickFolder(options?: FolderDialogOptions): Promise<string | null>;
  pickOpenFile(options?: OpenFileDialogOptions): Promise<string | null>;
  pickSaveFile(options: SaveFileDialogOptions): Promise<string | null>;
  showMessage(options: MessageBoxOptions): Promise<number>;
}

export class DialogUnavailableError extends Error {
  constructor() {
    super('No hay un programa de diálogos del sistema disponible (en Linux, instala zenity o kdialog).');
  }
}

type Backend = 'zenity' | 'kdialog' | 'osascript' | 'powershell';

/**
 * Tries the programs that fit the platform in order of preference and returns the first one found,
 * with the command to start it. Null means that no dialog can be shown here, which callers treat
 * as a normal result and not as a failure.
 */
async function detectBackend(env: NodeJS.ProcessEnv): Promise<{ kind: Backend; command: string } | null> {
  const order: Backend[] =
    process.platform === 'darwin' ? ['osascript'] : process.platform === 'win32' ? ['powershell'] : ['zenity', 'kdialog'];
  // Without a display, a Linux dialog program has nowhere to show itself.
  if (process.platform !== 'darwin' && process.platform !== 'win32' && !env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  // On Linux the order decides when both programs are installed: zenity is taken and kdialog is
  // not looked up.
  for (const kind of order) {
    const command = await findOnPath(kind === 'powershell' ? 'powershell' : kind);
    if (command) return { kind, command };
  }
  return null;
}

/**
 * Turns extensions into glob patterns: ["md", "txt"] gives "*.md" and "*.txt". A bare "*" is kept
 * as it is, because "*.*" as a glob would leave out names without a dot.
 */
const patternsOf = (filter: FileFilter) => filter.extensions.map((ext) => (ext === '*' ? '*' : `*.${ext}`));
/** One `--file-filter=` argument per filter, in zenity's "name | patterns" form. */
const zenityFilterArgs = (filters: FileFilter[]) => filters.map((f) => `--file-filter=${f.name} | ${patternsOf(f).join(' ')}`);
/** kdialog's filter argument: one "patterns|name" line per filter. */
const kdialogFilter = (filters: FileFilter[]) => filters.map((f) => `${patternsOf(f).join(' ')}|${f.name}`).join('\n');
/** The Windows Forms `Filter` text: "name|patterns" pairs joined by "|"; empty for no filters. */
const windowsFilter = (filters: FileFilter[]) => filters.map((f) => `${f.name}|${patternsOf(f).join(';')}`).join('|');

/**
 * Makes an AppleScript string literal. Backslashes are doubled before quotes are escaped; in the
 * other order the backslash added for a quote would itself be doubled, and the quote would end the
 * literal early. For example, a"b becomes "a\"b".
 */
function appleString(text: string): string {
  return '"' + text.replace(/\\/g, '\\\\').replace(/"/g, '\\"') + '"';
}
/**
 * Makes a single-quoted PowerShell literal, in which `$` starts no variable. An apostrophe inside
 * is written twice, so it's becomes 'it''s'.
 */
function psString(text: string): string {
  return "'" + text.replace(/'/g, "''") + "'";
}

export interface SystemDialogOptions {
  env?: NodeJS.ProcessEnv;
  /** Answers in place of the system when it has no dialog program (the interface's own dialogs). */
  fallback?: DialogService;
}

/**
 * Dialogs through the system's own dialog program, run with an argument list; where none exists,
 * through the fallback, else every dialog fails with `DialogUnavailableError`.
 */
export function createSystemDialogs(options: SystemDialogOptions = {}): DialogService {
  const system = createProgramDialogs(options.env ?? process.env);
  const { fallback } = options;
  // Without a fallback the program dialogs are returned directly, and their own lookup raises the
  // error on each call.
  if (!fallback) return system.dialogs;
  // Asked on every call, but answered from the one stored search, so a dialog program installed
  // later is not noticed by a service that already searched.
  const pick = async () => ((await system.available()) ? system.dialogs : fallback);
  return {
    pickFolder: async (o) => (await pick()).pickFolder(o),
    pickOpenFile: async (o) => (await pick()).pickOpenFile(o),
    pickSaveFile: async (o) => (await pick()).pickSaveFile(o),
    showMessage: async (o) => (await pick()).showMessage(o),
  };
}

function createProgramDialogs(env: NodeJS.ProcessEnv): { dialogs: DialogService; available(): Promise<boolean> } {
  // Null means that the search has not started; a promise that resolves to null means that it
  // found nothing. Storing the promise instead of its result lets dialogs opened at the same
  // moment share one search.
  let backend: Promise<{ kind: Backend; command: string } | null> | null = null;
  const findBackend = () => (backend ??= detectBackend(env));
  // Every dialog method calls this first, so a missing program rejects the call before anything is
  // started.
  const getBackend = async () => {
    const found = await findBackend();
    if (!found) throw new DialogUnavailableError();
    return found;
  };
  // Needs both a zero exit code and some text. Cancelling may show up as a non-zero code or, in
  // the PowerShell scripts, as a normal exit with nothing printed; both give null.
  const pathAnswer = (code: number | null, stdout: string) => {
    const answer = stdout.replace(/\r?\n$/, '').trim();
    return code === 0 && answer ? answer : null;
  };

  const dialogs: DialogService = {
    async pickFolder(options = {}) {
      const { kind, command } = await getBackend();
      const title = options.title ?? 'Elegir carpeta';
      if (kind === 'zenity') {
        const args = ['--file-selection', '--directory', `--title=${title}`];
        // The trailing separator makes zenity open inside the folder: "/srv/docs" alone would show
        // "/srv" with "docs" selected.
        if (options.defaultPath) args.push(`--filename=${options.defaultPath}${path.sep}`);
        const r = await runProgram(command, args);
        return pathAnswer(r.code, r.stdout);
      }
      if (kind === 'kdialog') {
        const r = await runProgram(command, ['--title', title, '--getexistingdirectory', options.defaultPath ?? '.']);
        return pathAnswer(r.code, r.stdout);
      }
      if (kind === 'osascript') {
        // `choose folder` yields an AppleScript alias, and `POSIX path of` turns it into a
        // slash-separated path.
        const r = await runProgram(command, ['-e', `POSIX path of (choose folder with prompt ${appleString(title)})`]);
        return pathAnswer(r.code, r.stdout);
      }
      // The path is printed only after OK, so a cancelled dialog leaves the output empty and
      // `pathAnswer` gives null.
      const script = `Add-Type -AssemblyName System.Windows.Forms; $d = New-Object System.Windows.Forms.FolderBrowserDialog; $d.Description = ${psString(title)}; if ($d.ShowDialog() -eq 'OK') { $d.SelectedPath }`;
      // `-NoProfile` keeps the user's profile script from running, whose output would otherwise be
      // read as part of the path.
      const r = await runProgram(command, ['-NoProfile', '-NonInteractive', '-Command', script]);
      return pathAnswer(r.code, r.stdout);
    },

    async pickOpenFile(options = {}) {
      const { kind, command } = await getBackend();
      const title = options.title ?? 'Abrir archivo';
      const filters = options.filters ?? [];
      if (kind === 'zenity') {
        const r = await runProgram(command, ['--file-selection', `--title=${title}`, ...zenityFilterArgs(filters)]);
        return pathAnswer(r.code, r.stdout);
      }
      if (kind === 'kdialog') {
        // kdialog takes the start folder and the filter by position, so "." has to be there for
        // the filter to land in the second place.
        const r = await runProgram(command, ['--title', title, '--getopenfilename', '.', kdialogFilter(filters)]);
        return pathAnswer(r.code, r.stdout);
      }
      if (kind === 'osascript') {
        const r = await runProgram(command, ['-e', `POSIX path of (choose file with prompt ${appleString(title)})`]);
        return pathAnswer(r.code, r.stdout);
      }
      const filter = windowsFilter(filters);
      // `Filter` is assigned only when there is one. A filter named Markdown with "md" and "txt"
      // arrives as 'Markdown|*.md;*.txt'.
      const script = `Add-Type -AssemblyName System.Windows.Forms; $d = New-Object System.Windows.Forms.OpenFileDialog; $d.Title = ${psString(title)}; ${filter ? `$d.Filter = ${psString(filter)};` : ''} if ($d.ShowDialog() -eq 'OK') { $d.FileName }`;
      const r = await runProgram(command, ['-NoProfile', '-NonInteractive', '-Command', script]);
      return pathAnswer(r.code, r.stdout);
    },

    async pickSaveFile(options) {
      const { kind, command } = await getBackend();
      const title = options.title ?? 'Guardar como';
      const filters = options.filters ?? [];
      if (kind === 'zenity') {
        const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${title}`, `--filename=${options.defaultPath}`, ...zenityFilterArgs(filters)];
        const r = await runProgram(command, args);
        return pathAnswer(r.code, r.stdout);
      }
      if (kind === 'kdialog') {
        const r = await runProgram(command, ['--title', title, '--getsavefilename', options.defaultPath, kdialogFilter(filters)]);
        return pathAnswer(r.code, r.stdout);
      }
      if (kind === 'osascript') {
        // `default name` takes a file name and not a path, so "/srv/docs/informe.md" is passed as
        // "informe.md".
        const r = await runProgram(command, ['-e', `POSIX path of (choose file name with prompt ${appleString(title)} default name ${appleString(path.basename(options.defaultPath))})`]);
        return pathAnswer(r.code, r.stdout);
      }
      const filter = windowsFilter(filters);
      const script = `Add-Type -AssemblyName System.Windows.Forms; $d = New-Object System.Windows.Forms.SaveFileDialog; $d.Title = ${psString(title)}; $d.FileName = ${psString(options.defaultPath)}; ${filter ? `$d.Filter = ${psString(filter)};` : ''} if ($d.ShowDialog() -eq 'OK') { $d.FileName }`;
      const r = await runProgram(command, ['-NoProfile', '-NonInteractive', '-Command', script]);
      return pathAnswer(r.code, r.stdout);
    },

    // Whatever the program reports is turned back into an index into `buttons`, by exit code, by
    // printed label or by a fixed word, depending on the program.
    async showMessage(options) {
      const { kind, command } = await getBackend();
      // Must come before `cancelId` is worked out: an empty list would make its default -1, while
      // the substituted single button makes it 0.
      const buttons = options.buttons.length ? options.buttons : ['Aceptar'];
      const cancelId = options.cancelId ?? buttons.length - 1;
      const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
      const title = options.title ?? 'Tandrel';
      if (kind === 'zenity') {
        // With one button every outcome means index 0, so the program's result is not read.
        if (buttons.length === 1) {
          await runProgram(command, [options.type === 'error' ? '--error' : '--info', `--title=${title}`, `--text=${text}`, `--ok-label=${buttons[0]}`]);
          return 0;
        }
        const args = ['--question', `--title=${title}`, `--text=${text}`, `--ok-label=${buttons[0]}`, `--cancel-label=${buttons[buttons.length - 1]}`];
        // zenity has an OK and a cancel button, used for the first and last labels; those between
        // become extra buttons. Three labels give one extra, two give none.
        for (const extra of buttons.slice(1, -1)) args.push(`--extra-button=${extra}`);
        const r = await runProgram(command, args);
        if (r.code === 0) return 0;
        // An extra button prints its label and also exits with 1, so the label has to be checked
        // before the exit code, or it would be taken for the last button.
        const extra = buttons.indexOf(r.stdout.trim());
        if (extra > 0) return extra;
        return r.code === 1 ? buttons.length - 1 : cancelId;
      }
      if (kind === 'kdialog') {
        if (buttons.length === 1) {
          await runProgram(command, ['--title', title, options.type === 'error' ? '--error' : '--msgbox', text]);
          return 0;
        }
        // The yes-no box offers the first and last labels. The answer still counts in the full
        // list, so "no" with three labels is 2.
        const r = await runProgram(command, ['--title', title, '--yesno', text, '--yes-label', buttons[0], '--no-label', buttons[buttons.length - 1]]);
        return r.code === 0 ? 0 : r.code === 1 ? buttons.length - 1 : cancelId;
      }
      if (kind === 'osascript') {
        const list = '{' + buttons.map(appleString).join(', ') + '}';
        // AppleScript counts buttons from 1, hence the added 1: `defaultId` 0 becomes button 1.
        const r = await runProgram(command, ['-e', `button returned of (display dialog ${appleString(text)} with title ${appleString(title)} buttons ${list} default button ${(options.defaultId ?? 0) + 1})`]);
        // Matched by label, so of two equal labels the first index is answered. A dialog that ends
        // without printing a known label gives -1 and then `cancelId`.
        const index = buttons.indexOf(r.stdout.trim());
        return index >= 0 ? index : cancelId;
      }
      const choice = buttons.length > 1 ? 'YesNo' : 'OK';
      // The final `$r` prints the result as a word, OK, Yes or No, which is mapped below: Yes
      // gives 0 and No the last index.
      const script = `Add-Type -AssemblyName System.Windows.Forms; $r = [System.Windows.Forms.MessageBox]::Show(${psString(text)}, ${psString(title)}, '${choice}'); $r`;
      const r = await runProgram(command, ['-NoProfile', '-NonInteractive', '-Command', script]);
      const answer = r.stdout.trim();
      if (answer === 'OK' || answer === 'Yes') return 0;
      return answer === 'No' ? buttons.length - 1 : cancelId;
    },
  };
  return { dialogs, available: async () => (await findBackend()) !== null };
}
