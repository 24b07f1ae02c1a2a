import { promises as fs } from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from '../fsAtomic';
import { removeControlCharacters, sanitizeForLog } from './redaction';

export const syncLogFileName = 'cloud-sync.log';
/** Above this size the log is cut before the next line is added. */
export const syncLogMaxBytes = 262_144;
/** Characters kept from the end of the log when it is cut. */
export const syncLogKeptCharacters = 131_072;

/**
 * Appends one line to `cloud-sync.log`: ISO time, tag, the data as compact JSON. Control characters
 * are removed from the tag and from every key and text of the data, and secrets are hidden, so one
 * record is always one line and never carries a token or password. Never fails.
 */
export async function appendSyncLog(userDataFolder: string, tag: string, data: unknown, now: Date = new Date()): Promise<void> {
  try {
    const file = path.join(userDataFolder, syncLogFileName);
    await fs.mkdir(userDataFolder, { recursive: true });
    const size = await fs.stat(file).then(
      (stat) => stat.size,
      () => 0,
    );
    if (size > syncLogMaxBytes) {
      const text = await fs.readFile(file, 'utf8');
      await writeFileAtomic(file, text.slice(-syncLogKeptCharacters));
    }
    const cleanTag = removeControlCharacters(String(tag));
    const json = JSON.stringify(sanitizeForLog(data) ?? null);
    await fs.appendFile(file, `${now.toISOString()} ${cleanTag} ${json}\n`, 'utf8');
  } catch {
    // the diagnostic log is best effort
  }
}
