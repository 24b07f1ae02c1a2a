import os from 'node:os';
import path from 'node:path';

export interface LaunchFlags {
  headless: boolean;
  userDataDir: string | null;
  remoteDebuggingPort: number | null;
  /** Arguments that are not flags of the shell (paths to open). */
  rest: string[];
}

/** Reads the shell's own flags; every other argument is kept in order. */
export function parseLaunchFlags(argv: string[]): LaunchFlags {
  const flags: LaunchFlags = { headless: false, userDataDir: null, remoteDebuggingPort: null, rest: [] };
  for (const arg of argv) {
    if (arg === '--headless') flags.headless = true;
    else if (arg.startsWith('--user-data-dir=')) flags.userDataDir = arg.slice('--user-data-dir='.length) || null;
    else if (arg.startsWith('--remote-debugging-port=')) {
      const port = Number(arg.slice('--remote-debugging-port='.length));
      flags.remoteDebuggingPort = Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
    } else flags.rest.push(arg);
  }
  return flags;
}

/** The folder `Yorvel` inside the system's per-user application-data folder. */
export function defaultUserDataFolder(platform: NodeJS.Platform = process.platform, env = process.env): string {
  const home = os.homedir();
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'Yorvel');
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'Yorvel');
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'Yorvel');
}
