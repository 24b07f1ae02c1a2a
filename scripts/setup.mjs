// Set-up shared by `npm start` and `npm test`: npm dependencies and an installed Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, one level above scripts/, so the result does not
 * depend on the folder the command was started from.
 */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * True for exit code 0 alone: a command that could not start or was ended by a signal has a null
 * status and counts as failed. The caller's options are spread last, so they can override the
 * folder and the output.
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: projectRoot, ...options });
  return result.status === 0;
}

export function ensureDependencies() {
  const lock = path.join(projectRoot, 'package-lock.json');
  const installed = path.join(projectRoot, 'node_modules', '.package-lock.json');
  // npm writes its own lock copy inside node_modules when it installs, so its time stands for the
  // last install. With an install at 10:00 and a package-lock.json changed at 10:05, the install
  // runs again; with no package-lock.json, an existing install is accepted as it is.
  if (existsSync(installed) && (!existsSync(lock) || statSync(installed).mtimeMs >= statSync(lock).mtimeMs)) return;
  console.log('Instalando dependencias de npm…');
  // `npm ci` needs a lock file and rebuilds node_modules from nothing, so it is kept for a first
  // install with a lock; otherwise `npm install` updates what is there.
  const ok = existsSync(installed) || !existsSync(lock) ? run('npm', ['install']) : run('npm', ['ci']);
  if (!ok) {
    console.error('No se pudieron instalar las dependencias de npm.');
    process.exit(1);
  }
}

// The same places the host looks in (host/shell/browserLocations.json): the setting, the install
// places of the chrome and msedge channels, then PATH.
const locations = JSON.parse(readFileSync(path.join(projectRoot, 'host/shell/browserLocations.json'), 'utf8'));

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    // Folders can carry the execute permission too, so the file type is checked as well.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findBrowser() {
  const configured = process.env.TANDREL_BROWSER_PATH;
  // A configured path that cannot be executed is passed over without a message, and the search
  // goes on.
  if (configured && isExecutable(configured)) return configured;
  // On Windows each install suffix is joined to the folders named by the prefix variables,
  // skipping unset ones; a platform with no entry gives an empty list and leaves the search to
  // PATH.
  const channels =
    process.platform === 'win32'
      ? locations.channels.win32.flatMap((suffix) =>
          locations.windowsPrefixes.map((name) => process.env[name]).filter(Boolean).map((prefix) => path.win32.join(prefix, suffix)),
        )
      : (locations.channels[process.platform] ?? []);
  const installed = channels.find((file) => existsSync(file));
  if (installed) return installed;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const extensions = process.platform === 'win32' ? ['.exe', '.cmd'] : [''];
  // The order of names outranks the order of PATH: the first name in the last folder wins over the
  // second name in the first folder.
  for (const name of locations.pathNames) {
    for (const dir of dirs) {
      for (const extension of extensions) {
        const candidate = path.join(dir, name + extension);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return null;
}

export function ensureBrowser() {
  if (findBrowser()) return;
  // process.getuid does not exist on Windows, hence the type check.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('No se encontró Chromium; instalando el paquete chromium con apt…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // The first try uses the package lists already present; if it fails, they are refreshed and
    // the install repeated. The outcome of the second try is not read, since the search below
    // decides.
    if (!run('apt-get', ['install', '-y', 'chromium'], { env })) {
      run('apt-get', ['update'], { env });
      run('apt-get', ['install', '-y', 'chromium'], { env });
    }
    if (findBrowser()) return;
  }
  console.error(
    'Tandrel necesita Chromium, Google Chrome o Microsoft Edge instalado.\n' +
      'En Debian o Ubuntu: sudo apt-get install chromium\n' +
      'O indica la ruta del navegador en la variable TANDREL_BROWSER_PATH.',
  );
  process.exit(1);
}

export function npmBin(name) {
  return path.join(projectRoot, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
}

export function runStep(label, command, args, env = undefined) {
  console.log(`\n> ${label}`);
  // npm's Windows commands are .cmd files, which need a shell to run. Extra variables are merged
  // over the current ones because an `env` option replaces the whole environment, PATH included.
  return run(command, args, { shell: process.platform === 'win32', ...(env ? { env: { ...process.env, ...env } } : {}) });
}
