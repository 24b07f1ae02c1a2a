/*
 * Checks how raw service items become inbox messages: which field decides the read state, how the
 * download name is built and which items are dropped.
 */
import { describe, expect, it } from 'vitest';
import { normalizeNewsMessages } from './messagesChannels';

describe('news messages from the service', () => {
  it.each([
    { name: 'read without isRead', item: { read: true }, isRead: true },
    { name: 'isRead false with a read time', item: { isRead: false, readAt: '2026-01-01' }, isRead: false },
    { name: 'only a read time', item: { readAt: '2026-01-01' }, isRead: true },
    { name: 'nothing said', item: {}, isRead: false },
  ])('reads the read state: $name', ({ item, isRead }) => {
    // In the second row `false` counts as a present value, so `isRead` decides and `readAt` is not
    // consulted.
    expect(normalizeNewsMessages([{ id: 1, title: 'T', content: 'c', ...item }])[0].isRead).toBe(isRead);
  });

  it('names the download after the title without unsafe characters or folders, and drops messages without content', () => {
    const [colon, slash, ...rest] = normalizeNewsMessages([
      { id: 'a', title: 'Notas: semana 1', content: '# x', date: '2026-03-04T10:00:00Z' },
      { id: 'b', title: 'otra/carpeta/Guía.MD', content: '# y' },
      { id: 'c', title: 'vacío', content: '' },
      { title: 'sin id', content: 'x' },
    ]);
    // The date keeps its first ten characters; the category and excerpt are fallbacks, since the
    // item has neither.
    expect(colon).toMatchObject({ fileName: 'Notas semana 1.md', date: '2026-03-04', category: 'Mensaje', excerpt: '# x' });
    expect(slash.fileName).toBe('Guía.md');
    expect(rest).toEqual([]);
    // The function takes bare arrays only; the list channel unwraps `messages` beforehand.
    expect(normalizeNewsMessages({ messages: [] })).toEqual([]);
  });
});
