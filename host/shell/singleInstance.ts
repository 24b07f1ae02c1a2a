/*
 * Lets one running instance per data folder receive the arguments of later launches. A launch
 * first tries to listen on an address derived from the folder, and holds the lock while that
 * server stays open. If listening fails, it sends its arguments there as one JSON line, and any
 * data sent back counts as accepted. Without an answer it tries to listen again, three attempts in
 * all, then throws.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface SecondLaunch {
  argv: string[];
  cwd: string;
}

export interface InstanceLock {
  /** Stops listening for second launches. */
  release(): Promise<void>;
}

function socketPath(userDataFolder: string): string {
  const hash = createHash('sha256').update(path.resolve(userDataFolder)).digest('hex').slice(0, 16);
  if (process.platform === 'win32') return `\\\\.\\pipe\\tandrel-${hash}`;
  const inFolder = path.join(userDataFolder, 'instance.sock');
  // Unix socket paths have a small system limit: a 90-character folder plus `/instance.sock` makes
  // 104, so the short hashed name in the temporary folder is used instead.
  return inFolder.length < 100 ? inFolder : path.join(os.tmpdir(), `tandrel-${hash}.sock`);
}

function handOff(address: string, launch: SecondLaunch): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let answered = false;
    socket.setTimeout(5000);
    socket.on('connect', () => socket.write(JSON.stringify(launch) + '\n'));
    socket.on('data', () => {
      answered = true;
      socket.end();
    });
    // Settles both remaining endings: true after an answer, false when the timeout destroyed the
    // socket. After an error the promise is already false, and this changes nothing.
    socket.on('close', () => resolve(answered));
    socket.on('timeout', () => socket.destroy());
    socket.on('error', () => resolve(false));
  });
}

/**
 * Takes the per-user single-instance lock on a local socket (a named pipe on Windows). When another
 * instance holds it, this launch's arguments go to it and the answer is null: the caller quits.
 */
export async function acquireInstanceLock(
  userDataFolder: string,
  launch: SecondLaunch,
  onSecondLaunch: (launch: SecondLaunch) => void,
): Promise<InstanceLock | null> {
  await fs.mkdir(userDataFolder, { recursive: true });
  const address = socketPath(userDataFolder);
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = net.createServer((socket) => {
      let buffer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        buffer += chunk;
        // A launch may arrive split over several chunks, so nothing is parsed until its newline is
        // there.
        const end = buffer.indexOf('\n');
        if (end < 0) return;
        socket.end('ok\n');
        try {
          const parsed = JSON.parse(buffer.slice(0, end)) as Partial<SecondLaunch>;
          const argv = Array.isArray(parsed.argv) ? parsed.argv.filter((a): a is string => typeof a === 'string') : [];
          onSecondLaunch({ argv, cwd: typeof parsed.cwd === 'string' ? parsed.cwd : process.cwd() });
        } catch {
          // a malformed hand-off is ignored
        }
      });
      socket.on('error', () => {});
    });
    const listening = await new Promise<boolean>((resolve) => {
      // An address already in use arrives here as an error, which leads to the hand-off below.
      server.once('error', () => resolve(false));
      server.listen(address, () => resolve(true));
    });
    if (listening) {
      return {
        release: () => new Promise<void>((resolve) => server.close(() => resolve())),
      };
    }
    if (await handOff(address, launch)) return null;
    // Nobody answers: a stale socket left by a crash.
    if (process.platform !== 'win32') await fs.rm(address, { force: true }).catch(() => {});
  }
  throw new Error('No se pudo obtener el bloqueo de instancia única');
}
