/*
 * Starts child processes and looks up executables; a program that cannot be started rejects, while
 * one that runs and fails still resolves with its code.
 */
import { spawn } from 'node:child_process';

export interface ProcessOutcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a program with an argument list (never through a shell) and collects its output. */
export function runProgram(command: string, args: string[], options: { input?: string } = {}): Promise<ProcessOutcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { shell: false, windowsHide: true, stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    // `close` comes after the output streams have ended, so no late chunk is lost; `code` is null
    // when a signal ended the program.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // Ended even without input: a program that reads stdin to its end would otherwise wait
    // forever.
    child.stdin.end(options.input ?? '');
  });
}

/** Finds an executable on PATH. */
export async function findOnPath(name: string): Promise<string | null> {
  const { promises: fs, constants } = await import('node:fs');
  const path = await import('node:path');
  // On Windows `tool` is tried as `tool.EXE`, then `tool.CMD` under the fallback list; elsewhere
  // the single empty extension tries the bare name.
  const exts = process.platform === 'win32' ? (process.env.PATHEXT ?? '.EXE;.CMD').split(';') : [''];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const ext of exts) {
      const candidate = path.join(dir, name + ext);
      try {
        await fs.access(candidate, constants.X_OK);
        // A directory can pass the access check too, so the candidate must also be a file.
        if ((await fs.stat(candidate)).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}
