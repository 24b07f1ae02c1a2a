/*
 * Checks the gallery search hook with fake timers and a host whose answers the test releases by
 * hand. Each request adds its resolver to `answers`, so answers can arrive late and in a chosen
 * order. One scenario runs through the delay, a stale answer, the cleared search and a refusal,
 * and its steps depend on the order of requests.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { galleryQueryDelayMs, usePublishedTemplates } from './usePublishedTemplates';

const found = (name: string) => ({ id: name, kind: 'page' as const, name, icon: '', content: '', fileType: 'yn' as const, authorName: 'Eva' });
let answers: Array<(value: unknown) => void>;
let list: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  // The promise stays pending until the test calls the resolver at the matching index.
  list = vi.fn(() => new Promise((resolve) => answers.push(resolve)));
  window.hostApi = { templatesPublishedList: list } as unknown as HostApi;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete window.hostApi;
});

describe('the gallery search', () => {
  it('asks once, for the last text typed within the delay, drops an answer that came too late, and asks at once when cleared', async () => {
    const { result, rerender } = renderHook(({ query }) => usePublishedTemplates('page', query), { initialProps: { query: '' } });
    expect(list).toHaveBeenCalledTimes(1);
    rerender({ query: 'caf' });
    // 100 ms is short of the delay, so the next rerender cancels the request for 'caf'.
    await act(async () => vi.advanceTimersByTime(100));
    rerender({ query: 'café' });
    await act(async () => vi.advanceTimersByTime(galleryQueryDelayMs));
    expect(list.mock.calls.map((call) => call[1])).toEqual(['', 'café']);
    // the first answer (for the empty search) arrives after the text changed: dropped
    await act(async () => answers[0]({ success: true, templates: [found('vieja')], totalPages: 1 }));
    expect(result.current.templates).toEqual([]);
    await act(async () => answers[1]({ success: true, templates: [found('Café de la mañana')], totalPages: 1 }));
    expect(result.current.templates.map((t) => t.name)).toEqual(['Café de la mañana']);
    rerender({ query: '' });
    // No timer is advanced here: an empty search asks within the effect itself.
    expect(list).toHaveBeenCalledTimes(3);
    await act(async () => answers[2]({ success: false, templates: [], error: 'Inicia sesión para usar las plantillas publicadas.' }));
    expect(result.current).toEqual({ templates: [], error: 'Inicia sesión para usar las plantillas publicadas.' });
  });
});
