import { existsSync } from 'node:fs';
import { findOnPath } from './processRunner';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const knownLocations = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
  'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
];

export const browserMissingMessage =
  'No se encontró Chromium ni Google Chrome. Instálalo (en Debian o Ubuntu: sudo apt-get install chromium) o indica su ruta en TANDREL_BROWSER_PATH.';

/** The installed Chromium or Chrome: the setting first, then PATH, then the usual install places. */
export async function findBrowser(setting?: string | null): Promise<string | null> {
  if (setting && existsSync(setting)) return setting;
  for (const name of names) {
    const found = await findOnPath(name);
    if (found) return found;
  }
  return knownLocations.find((file) => existsSync(file)) ?? null;
}
