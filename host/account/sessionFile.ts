import { promises as fs } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { QueuedFileWriter } from '../fsAtomic';
import { isRecord } from '../../bridge/records';

export const sessionFileName = 'auth-session.json';

/** The signed-in user as the service returned it, kept whole. */
export interface AccountUser {
  id: string;
  email: string;
  displayName?: string | null;
  nickname?: string | null;
  avatarUrl?: string | null;
  [key: string]: unknown;
}

/** `auth-session.json`: never holds a token. */
export interface SessionFile {
  deviceId: string;
  user: AccountUser | null;
  lastSuccessfulAuthCheckAt: string | null;
}

/** Keys that must never stay in the session file (older versions kept the access token there). */
const tokenKeys = ['accessToken', 'refreshToken'];


export function isAccountUser(value: unknown): value is AccountUser {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '';
}

export interface SessionFileStore {
  /** The file, or null when it is missing or unreadable; a file holding a token is rewritten without it. */
  read(): Promise<SessionFile | null>;
  write(file: SessionFile): Promise<void>;
  remove(): Promise<void>;
  /** The file's device id, or a new one written at once (keeping the rest of the file). */
  ensureDeviceId(): Promise<string>;
}

export function createSessionFileStore(userDataFolder: string): SessionFileStore {
  const file = path.join(userDataFolder, sessionFileName);
  const writer = new QueuedFileWriter(file, { createFolder: true, mode: 0o600 });

  /** Writes one after another, so that the file ends as the last record given. */
  async function write(content: SessionFile): Promise<void> {
    const record = { deviceId: content.deviceId, user: content.user, lastSuccessfulAuthCheckAt: content.lastSuccessfulAuthCheckAt };
    await writer.write(() => `${JSON.stringify(record, null, 2)}\n`);
  }

  async function read(): Promise<SessionFile | null> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(await fs.readFile(file, 'utf8'));
    } catch {
      return null;
    }
    if (!isRecord(parsed)) return null;
    const content: SessionFile = {
      deviceId: typeof parsed.deviceId === 'string' ? parsed.deviceId : '',
      user: isAccountUser(parsed.user) ? parsed.user : null,
      lastSuccessfulAuthCheckAt: typeof parsed.lastSuccessfulAuthCheckAt === 'string' ? parsed.lastSuccessfulAuthCheckAt : null,
    };
    if (tokenKeys.some((key) => key in parsed)) await write(content);
    return content;
  }

  return {
    read,
    write,
    remove: () => fs.rm(file, { force: true }),
    async ensureDeviceId() {
      const current = await read();
      if (current?.deviceId) return current.deviceId;
      const deviceId = randomUUID();
      await write({ deviceId, user: current?.user ?? null, lastSuccessfulAuthCheckAt: current?.lastSuccessfulAuthCheckAt ?? null });
      return deviceId;
    },
  };
}
