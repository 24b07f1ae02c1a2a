import type { Plugin } from 'vite';

/** Every string literal of the sources under `folder` that could be an icon's name. */
export function iconNameCandidates(folder: string): Set<string>;
/** The font (WOFF2) cut to the given names that it draws as icons, and the names kept. */
export function subsetIconFont(woff2: Uint8Array, names: Iterable<string>): Promise<{ font: Buffer; kept: string[] }>;
/** The build's plugin that replaces the icon font of the interface's styles by its cut. */
export function iconFontSubset(uiFolder: string): Plugin;
