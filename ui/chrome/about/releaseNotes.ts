/** The built-in release notes, newest first, and the memory of the last version shown. */
import { localText } from '../../core/platform/storage/safeStorage';

/**
 * The dialog uses `title` as the React key, so titles must be unique within one release. `icon` is
 * the symbol name handed to `SymbolIcon`.
 */
export interface ReleaseNoteItem {
  icon: string;
  title: string;
  text: string;
}

export interface ReleaseNote {
  /**
   * Compared as an exact string with the version the host reports, so "0.8" would not match an
   * application at "0.8.0".
   */
  version: string;
  /** Year and month, "YYYY-MM". */
  date: string;
  items: ReleaseNoteItem[];
}

/**
 * Add new releases at the top: the dialog takes index 0 as the newest, and nothing sorts the list.
 * A test pins the versions, dates and item counts, so it has to change along with this list.
 */
export const releaseNotes: readonly ReleaseNote[] = [
  {
    version: '0.8.0',
    date: '2026-11',
    items: [
      { icon: 'auto_awesome', title: 'nuevo nombre', text: 'la app ahora se llama tandrel, con icono y pantalla de inicio nuevos.' },
      { icon: 'verified_user', title: 'app firmada para macos', text: 'la versión de macos viene firmada y verificada, sin avisos al abrirla.' },
      { icon: 'account_circle', title: 'tu perfil', text: 'edita tu nombre, apodo y foto desde el panel de perfil.' },
      { icon: 'sort', title: 'una sola lista de carpetas', text: 'todas tus carpetas, locales y en la nube, en una lista que puedes ordenar.' },
      { icon: 'info', title: 'acerca de', text: 'una sección nueva muestra tu versión, el sistema y las actualizaciones.' },
    ],
  },
  {
    version: '0.7.0',
    date: '2026-10',
    items: [
      { icon: 'html', title: 'páginas html', text: 'los archivos html del espacio se ven como páginas y se pueden publicar.' },
      { icon: 'public', title: 'sitios publicados', text: 'elige la visibilidad, usa tu propio dominio y mira las visitas de cada sitio.' },
      { icon: 'psychology', title: 'habilidades del asistente', text: 'enseña al asistente tareas que repites y úsalas cuando quieras.' },
      { icon: 'library_add', title: 'plantillas', text: 'guarda líneas y páginas como plantillas y reutilízalas en cualquier espacio.' },
    ],
  },
];

/**
 * Renaming this key loses the stored version, and users would be greeted again with notes they
 * have already closed.
 */
export const lastSeenReleaseVersionKey = 'yorvel.releaseNotes.lastSeenVersion';
/**
 * A plain window event without detail: the about section dispatches it and the dialog listens, so
 * neither needs a reference to the other.
 */
export const showReleaseNotesEvent = 'yorvel:show-release-notes';

/** The notes to greet a version with: none when the version is unknown, already seen or has no entry. */
export function releaseNoteFor(currentVersion: string, lastSeenVersion: string | null, notes: readonly ReleaseNote[] = releaseNotes): ReleaseNote | null {
  // This tests for difference, not order. With 0.8.0 last seen, 0.8.0 gives null, 0.9.1 gives null
  // for lack of an entry, and going back to 0.7.0 would show the 0.7.0 notes.
  if (!currentVersion || currentVersion === lastSeenVersion) return null;
  return notes.find((note) => note.version === currentVersion) ?? null;
}

/**
 * A null result equals no version, so `releaseNoteFor` then treats the current one as unseen.
 */
export function readLastSeenReleaseVersion(): string | null {
  return localText.getString(lastSeenReleaseVersionKey);
}

/**
 * Replaces the single stored value; there is no history of earlier versions seen.
 */
export function writeLastSeenReleaseVersion(version: string): void {
  localText.setString(lastSeenReleaseVersionKey, version);
}
