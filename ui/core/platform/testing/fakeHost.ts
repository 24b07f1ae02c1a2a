/**
 * A stand-in for the host, for tests: an in-memory file system behind the `HostApi` methods that
 * the core uses, with a log of calls and switches to delay or fail answers.
 */
import type { HostApi } from '../../../../bridge/channels';

/**
 * Entries live in a Map, so `key(index)` follows insertion order, and overwriting a key keeps its
 * position.
 */
export class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // A stored empty string comes back as an empty string; only an absent key gives null.
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    // Values are turned into text as browser storage does, so a number 5 that slips past the types
    // reads back as '5'.
    this.map.set(key, String(value));
  }
}

export interface FakeHostOptions {
  files?: Record<string, string>;
  folders?: string[];
}

export interface FakeHost {
  api: HostApi;
  files: Map<string, string>;
  folders: Set<string>;
  /**
   * Calls are logged before they are answered, so failed and overridden ones appear too; `on…`
   * subscriptions do not.
   */
  calls: Array<{ method: string; args: unknown[] }>;
  /** Method name → answer override (result or function of the arguments). */
  answers: Map<string, (...args: unknown[]) => unknown>;
  /** When set, saves wait for this promise before they write. */
  saveGate: Promise<void> | null;
  /**
   * Only `saveMarkdownFile` adds here, after the save gate has opened; creating, renaming and
   * moving leave it alone.
   */
  writes: Array<{ path: string; text: string }>;
  callsOf(method: string): unknown[][];
}

/**
 * '/w/a.yn' gives '/w'. For '/a.yn' the slice is empty, so the fallback gives '/'. The path has to
 * contain a slash.
 */
const parent = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/**
 * The root is special-cased so that joining '/' and 'x' gives '/x' rather than '//x'.
 */
const join = (folder: string, name: string) => `${folder === '/' ? '' : folder}/${name}`;

export function createFakeHost(options: FakeHostOptions = {}): FakeHost {
  const files = new Map(Object.entries(options.files ?? {}));
  const folders = new Set(options.folders ?? []);
  // Only the direct parent is registered: '/w/a/b.yn' adds '/w/a' but not '/w', so a test that
  // validates '/w' has to list it in `folders`.
  for (const path of files.keys()) folders.add(parent(path));
  const host: FakeHost = {
    api: null as unknown as HostApi,
    files,
    folders,
    calls: [],
    answers: new Map(),
    saveGate: null,
    writes: [],
    // Reads `host.calls` at the time of the question, so it also works after a test has replaced
    // the array.
    callsOf: (method) => host.calls.filter((call) => call.method === method).map((call) => call.args),
  };

  /** `given`: the text the call asked the file to be made with, answered with a stamp as the host does. */
  const create = (folder: string, name: string, extension: string, content = '', given?: string) => {
    const path = `${folder}/${name}${extension}`;
    // An existing path is refused before the write, so the old text stays.
    if (files.has(path)) return { success: false, error: 'El archivo ya existe' };
    files.set(path, given ?? content);
    // The check is for undefined, not for falsy text: a given empty string still gets the stamped
    // answer, with size 0.
    return given === undefined ? { success: true, filePath: path } : { success: true, filePath: path, modifiedAt: 1, size: given.length };
  };

  // Renames and moves are done by rewriting keys: from '/w/a' to '/w/b', '/w/a/x.yn' becomes
  // '/w/b/x.yn'. The slash in the prefix test keeps '/w/ab.yn' out. Both loops run over copies,
  // because entries added during a live iteration would be visited as well.
  const movePrefix = (from: string, to: string) => {
    for (const [path, text] of [...files]) {
      if (path === from || path.startsWith(from + '/')) {
        files.delete(path);
        files.set(to + path.slice(from.length), text);
      }
    }
    for (const folder of [...folders]) {
      if (folder === from || folder.startsWith(from + '/')) {
        folders.delete(folder);
        folders.add(to + folder.slice(from.length));
      }
    }
  };

  // Default answers by method name. The `never[]` arguments let functions with different
  // parameters share one record; the proxy below casts them back when it calls them.
  const implementations: Record<string, (...args: never[]) => unknown> = {
    readMarkdownFile: (path: string) =>
      files.has(path) ? { success: true, content: files.get(path) } : { success: false, error: 'No se encontró el archivo' },
    saveMarkdownFile: async (path: string, text: string) => {
      // The gate is read when the save starts. Until it resolves, neither `files` nor `writes`
      // changes; if it rejects, the save rejects with nothing written.
      if (host.saveGate) await host.saveGate;
      files.set(path, text);
      host.writes.push({ path, text });
      return { success: true };
    },
    validateWorkspacePath: (path: string) =>
      folders.has(path) ? { success: true, exists: true } : { success: false, exists: false, error: 'Carpeta no encontrada' },
    // Lists direct children only, folders before files, each in insertion order. The `f !==
    // folder` test matters for '/', whose parent is itself and which would otherwise list itself.
    listDirectoryItems: (folder: string) => [
      ...[...folders].filter((f) => f !== folder && parent(f) === folder).map((f) => ({ name: nameOf(f), path: f, type: 'folder' })),
      ...[...files.keys()].filter((f) => parent(f) === folder).map((f) => ({ name: nameOf(f), path: f, type: 'file' })),
    ],
    listWorkspaceTree: (root: string) => {
      // Recurses through direct children, sorting folders and files separately by path. Leaving
      // out the path itself keeps a tree rooted at '/' from recursing forever.
      const node = (path: string, type: 'file' | 'folder'): Record<string, unknown> =>
        type === 'file'
          ? { name: nameOf(path), path, type }
          : {
              name: nameOf(path),
              path,
              type,
              children: [
                ...[...folders].filter((f) => f !== path && parent(f) === path).sort().map((f) => node(f, 'folder')),
                ...[...files.keys()].filter((f) => parent(f) === path).sort().map((f) => node(f, 'file')),
              ],
            };
      return node(root, 'folder');
    },
    createMarkdownFile: (folder: string, name: string, extension = '.yn', given?: string) => create(folder, name, extension, '', given),
    createCodeFile: (folder: string, name: string, extension: string, given?: string) => create(folder, name, extension, '', given),
    // Canvas and table files start as '{}' unless the caller gives a text, while the two methods
    // above start with empty text.
    createCanvasFile: (folder: string, name: string, given?: string) => create(folder, name, '.yc', '{}', given),
    createTableFile: (folder: string, name: string, given?: string) => create(folder, name, '.yt', '{}', given),
    createFolder: (folderPath: string, name: string) => {
      const path = `${folderPath}/${name}`;
      // Files are checked as well, since a folder and a file cannot share one path.
      if (folders.has(path) || files.has(path)) return { success: false, error: 'La carpeta ya existe' };
      folders.add(path);
      return { success: true, folderPath: path };
    },
    renameMarkdownFile: (path: string, newName: string) => {
      if (!files.has(path)) return { success: false, error: 'Error al cambiar nombre del archivo' };
      // A new name with its own extension keeps it; otherwise the old one is added. Renaming
      // '/w/a.yn' to 'b' gives '/w/b.yn', and to 'b.md' gives '/w/b.md'. 'v1.2' counts as having
      // an extension, so nothing is added.
      const extension = /\.[A-Za-z0-9]+$/.test(newName) ? '' : (/\.[^.]+$/.exec(path)?.[0] ?? '');
      const target = `${parent(path)}/${newName}${extension}`;
      movePrefix(path, target);
      return { success: true, filePath: target };
    },
    renameFolder: (path: string, newName: string) => {
      const target = join(parent(path), newName);
      movePrefix(path, target);
      return { success: true, folderPath: target };
    },
    renameWorkspace: (path: string, newName: string) => {
      const target = join(parent(path), newName);
      movePrefix(path, target);
      return { success: true, newPath: target };
    },
    moveDirectoryItem: (path: string, target: string) => {
      const destination = `${target}/${nameOf(path)}`;
      // An item already in the target folder keeps its path and its place in the insertion order,
      // since nothing is rewritten.
      if (parent(path) === target) return { success: true, itemPath: path };
      movePrefix(path, destination);
      return { success: true, itemPath: destination };
    },
    deleteMarkdownFile: (path: string) => {
      files.delete(path);
      return { success: true };
    },
    deleteFolder: (path: string) => {
      // Matches the folder itself and whatever lies below it, with the same slash boundary as
      // `movePrefix`.
      for (const file of [...files.keys()]) if (file === path || file.startsWith(path + '/')) files.delete(file);
      for (const folder of [...folders]) if (folder === path || folder.startsWith(path + '/')) folders.delete(folder);
      return { success: true };
    },
    // A page counts when its text holds at least one needle, case-sensitively; an empty needle
    // list finds nothing. `root` is given without a trailing slash, because one is added here.
    findPagesContaining: (root: string, needles: string[]) => ({
      success: true,
      paths: [...files]
        .filter(([path, text]) => path.startsWith(`${root}/`) && /\.(yn|md)$/i.test(path) && needles.some((needle) => text.includes(needle)))
        .map(([path]) => path)
        .sort(),
    }),
    // From here on the answers are fixed and do not look at the files or folders; a test that
    // needs another result puts it in `host.answers`.
    scanPageDates: () => ({ success: true, pages: [] }),
    getCloudCacheRoot: () => ({ success: true, cacheRoot: '' }),
    getCloudWorkspaceLink: () => ({ success: true, linked: false, cloudOnly: false, workspaceId: '' }),
    logDiagnostics: () => undefined,
    reportCloudSyncError: () => ({ success: true }),
    openFileInWindow: () => ({ success: true }),
    openFolderInWindow: () => ({ success: true }),
    selectWorkspace: () => null,
    authLogout: () => ({ status: 'signed-out' }),
    listCloudWorkspaces: () => ({ success: true, workspaces: [] }),
    openCloudWorkspace: () => ({ success: false, error: 'No se pudo abrir la carpeta de la nube' }),
  };

  host.api = new Proxy({} as HostApi, {
    get(_target, property: string) {
      // Subscriptions answer synchronously with a function that unsubscribes, and the listener is
      // never called. A test that needs events has to wrap this proxy.
      if (property.startsWith('on')) return () => () => {};
      return async (...args: unknown[]) => {
        host.calls.push({ method: property, args });
        const override = host.answers.get(property);
        // An override wins over the default and gets the same arguments. Its promise is adopted by
        // the async function, so it can delay the answer, and a throw becomes a rejection.
        if (override) return override(...args);
        const implementation = implementations[property];
        // A method with neither answer rejects with its name, so a test shows which call it has to
        // provide for.
        if (!implementation) throw new Error(`método sin respuesta en el host de prueba: ${property}`);
        return (implementation as (...a: unknown[]) => unknown)(...args);
      };
    },
  });
  return host;
}

/** Puts a fake host and in-memory storages on the global window (Node tests have none). */
export function installFakeWindow(host: FakeHost): { localStorage: MemoryStorage; sessionStorage: MemoryStorage } {
  const localStorage = new MemoryStorage();
  const sessionStorage = new MemoryStorage();
  const target = globalThis as unknown as { window?: Record<string, unknown> };
  if (!target.window) target.window = {};
  for (const [name, value] of Object.entries({ hostApi: host.api, localStorage, sessionStorage })) {
    // Defining the property also replaces `localStorage` on a DOM window, where it is a getter
    // without a setter; `configurable` lets a later install replace it again.
    Object.defineProperty(target.window, name, { value, configurable: true, writable: true });
  }
  return { localStorage, sessionStorage };
}
