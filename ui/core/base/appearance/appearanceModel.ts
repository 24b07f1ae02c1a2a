/** Appearance preferences: their tables, defaults, readers of stored values and derived colours. */
import type { ThemePreference, ThemeState, WindowTransparency } from '../../../../bridge/types';

export type ResolvedTheme = 'light' | 'dark';
export type SidebarSectionId = 'general' | 'favorites' | 'archived' | 'tables' | 'canvas' | 'notes' | 'code';

export interface SidebarSectionDefinition {
  id: SidebarSectionId;
  label: string;
  icon: string;
  scope: 'folder' | 'workspace';
}

/**
 * A normalized setting holds every section id exactly once in order and has a boolean for each id
 * in both records, so readers need no checks for missing keys.
 */
export interface SidebarSectionsSetting {
  order: SidebarSectionId[];
  enabled: Record<SidebarSectionId, boolean>;
  collapsed: Record<SidebarSectionId, boolean>;
}

/**
 * The sequence here is also the default sidebar order, and the first entry is what an unknown id
 * falls back to. A new section has to be added to SidebarSectionId as well.
 */
export const sidebarSectionDefinitions: readonly SidebarSectionDefinition[] = [
  { id: 'general', label: 'General', icon: 'folder_open', scope: 'folder' },
  { id: 'favorites', label: 'Favoritos', icon: 'star', scope: 'workspace' },
  { id: 'archived', label: 'Archivado', icon: 'archive', scope: 'workspace' },
  { id: 'tables', label: 'Tablas', icon: 'table_chart', scope: 'workspace' },
  { id: 'canvas', label: 'Canvas', icon: 'draw', scope: 'workspace' },
  { id: 'notes', label: 'Notas', icon: 'description', scope: 'workspace' },
  { id: 'code', label: 'Código', icon: 'code', scope: 'workspace' },
];

const sectionIds = sidebarSectionDefinitions.map((definition) => definition.id);

/**
 * The cast widens the list to plain strings, because includes on the narrower type would not
 * accept an arbitrary string.
 */
function isSectionId(value: unknown): value is SidebarSectionId {
  return typeof value === 'string' && (sectionIds as string[]).includes(value);
}

export function sidebarSectionById(id: string): SidebarSectionDefinition {
  // An id that is not in the table gives the first definition, general, so callers always get
  // something to show.
  return sidebarSectionDefinitions.find((definition) => definition.id === id) ?? sidebarSectionDefinitions[0]!;
}

/** The files a workspace-scoped section lists, by name (endings compared without regard to case). */
export function sectionListsFile(id: SidebarSectionId, name: string): boolean {
  const lower = name.toLowerCase();
  switch (id) {
    case 'tables':
      return lower.endsWith('.yt');
    case 'canvas':
      return lower.endsWith('.yc');
    case 'notes':
      return lower.endsWith('.yn');
    case 'code':
      // Code takes whatever the listed endings leave over, so "main.py", "foto.png" and a name
      // without an ending all count. A new ending with its own section must be added to this list
      // too, or its files would also show under code.
      return !['.yn', '.yc', '.yt', '.y', '.yi'].some((ending) => lower.endsWith(ending));
    default:
      // General, favorites and archived do not choose files by name, so they match nothing here.
      return false;
  }
}

/**
 * Builds the record from the section list, so a new section gets a key in every default. The cast
 * is needed because Object.fromEntries loses the key type.
 */
function record<T>(make: (id: SidebarSectionId) => T): Record<SidebarSectionId, T> {
  return Object.fromEntries(sectionIds.map((id) => [id, make(id)])) as Record<SidebarSectionId, T>;
}

/**
 * Everything starts enabled except code, and nothing starts collapsed. The object is shared, so
 * code that needs a changed setting works on copies, as normalizeSidebarSections does.
 */
export const defaultSidebarSections: SidebarSectionsSetting = {
  order: [...sectionIds],
  enabled: record((id) => id !== 'code'),
  collapsed: record(() => false),
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns any stored value into a complete setting and never throws on a wrong shape: what is usable
 * is kept, the rest comes from the defaults. The result is built from fresh arrays and records, so
 * changing it leaves the defaults intact.
 */
export function normalizeSidebarSections(value?: unknown): SidebarSectionsSetting {
  const source = isPlainObject(value) ? value : {};
  const order: SidebarSectionId[] = [];
  // Keeps the first appearance of each known id: code, code, x, tables becomes code, tables.
  if (Array.isArray(source.order)) for (const id of source.order) if (isSectionId(id) && !order.includes(id)) order.push(id);
  // Ids absent from the stored order go to the end in default order, so a section added after the
  // setting was stored still appears.
  for (const id of sectionIds) if (!order.includes(id)) order.push(id);
  const takeBooleans = (stored: unknown, defaults: Record<SidebarSectionId, boolean>) => {
    const result = { ...defaults };
    // Only real booleans replace a default; "no" or 1 is ignored. Looping over the known ids, not
    // the stored keys, is what drops unknown ones.
    if (isPlainObject(stored)) for (const id of sectionIds) if (typeof stored[id] === 'boolean') result[id] = stored[id] as boolean;
    return result;
  };
  const enabled = takeBooleans(source.enabled, defaultSidebarSections.enabled);
  // Runs after the stored values are applied, so a stored false cannot hide the general section.
  enabled.general = true;
  return { order, enabled, collapsed: takeBooleans(source.collapsed, defaultSidebarSections.collapsed) };
}

export const accentPalette = ['#17BB2E', '#1B55DA', '#8135CC', '#AC6D25', '#DE138C', '#FA0101', '#FF6600', '#FFCD00'] as const;
export const defaultAccent = '#FF6600';
export const simpleAccent = 'simple';

export const themeOptions: ReadonlyArray<{ value: ThemePreference; label: string }> = [
  { value: 'system', label: 'sistema' },
  { value: 'light', label: 'claro' },
  { value: 'dark', label: 'oscuro' },
];

export const appFonts = [
  { value: 'inter-tight', label: 'Inter Tight', family: '"Inter Tight", "Helvetica Neue", Helvetica, Arial, sans-serif' },
  { value: 'yorvel', label: 'Monoespaciada', family: '"JetBrains Mono", ui-monospace, SFMono-Regular, Menlo, Monaco, Consolas, monospace' },
  { value: 'helvetica', label: 'Cómic', family: '"Comic Neue", "Comic Sans MS", cursive' },
  { value: 'serif', label: 'Serif', family: 'Georgia, Times New Roman, serif' },
  { value: 'indie-flower', label: 'Manuscrita', family: '"Indie Flower", cursive' },
] as const;
export type AppFont = (typeof appFonts)[number]['value'];

export const statusPathModes = [
  { value: 'full', label: 'ruta completa', description: 'la ruta entera del disco, desde la raíz del sistema' },
  { value: 'root', label: 'desde la carpeta raíz', description: 'solo desde la carpeta del espacio hacia adentro' },
] as const;
export type StatusPathMode = (typeof statusPathModes)[number]['value'];

export const pageFileFormats = [
  { value: 'yn', label: '.yn (Tandrel)', description: 'formato de página propio de Tandrel' },
  { value: 'md', label: '.md (Markdown)', description: 'markdown puro, legible en cualquier editor' },
] as const;
export type PageFileFormat = (typeof pageFileFormats)[number]['value'];
export type DefaultFileVisual = 'icon' | 'emoji';

export function appFontFamily(value: string): string {
  return (appFonts.find((font) => font.value === value) ?? appFonts[0]).family;
}

/** Readers of the stored text of each preference (null when the key is absent). */
export const readStoredPreference = {
  // Any non-empty text is returned as it is, without a check that it is a colour; this lets the
  // word "simple" through for resolveAccentColor to handle later.
  primaryColor: (text: string | null) => (text ? text : defaultAccent),
  appFont: (text: string | null): AppFont => (appFonts.find((font) => font.value === text)?.value ?? 'inter-tight'),
  // The match is exact, so "TRUE", "1" and an absent key all read as false.
  flag: (text: string | null) => text === 'true',
  defaultFileVisual: (text: string | null): DefaultFileVisual => (text === 'emoji' ? 'emoji' : 'icon'),
  pageFileFormat: (text: string | null): PageFileFormat => (text === 'md' ? 'md' : 'yn'),
  statusPathMode: (text: string | null): StatusPathMode => (text === 'root' ? 'root' : 'full'),
  sidebarSections: (text: string | null): SidebarSectionsSetting => {
    if (text === null) return normalizeSidebarSections();
    try {
      // Text that parses but has the wrong shape, such as a list or a number, is repaired by the
      // normalizer; the catch is for text that does not parse.
      return normalizeSidebarSections(JSON.parse(text));
    } catch {
      // an unreadable stored setting gives the default sections
      return normalizeSidebarSections();
    }
  },
};

export function isSimpleAccent(value: string): boolean {
  return value === simpleAccent;
}

/**
 * The simple accent has no colour of its own and depends on the theme, so it must be resolved
 * before it is used as a colour or passed to mixTowardWhite, which would hand the word back
 * unchanged.
 */
export function resolveAccentColor(value: string, theme: ResolvedTheme): string {
  if (isSimpleAccent(value)) return theme === 'light' ? '#000000' : '#ffffff';
  return value;
}

export function accentContrastColor(value: string, theme: ResolvedTheme): string {
  // Black is needed only where the accent itself is white, which is simple on dark. Other accents
  // get white in both themes.
  return isSimpleAccent(value) && theme === 'dark' ? '#000000' : '#ffffff';
}

export function syncStatusColor(value: string, theme: ResolvedTheme): string {
  // Simple would resolve to black or white, so the sync mark takes a fixed blue in its place.
  return isSimpleAccent(value) ? '#1B55DA' : resolveAccentColor(value, theme);
}

/** Moves each channel of a hex colour toward white by `fraction`; gives the colour unchanged when it is not hex. */
export function mixTowardWhite(hex: string, fraction: number): string {
  const digits = hex.trim().replace(/^#/, '');
  // Short colours are widened by doubling each digit, so f60 becomes ff6600 and goes through the
  // same path as the long form.
  const full = /^[0-9a-f]{3}$/i.test(digits) ? [...digits].map((digit) => digit + digit).join('') : digits;
  // Returns the argument untouched, spaces and # included. Eight-digit colours with alpha also end
  // here.
  if (!/^[0-9a-f]{6}$/i.test(full)) return hex;
  const channels = [0, 2, 4].map((start) => {
    const c = parseInt(full.slice(start, start + 2), 16);
    // Adding 0.5 before the floor rounds to the nearest whole number: 128 halfway to 255 is 191.5,
    // which becomes 192 (c0).
    const mixed = Math.floor(c + (255 - c) * fraction + 0.5);
    // The clamp keeps a fraction outside 0 to 1 within one byte, and the padding keeps two digits,
    // so 5 is written 05.
    return Math.max(0, Math.min(255, mixed)).toString(16).padStart(2, '0');
  });
  return `#${channels.join('')}`;
}

export function normalizeThemeState(value: unknown): { preference: ThemePreference; resolved: ResolvedTheme } | null {
  // A bare "system" is not accepted, because it does not tell which theme is in effect; it falls
  // through to the next check and gives null.
  if (value === 'light' || value === 'dark') return { preference: value, resolved: value };
  if (typeof value !== 'object' || value === null) return null;
  const state = value as Partial<ThemeState>;
  const preference = state.preference === 'light' || state.preference === 'dark' || state.preference === 'system' ? state.preference : null;
  const resolved = state.resolved === 'light' || state.resolved === 'dark' ? state.resolved : null;
  // Both parts must be valid. A state with a good preference but no usable resolved theme is
  // refused whole, not completed by guessing.
  return preference && resolved ? { preference, resolved } : null;
}

/** The alpha of the glass tint for a transparency level, written with three decimals. */
export function glassTintAlpha(level: number): string {
  // The clamp has to come before the square: level 150 would otherwise give (-0.5)² = 0.25 where
  // full transparency should give 0.
  const clamped = Math.max(0, Math.min(100, level));
  return ((1 - clamped / 100) ** 2).toFixed(3);
}

export function normalizeWindowTransparency(value: unknown): WindowTransparency | null {
  if (typeof value !== 'object' || value === null) return null;
  const { enabled, level } = value as Partial<WindowTransparency>;
  // The finite check is needed because NaN would pass through the clamp below, and Infinity would
  // silently become 100.
  if (typeof enabled !== 'boolean' || typeof level !== 'number' || !Number.isFinite(level)) return null;
  // An out-of-range level is corrected, not refused: 130 becomes 100 and 80.6 becomes 81.
  return { enabled, level: Math.round(Math.max(0, Math.min(100, level))) };
}
