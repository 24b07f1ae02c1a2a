import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { ThemePreference, WindowTransparency } from '../../bridge/types';
import { isRecord } from '../../bridge/records';
import { QueuedFileWriter } from '../fsAtomic';

export const appSettingsFileName = 'app-settings.json';

export interface AppSettings {
  theme: ThemePreference;
  nativeMenuVisible: boolean;
  transparency: WindowTransparency;
}

export const themePreferences: readonly ThemePreference[] = ['system', 'light', 'dark'];

export function isThemePreference(value: unknown): value is ThemePreference {
  return typeof value === 'string' && (themePreferences as readonly string[]).includes(value);
}

export const defaultTransparency: WindowTransparency = { enabled: false, level: 80 };

/** `enabled` only when exactly true; `level` a whole number 0..100, 80 when not a finite number. */
export function normalizeTransparency(value: unknown): WindowTransparency {
  const record = isRecord(value) ? value : {};
  const level = Number(record.level);
  return {
    enabled: record.enabled === true,
    level: Number.isFinite(level) && record.level !== null && record.level !== '' ? Math.min(100, Math.max(0, Math.round(level))) : 80,
  };
}

export function defaultNativeMenuVisible(platform: NodeJS.Platform): boolean {
  return platform !== 'win32';
}

export function defaultAppSettings(platform: NodeJS.Platform): AppSettings {
  return { theme: 'system', nativeMenuVisible: defaultNativeMenuVisible(platform), transparency: { ...defaultTransparency } };
}

/** Normalizes what the settings file held; anything unreadable falls back to the defaults. */
export function normalizeAppSettings(raw: unknown, platform: NodeJS.Platform): AppSettings {
  const record = isRecord(raw) ? raw : {};
  return {
    theme: isThemePreference(record.theme) ? record.theme : 'system',
    nativeMenuVisible:
      typeof record.nativeMenuVisible === 'boolean' ? record.nativeMenuVisible : defaultNativeMenuVisible(platform),
    transparency: normalizeTransparency(record.transparency),
  };
}

/** The settings file, read once at start and held in memory; every change writes it whole. */
export class AppSettingsStore {
  private current: AppSettings;
  private writer: QueuedFileWriter | null = null;

  constructor(
    private readonly userDataFolder: string,
    private readonly platform: NodeJS.Platform,
  ) {
    this.current = defaultAppSettings(platform);
  }

  get filePath(): string {
    return path.join(this.userDataFolder, appSettingsFileName);
  }

  get(): AppSettings {
    return this.current;
  }

  async load(): Promise<AppSettings> {
    let raw: unknown = null;
    try {
      raw = JSON.parse(await fs.readFile(this.filePath, 'utf8'));
    } catch {
      raw = null;
    }
    this.current = normalizeAppSettings(raw, this.platform);
    return this.current;
  }

  /** Takes the change in memory at once; a failure to write rejects, and the value stays in effect. */
  async update(change: Partial<AppSettings>): Promise<AppSettings> {
    this.current = { ...this.current, ...change };
    await this.save();
    return this.current;
  }

  /** Queues a write of the settings as they are when its turn comes, so the file ends as the last state. */
  save(): Promise<void> {
    this.writer ??= new QueuedFileWriter(this.filePath, { createFolder: true });
    return this.writer.write(() => {
      const { theme, nativeMenuVisible, transparency } = this.current;
      const record = { theme, nativeMenuVisible, transparency: { enabled: transparency.enabled, level: transparency.level } };
      return JSON.stringify(record, null, 2) + '\n';
    });
  }
}
