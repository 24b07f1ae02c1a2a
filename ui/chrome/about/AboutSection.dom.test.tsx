/*
 * Renders the about section against a fake host installed as `window.hostApi` and checks the texts
 * and buttons a user would see. The host answers from the shared `state` variable, so a test picks
 * its scenario by reassigning it before rendering. Clipboard writes go to a mock, and pending
 * promises are drained with `flush` between an action and its assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../../../bridge/types';
import { createFakeHost, type FakeHost } from '../../core/platform/testing/fakeHost';
import { AboutSection } from './AboutSection';

let host: FakeHost;
let state: UpdateState;
const writeText = vi.fn(async (_text: string) => {});

beforeEach(() => {
  host = createFakeHost();
  state = { status: 'downloading', version: '0.9.0', percent: 42.6, error: '', currentVersion: '0.8.0' };
  // The closure reads `state` when it is called, so a reassignment made inside a test reaches the
  // component without registering the answer again.
  host.answers.set('getUpdateState', () => state);
  host.answers.set('checkForUpdates', () => ({ ...state, status: 'none' }));
  (window as unknown as { hostApi: unknown }).hostApi = host.api;
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  // The mock outlives a single test, so its recorded calls are dropped here to keep `calls[0]`
  // belonging to the current one.
  writeText.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Awaiting a resolved promise inside `act` lets host answers settle and React apply the resulting
 * state. It uses no timer, so it also works under fake timers.
 */
const flush = () => act(async () => void (await Promise.resolve()));

describe('about section', () => {
  it('shows the version and the download in progress with its button disabled', async () => {
    render(<AboutSection />);
    await flush();
    await flush();
    expect(screen.getByText('0.8.0')).toBeTruthy();
    expect(screen.getByText('descargando 0.9.0… 43%')).toBeTruthy();
    expect((screen.getByText('Buscar actualizaciones').closest('button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('hides the update button when updates are off and copies the support data for 1.6 s', async () => {
    state = { ...state, status: 'disabled', currentVersion: '' };
    // Fake timers go in before the click that starts the feedback timeout, so advancing 1600 ms
    // fires it at once.
    vi.useFakeTimers();
    render(<AboutSection />);
    await flush();
    await flush();
    expect(screen.getByText('las actualizaciones se revisan en la app instalada')).toBeTruthy();
    expect(screen.queryByText('Buscar actualizaciones')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByText('Copiar datos para soporte')));
    await flush();
    // With an empty `currentVersion` the first line is the name and a trailing space, straight
    // before the line break.
    expect(writeText.mock.calls[0]![0]).toMatch(/^Tandrel \n/);
    expect(screen.getByText('Copiado')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1600)));
    expect(screen.getByText('Copiar datos para soporte')).toBeTruthy();
  });

  it('takes the state a check answers', async () => {
    state = { ...state, status: 'idle' };
    render(<AboutSection />);
    await flush();
    await act(async () => void fireEvent.click(screen.getByText('Buscar actualizaciones')));
    await flush();
    expect(host.callsOf('checkForUpdates')).toHaveLength(1);
    expect(screen.getByText('tienes la última versión')).toBeTruthy();
  });
});
