/*
 * Checks the pure helpers behind the about section without rendering anything: the status line,
 * the update button, the system line and the choice of release notes. Inputs are plain objects and
 * literal user agents, so a failure points at a text or a rule and not at the DOM. The Spanish
 * strings are asserted in full, which means that rewording one in the code breaks its row here.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateState } from '../../../bridge/types';
import { releaseNoteFor, releaseNotes } from './releaseNotes';
import { describeSystem, updateButtonFor, updateStatusText } from './updateStatus';

/**
 * Builds a complete idle state and lets a test override just the fields it cares about. The spread
 * comes last so that the overrides win.
 */
const state = (over: Partial<UpdateState>): UpdateState => ({ status: 'idle', version: '', percent: 0, error: '', currentVersion: '0.8.0', ...over });

describe('update status line', () => {
  // The table covers the null state, the eight statuses, and variants with missing data. A percent
  // of 42.6 rounds to 43, NaN counts as 0, and an empty version is replaced by "la actualización".
  it.each([
    [null, 'revisando…'],
    [state({ status: 'checking' }), 'buscando actualizaciones…'],
    [state({ status: 'available', version: '0.9.0' }), 'hay una versión nueva: 0.9.0'],
    [state({ status: 'downloading', version: '0.9.0', percent: 42.6 }), 'descargando 0.9.0… 43%'],
    [state({ status: 'downloading', percent: Number.NaN }), 'descargando la actualización… 0%'],
    [state({ status: 'downloaded', version: '0.9.0' }), '0.9.0 lista para instalar'],
    [state({ status: 'downloaded' }), 'la actualización lista para instalar'],
    [state({ status: 'none' }), 'tienes la última versión'],
    [state({ status: 'error', error: 'firma no válida' }), 'no se pudo revisar si hay actualizaciones'],
    [state({ status: 'disabled' }), 'las actualizaciones se revisan en la app instalada'],
    [state({ status: 'idle' }), 'sin revisar todavía'],
  ])('%j', (input, text) => {
    expect(updateStatusText(input)).toBe(text);
  });

  it('offers the one action that fits, none while updates are off', () => {
    expect(updateButtonFor(null)).toMatchObject({ action: 'check', label: 'Buscar actualizaciones', busy: false });
    // While a download runs the action stays 'check' but is busy, which is what makes the section
    // disable the button.
    expect(updateButtonFor(state({ status: 'downloading' }))).toMatchObject({ action: 'check', busy: true });
    expect(updateButtonFor(state({ status: 'available' }))).toMatchObject({ action: 'download', label: 'Descargar', icon: 'download' });
    expect(updateButtonFor(state({ status: 'downloaded' }))).toMatchObject({ action: 'install', label: 'Reiniciar e instalar' });
    expect(updateButtonFor(state({ status: 'disabled' }))).toBeNull();
  });
});

describe('system line', () => {
  // The three browser agents all mention Safari and "like Gecko", yet only the Chrome and
  // AppleWebKit tokens are reported. The Linux row proves that the "HeadlessChrome" spelling is
  // accepted, and "algo" that the engine parts are left out when absent.
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'macOS · Chromium 131.0.0.0 · WebKit 537.36'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.1 Safari/537.36', 'Windows · Chromium 120.1 · WebKit 537.36'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.1 Safari/537.36', 'Linux · Chromium 140.0.1 · WebKit 537.36'],
    ['algo', 'otro sistema'],
  ])('%s', (agent, line) => {
    expect(describeSystem(agent)).toBe(line);
  });
});

describe('release notes for a version', () => {
  // Four cases in turn: never seen, already seen, a new version without an entry, and an unknown
  // version. Only the first yields notes.
  it('greet a new version with notes once, and nothing else', () => {
    expect(releaseNoteFor('0.8.0', null)?.version).toBe('0.8.0');
    expect(releaseNoteFor('0.8.0', '0.8.0')).toBeNull();
    expect(releaseNoteFor('0.9.1', '0.8.0')).toBeNull();
    expect(releaseNoteFor('', null)).toBeNull();
  });
  it('hold two releases, newest first', () => {
    // Comparing the whole list catches a reordering as well as a lost item, since the dialog
    // depends on the newest entry being first.
    expect(releaseNotes.map((note) => [note.version, note.date, note.items.length])).toEqual([
      ['0.8.0', '2026-11', 5],
      ['0.7.0', '2026-10', 4],
    ]);
  });
});
