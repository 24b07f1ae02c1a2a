/*
 * Runs the attachment draft hook against a fake host that stores and deletes attachments, and
 * checks the skill naming on its own. Each test gets a new host on window, adds files through the
 * hook, waits for the uploads to settle and then reads the items, the error or the calls the host
 * received. The naming cases need neither the hook nor the host.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeHost, type FakeHost } from '../core/platform/testing/fakeHost';
import { skillNameFromFile } from './attachments';
import { useAttachmentDraft } from './composerDrafts';

let host: FakeHost;
beforeEach(() => {
  host = createFakeHost();
  // Restarts with each host, so the first attachment stored in a test is a-1, the id the deletion
  // test expects.
  let next = 0;
  host.answers.set('aiAttachmentAdd', (_workspace, payload) => {
    const { name, kind, mediaType, data } = payload as { name: string; kind: string; mediaType: string; data: string };
    return { success: true, attachment: { id: `a-${(next += 1)}`, name, kind, mediaType, size: data.length } };
  });
  host.answers.set('aiAttachmentDelete', () => ({ success: true }));
  // It must stay configurable, because the next test defines the property again.
  Object.defineProperty(window, 'hostApi', { value: host.api, configurable: true, writable: true });
});
afterEach(cleanup);

const textFile = (name: string, text = 'contenido') => new File([text], name, { type: 'text/plain' });
/**
 * Adding returns before the uploads end; the wait inside act lets their promises finish and React
 * apply the resulting state.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the composer draft', () => {
  it('takes ten files for a question and refuses the eleventh with the limit', async () => {
    const { result } = renderHook(() => useAttachmentDraft('/ws', true));
    // All eleven come in one call with room for ten, so the first ten are uploaded and the limit
    // message is set in the same call.
    act(() => result.current.add(Array.from({ length: 11 }, (_, i) => textFile(`nota${i}.txt`))));
    await settle();
    expect(result.current.items.map((item) => item.name)).toEqual(Array.from({ length: 10 }, (_, i) => `nota${i}.txt`));
    expect(result.current.error).toBe('Puedes adjuntar hasta 10 archivos por pregunta.');
    expect(result.current.stored).toHaveLength(10);
  });

  it.each([
    ['an empty text', new File([''], 'vacio.txt', { type: 'text/plain' }), '«vacio.txt» está vacío.'],
    ['a sound', new File(['x'], 'audio.mp3', { type: 'audio/mpeg' }), '«audio.mp3» no se puede adjuntar: usa imágenes, PDF o archivos de texto.'],
  ])('refuses %s with its reason and keeps nothing of it', async (_name, file, message) => {
    const { result } = renderHook(() => useAttachmentDraft('/ws', true));
    act(() => result.current.add([file]));
    await settle();
    expect(result.current.items).toEqual([]);
    expect(result.current.error).toBe(message);
  });

  it('deletes a stored attachment that is taken out of the draft', async () => {
    const { result } = renderHook(() => useAttachmentDraft('/ws', true));
    act(() => result.current.add([textFile('a.md')]));
    await settle();
    act(() => result.current.remove(result.current.items[0].key));
    // The host is called with its own id, not with the local key that remove receives.
    expect(host.callsOf('aiAttachmentDelete')).toEqual([['/ws', 'a-1']]);
  });
});

// One case for each source of the name: front matter wins over the heading, a heading is split
// after its byte order mark and emphasis are removed, and plain text falls back to the file name.
it.each([
  ['estilo.md', '---\nname: "Tono"\ndescription: cercano\n---\n# otro', { name: 'Tono', description: 'cercano' }],
  ['guia.md', '\uFEFF# **Guía** — cómo escribir: breve', { name: 'Guía', description: 'cómo escribir — breve' }],
  ['notas.txt', 'sin título', { name: 'notas', description: '' }],
])('names the skill of %s', (file, text, expected) => {
  expect(skillNameFromFile(file, text)).toEqual(expected);
});
