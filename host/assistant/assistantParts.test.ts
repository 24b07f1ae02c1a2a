/*
 * Runs the assistant's stream reader, store, read-only tools and format guide against real
 * temporary folders and in-memory byte streams, with no mocks. Tests that touch the disk get a
 * fresh folder under the system's temp directory, and a shared list remembers these folders so
 * that the hook after each test can delete them. Expected refusals are compared word for word in
 * Spanish, so changing a message in the code means changing it here too. Several cases sit exactly
 * on a limit and one past it.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { formatGuideChapters, readFormatGuideSection } from '../../bridge/formatGuide';
import { AssistantStore, conversationTitle, validateAttachmentPayload, workspaceHistoryKey } from './assistantStore';
import { readEventStream, type StreamEvent } from './eventStream';
import { fnv1a, fuzzyNameDistance, normalizeNameForSearch, runReadOnlyTool } from './readOnlyTools';

/**
 * Filled by tempFolder and emptied after each test. splice(0) returns the folders and clears the
 * array in one step, so a later test does not try to remove them again.
 */
const folders: string[] = [];
afterEach(async () => {
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});
async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'tandrel-ai-'));
  folders.push(folder);
  return folder;
}

/**
 * Enqueues the chunks on start and then closes, so the reader meets exactly the boundaries a test
 * chose, followed by the end of the stream.
 */
function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}
const bytes = (text: string) => new TextEncoder().encode(text);
function split(all: Uint8Array, size: number): Uint8Array[] {
  const parts: Uint8Array[] = [];
  // The parts are views on the same buffer, not copies, and the last may be shorter. The size must
  // be above zero or the loop would not advance.
  for (let i = 0; i < all.length; i += size) parts.push(all.subarray(i, i + size));
  return parts;
}

describe('event stream reading', () => {
  // "ñ" takes two bytes in UTF-8, so one-byte chunks cut it in half. A reader that decoded each
  // chunk on its own would spoil the text.
  const two = 'event: text\ndata: {"text":"añ"}\n\nevent: done\ndata: {"stopReason":"end_turn"}\n\n';
  // The same two events must come out of each variant. Cutting the last two characters removes the
  // blank line that ends the second event, so there the end of the stream has to deliver it.
  it.each([
    ['whole', [bytes(two)]],
    ['one byte at a time (an event and "ñ" split)', split(bytes(two), 1)],
    ['with \\r\\n line ends', [bytes(two.replaceAll('\n', '\r\n'))]],
    ['with \\r line ends', [bytes(two.replaceAll('\n', '\r'))]],
    ['without the last blank line', [bytes(two.slice(0, -2))]],
    ['with unknown and nameless blocks around', [bytes(`: comentario\n\ndata: {"sin":"nombre"}\n\n${two}event: raro\ndata: 1\n\n`)]],
  ])('reads the events %s', async (_name, chunks) => {
    const seen: StreamEvent[] = [];
    await readEventStream(streamOf(chunks), (event) => seen.push(event), { idleMs: 1000 });
    // Other events are dropped before comparing, so the test does not settle whether the reader
    // passes on unknown or nameless blocks. It does require that they leave their neighbours
    // intact.
    const named = seen.filter((event) => event.name === 'text' || event.name === 'done');
    expect(named).toEqual([
      { name: 'text', data: '{"text":"añ"}' },
      { name: 'done', data: '{"stopReason":"end_turn"}' },
    ]);
  });
});

describe('conversations, attachments and skills', () => {
  it('saves, lists newest first, deletes with an empty list and refuses one too long, keeping the earlier file', async () => {
    const store = new AssistantStore(await tempFolder());
    const ws = '/tmp/espacio';
    expect(await store.saveConversation(ws, 'c-1', [{ role: 'user', content: '  hola   que  tal ' }])).toBeNull();
    // The list is ordered by updatedAt, which has millisecond precision. Without the pause both
    // saves could carry the same time and their order would be left to the directory listing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await store.saveConversation(ws, 'c-2', [{ role: 'user', content: 'segunda' }])).toBeNull();
    expect((await store.listConversations(ws)).map((c) => [c.id, c.title])).toEqual([
      ['c-2', 'segunda'],
      ['c-1', 'hola que tal'],
    ]);
    // The content alone is one character past the limit of 2,000,000, before the surrounding JSON
    // is counted. The load that follows shows that the refusal came before any write.
    expect(await store.saveConversation(ws, 'c-1', [{ role: 'user', content: 'x'.repeat(2_000_001) }])).toBe(
      'La conversación es demasiado larga para guardarla.',
    );
    expect(await store.loadConversation(ws, 'c-1')).toEqual([{ role: 'user', content: '  hola   que  tal ' }]);
    // Saving an empty list removes the file, so the next load finds nothing to read and answers an
    // empty array.
    expect(await store.saveConversation(ws, 'c-1', [])).toBeNull();
    expect(await store.loadConversation(ws, 'c-1')).toEqual([]);
  });

  it('moves the older single conversation into the list once', async () => {
    const folder = await tempFolder();
    const store = new AssistantStore(folder);
    // The older file sits beside the conversation folder and shares its key: key.json next to
    // key/.
    const legacy = path.join(folder, 'ai-chats', `${workspaceHistoryKey('/w')}.json`);
    await mkdir(path.dirname(legacy), { recursive: true });
    await writeFile(legacy, JSON.stringify({ messages: [{ role: 'user', content: 'antigua' }], updatedAt: '2026-01-01T00:00:00.000Z' }));
    const list = await store.listConversations('/w');
    expect(list).toMatchObject([{ title: 'antigua', updatedAt: '2026-01-01T00:00:00.000Z' }]);
    // Just the folder is left, which proves the older file was removed. The second listing then
    // has nothing to convert, so the conversation does not appear twice.
    expect(await readdir(path.join(folder, 'ai-chats'))).toEqual([workspaceHistoryKey('/w')]);
    expect(await store.listConversations('/w')).toHaveLength(1);
  });

  it('takes titles from the first user text, skipping context blocks, in one line of at most 60 characters', () => {
    expect(
      conversationTitle([
        { role: 'user', content: [{ type: 'text', text: '<contexto>x</contexto>' }, { type: 'text', text: '  dos   palabras ' }] },
      ]),
    ).toBe('dos palabras');
    // 70 characters become 59 plus the ellipsis, which makes exactly 60.
    expect(conversationTitle([{ role: 'user', content: 'a'.repeat(70) }])).toBe(`${'a'.repeat(59)}…`);
    expect(conversationTitle([{ role: 'assistant', content: 'hola' }])).toBe('conversación');
  });

  // Each row pairs a payload with its refusal, or null when it is accepted. Sizes count the
  // characters of the data as sent, so for images and PDFs they measure base64 text. The bmp row
  // has valid base64 and fails on its media type alone.
  it.each([
    [{ kind: 'text', data: 'x'.repeat(400_000) }, null],
    [{ kind: 'text', data: 'x'.repeat(400_001) }, 'El archivo de texto es demasiado largo.'],
    [{ kind: 'image', mediaType: 'image/png', data: 'no es base64!' }, 'El archivo adjunto no es válido.'],
    [{ kind: 'image', mediaType: 'image/bmp', data: 'AAAA' }, 'Ese formato de imagen no se puede adjuntar.'],
    [{ kind: 'image', mediaType: 'image/png', data: 'A'.repeat(5 * 1024 * 1024 + 1) }, 'La imagen es demasiado grande.'],
    [{ kind: 'pdf', data: 'A'.repeat(20 * 1024 * 1024 + 1) }, 'El PDF es demasiado grande (máximo 15 MB).'],
    [{ kind: 'video', data: 'AAAA' }, 'Ese tipo de archivo no se puede adjuntar.'],
    [{ kind: 'text', data: '' }, 'El archivo está vacío.'],
  ])('checks the attachment %#', (payload, refusal) => {
    const result = validateAttachmentPayload({ name: 'a<b>.txt', ...payload });
    if (refusal) expect(result).toBe(refusal);
    else expect(result).toMatchObject({ name: 'ab.txt', mediaType: 'text/plain', size: 400_000 });
  });

  it('replaces a skill of the same name in any case and refuses a 41st', async () => {
    const store = new AssistantStore(await tempFolder());
    const first = await store.saveSkill({ name: 'estilo', description: '', content: 'uno' });
    const again = await store.saveSkill({ name: 'Estilo', description: 'd', content: 'dos' });
    // saveSkill answers a string when it refuses, so both results must be ruled out as strings
    // before their ids can be compared. The equal id shows a replacement, not a second skill.
    expect(typeof first !== 'string' && typeof again !== 'string' && again.id === first.id).toBe(true);
    // "estilo" plus s1 to s39 fill the 40 places. "S3" is still accepted afterwards because it
    // replaces s3 and adds nothing.
    for (let i = 1; i < 40; i += 1) await store.saveSkill({ name: `s${i}`, description: '', content: 'x' });
    expect(await store.saveSkill({ name: 'una más', description: '', content: 'x' })).toBe('Puedes guardar hasta 40 skills.');
    expect(await store.saveSkill({ name: 'S3', description: '', content: 'nuevo' })).toMatchObject({ content: 'nuevo' });
    expect(await store.listSkills()).toHaveLength(40);
  });
});

describe('read-only tools', () => {
  // Keys are paths relative to the root. Parent folders are created for each file, so 'zeta/c.yn'
  // needs no separate step.
  async function workspaceWith(files: Record<string, string>) {
    const root = await tempFolder();
    for (const [name, text] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(root, name)), { recursive: true });
      await writeFile(path.join(root, name), text);
    }
    return root;
  }
  const run = (name: string, input: Record<string, unknown>, root: string | null) => runReadOnlyTool({ id: 't', name, input }, root);

  it('lists folders first with bare names at the root, hides dot files and refuses a parent', async () => {
    const root = await workspaceWith({ 'b.yn': '', 'a.yt': '', 'foto.png': '', '.yor.yi': '{}', 'zeta/c.yn': '' });
    expect(await run('list_files', { folder: '' }, root)).toBe('zeta/\na.yt\nb.yn');
    expect(await run('list_files', { folder: 'zeta' }, root)).toBe('zeta/c.yn');
    await expect(run('list_files', { folder: '..' }, root)).rejects.toThrow('Esa carpeta está fuera del espacio.');
    await expect(run('read_file', { path: '/etc/passwd' }, root)).rejects.toThrow('Ese archivo está fuera del espacio.');
    await expect(run('list_files', {}, null)).rejects.toThrow('No hay un espacio abierto en la app.');
  });

  it('reads the notes index, cuts long files with a note and turns inline images into references', async () => {
    // The image is far longer than the 60,000 characters after which a file is cut. The text after
    // it survives with no cut note, so images must be replaced before the length is measured. The
    // reference hashes the whole data URL, prefix included.
    const image = `data:image/png;base64,${'A'.repeat(2_000_000)}`;
    const root = await workspaceWith({ '.yor.yi': '{"notes":[]}', 'largo.yn': 'x'.repeat(60_001), 'foto.yn': `antes ![](${image}) después` });
    expect(await run('read_file', { path: '.yor.yi' }, root)).toBe('{"notes":[]}');
    expect(await run('read_file', { path: 'largo.yn' }, root)).toBe(`${'x'.repeat(60_000)}\n\n[archivo recortado: 60001 caracteres en total]`);
    expect(await run('read_file', { path: 'foto.yn' }, root)).toBe(`antes ![](yorvel-imagen:${fnv1a(image)}) después`);
    await expect(run('read_file', { path: 'foto.png' }, root)).rejects.toThrow('Ese tipo de archivo no se puede leer.');
  });

  it('searches names and text, and offers similar names when no name contains the query', async () => {
    const root = await workspaceWith({ 'Reunión semanal.yn': 'acta', 'notas/lista.yn': `${'relleno '.repeat(20)}comprar pan${' y más'.repeat(20)}` });
    // The missing accent is enough to stop an exact match, so the file comes back as a similar
    // name.
    expect(await run('search_workspace', { query: 'reunion' }, root)).toBe('Ningún nombre coincide exacto. Nombres parecidos: Reunión semanal.yn');
    const [found] = (await run('search_workspace', { query: 'PAN' }, root)).split('\n');
    // The match "pan" keeps 60 characters on each side. Before it, "eno " (4), six times "relleno
    // " (48) and "comprar " (8) make 60; after it, ten times " y más" make 60.
    expect(found).toBe(`notas/lista.yn: …eno ${'relleno '.repeat(6)}comprar pan${' y más'.repeat(10)}…`);
    expect(await run('search_workspace', { query: 'notas' }, root)).toBe('notas/ (carpeta)');
    await expect(run('search_workspace', { query: '  ' }, root)).rejects.toThrow('La búsqueda está vacía.');
  });

  it('normalises names and measures distances by word', () => {
    expect(normalizeNameForSearch('Reunión Semanal.yn')).toBe('reunion semanal');
    expect(normalizeNameForSearch('notas.yor.yi')).toBe('notas');
    // Zero comes from one word of the name equalling the query, though the whole name is longer.
    // Null means that no word is close enough.
    expect(fuzzyNameDistance('reunion', 'reunion semanal')).toBe(0);
    expect(fuzzyNameDistance('xyz', 'reunion semanal')).toBeNull();
  });

  it('answers the format guide by key, and the list of keys for an unknown one', async () => {
    // The guide is answered with a null root, so unlike the file tools it needs no open workspace.
    expect(await run('read_format_guide', { format: 'pdf' }, null)).toBe('Formato desconocido. Usa yn, yc, yt, yor.yi o html.');
    const html = await run('read_format_guide', { format: 'html' }, null);
    expect(html.startsWith('## 1.')).toBe(true);
    expect(html).toContain('## 7.');
    expect(html).not.toMatch(/^## [2-6]\./m);
  });
});

describe('format guide chapters', () => {
  it('does not open a chapter at a heading inside a fenced example', () => {
    // The heading inside the fence must stay a plain line of chapter 1; the real chapter 2 starts
    // after the fence closes.
    const text = 'intro\n## 1. uno\n```yn\n## 2. falso\n```\n## 2. dos\nfin';
    const chapters = formatGuideChapters(text);
    expect(chapters.get('1')).toEqual(['## 1. uno', '```yn', '## 2. falso', '```']);
    // For 'yt' the section joins chapters 1, 3 and 6 with a blank line between them. Chapter 2 is
    // present in the text but left out.
    expect(readFormatGuideSection('yt', `${text}\n## 3. tres\n## 6. seis`)).toBe('## 1. uno\n```yn\n## 2. falso\n```\n\n## 3. tres\n\n## 6. seis');
  });

  it('keeps its seven chapters in order', () => {
    // With no argument the function reads the built-in guide. A Map keeps insertion order, so this
    // also checks the order of the chapters; 'intro' holds what comes before the first.
    expect([...formatGuideChapters().keys()]).toEqual(['intro', '1', '2', '3', '4', '5', '6', '7']);
  });
});

it('stores files for the user only under the user-data folder', async () => {
  const folder = await tempFolder();
  const store = new AssistantStore(folder);
  await store.addAttachment(null, { name: 'a', kind: 'text', mediaType: 'text/plain', size: 1, data: 'a' });
  // The folder is new, so the single entry is the key that stands for having no workspace. The
  // attachment is then read straight from disk, not through the store.
  const [key] = await readdir(path.join(folder, 'ai-chats'));
  expect(key).toBe(workspaceHistoryKey(null));
  const [file] = await readdir(path.join(folder, 'ai-chats', key, 'adjuntos'));
  expect(JSON.parse(await readFile(path.join(folder, 'ai-chats', key, 'adjuntos', file), 'utf8'))).toMatchObject({ kind: 'text', data: 'a' });
});
