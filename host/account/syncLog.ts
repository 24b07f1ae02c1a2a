import { promises as fs } from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from '../fsAtomic';
import { removeControlCharacters, sanitizeForLog } from './redaction';

export const syncLogFileName = 'cloud-sync.log';
/** Above this size the log is cut before the next line is added. */
export const syncLogMaxBytes = 262_144;
/** At most this many bytes are kept from the end of the log when it is cut. */
export const syncLogKeptBytes = 131_072;

/** The appends and cuts of each log file, run one after another so no line is lost between them. */
const queues = new Map<string, Promise<void>>();

/**
 * The end of a log within `maxBytes`, cut where a character begins, and where a line begins when
 * the kept part holds one, so no record is kept half.
 */
export function logTail(bytes: Buffer, maxBytes: number): Buffer {
  if (bytes.length <= maxBytes) return bytes;
  let start = bytes.length - maxBytes;
  // UTF-8 continuation bytes are 10xxxxxx: step forward to the first byte of a character.
  while (start < bytes.length && (bytes[start] & 0xc0) === 0x80) start++;
  const newline = bytes.indexOf(0x0a, start);
  if (start > 0 && bytes[start - 1] !== 0x0a && newline >= 0 && newline + 1 < bytes.length) start = newline + 1;
  return bytes.subarray(start);
}

async function appendLine(file: string, folder: string, line: string): Promise<void> {
  await fs.mkdir(folder, { recursive: true });
  const size = await fs.stat(file).then(
    (stat) => stat.size,
    () => 0,
  );
  if (size > syncLogMaxBytes) await writeFileAtomic(file, logTail(await fs.readFile(file), syncLogKeptBytes));
  await fs.appendFile(file, line, 'utf8');
}

/**
 * Appends one line to `cloud-sync.log`: ISO time, tag, the data as compact JSON. Control characters
 * are removed from the tag and from every key and text of the data, and secrets are hidden, so one
 * record is always one line and never carries a token or password. Appends and cuts of one log run
 * one after another. Never fails.
 */
export async function appendSyncLog(userDataFolder: string, tag: string, data: unknown, now: Date = new Date()): Promise<void> {
  const file = path.join(userDataFolder, syncLogFileName);
  let line: string;
  try {
    const cleanTag = removeControlCharacters(String(tag));
    line = `${now.toISOString()} ${cleanTag} ${JSON.stringify(sanitizeForLog(data) ?? null)}\n`;
  } catch {
    return; // data that cannot be turned into text is not logged; the log is best effort
  }
  const run = (queues.get(file) ?? Promise.resolve()).then(() => appendLine(file, userDataFolder, line));
  const settled = run.catch(() => undefined); // the diagnostic log is best effort
  queues.set(file, settled);
  await settled;
  if (queues.get(file) === settled) queues.delete(file);
}
