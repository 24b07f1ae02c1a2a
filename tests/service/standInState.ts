/**
 * The stand-in's state on disk, for `npm run service -- --state=DIR`: one JSON file written whole
 * through a temporary file and a rename after every change, readable only by its owner.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ChatSnapshot } from './chatRoutes';
import type { CloudSnapshot } from './cloudRoutes';
import type { SiteSnapshot } from './siteRoutes';
import type { StandInUser } from './standInTypes';

export interface StandInState {
  /** The key that signs access tokens, so that tokens survive a restart. */
  secret: string;
  users: StandInUser[];
  refreshTokens: Array<[string, string]>;
  cloud: CloudSnapshot;
  chat?: ChatSnapshot;
  sites?: SiteSnapshot;
}

const stateFileName = 'service-state.json';

export function loadStandInState(folder: string): StandInState | null {
  let text: string;
  try {
    text = readFileSync(path.join(folder, stateFileName), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const state = JSON.parse(text) as StandInState;
  if (!state || !Array.isArray(state.users) || !Array.isArray(state.refreshTokens)) {
    throw new Error(`El estado guardado en ${folder} no se puede leer`);
  }
  return state;
}

export function saveStandInState(folder: string, state: StandInState): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const target = path.join(folder, stateFileName);
  const temporary = `${target}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(state), { mode: 0o600 });
  renameSync(temporary, target);
}
