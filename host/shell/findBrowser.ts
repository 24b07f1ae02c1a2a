import { existsSync } from 'node:fs';
import path from 'node:path';
import locations from './browserLocations.json';
import { findOnPath } from './processRunner';

export const browserMissingMessage =
  'No se encontró Chromium, Google Chrome ni Microsoft Edge. Instálalo (en Debian o Ubuntu: sudo apt-get install chromium) o indica su ruta en TANDREL_BROWSER_PATH.';

/** The oldest Chromium whose DevTools protocol and web platform the app relies on. */
export const minimumBrowserVersion = 120;

export interface BrowserSearch {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  exists?: (file: string) => boolean;
  onPath?: (name: string) => Promise<string | null>;
}

/** The install places of the chrome and msedge channels on a platform, per-user ones first on Windows. */
export function channelLocations(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'win32') {
    const prefixes = locations.windowsPrefixes.map((name) => env[name]).filter((value): value is string => Boolean(value));
    return locations.channels.win32.flatMap((suffix) => prefixes.map((prefix) => path.win32.join(prefix, suffix)));
  }
  return platform === 'darwin' ? locations.channels.darwin : platform === 'linux' ? locations.channels.linux : [];
}

/** The installed browser: the setting first, then the channels' install places, then PATH. */
export async function findBrowser(setting?: string | null, search: BrowserSearch = {}): Promise<string | null> {
  const exists = search.exists ?? existsSync;
  const onPath = search.onPath ?? findOnPath;
  if (setting && exists(setting)) return setting;
  const installed = channelLocations(search.platform ?? process.platform, search.env ?? process.env).find((file) => exists(file));
  if (installed) return installed;
  for (const name of locations.pathNames) {
    const found = await onPath(name);
    if (found) return found;
  }
  return null;
}

/** Null when the browser's version (as Chromium reports it, "150.0.7871.100") is recent enough, else why not. */
export function browserVersionProblem(version: string, browserPath: string): string | null {
  const major = Number(/^(\d+)\./.exec(version)?.[1]);
  if (Number.isInteger(major) && major >= minimumBrowserVersion) return null;
  return (
    `Tandrel necesita Chromium, Chrome o Edge ${minimumBrowserVersion} o posterior, y el que se encontró (${browserPath}) ` +
    `es la versión ${version || 'desconocida'}. Actualízalo o indica otro navegador en TANDREL_BROWSER_PATH.`
  );
}
