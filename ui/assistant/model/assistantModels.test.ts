/*
 * Checks the assistant's pure models and its write tools without a real host. The first groups
 * pass messages, questions, model lists and Markdown straight to the functions and compare what
 * comes back. The write tool tests run against an in-memory workspace whose file map they inspect
 * afterwards, so a refusal is checked both by its message and by the untouched file. Texts of the
 * outcomes are compared in full in many cases, so rewording a message in the tools means changing
 * it here too.
 */
import { describe, expect, it } from 'vitest';
import { renderAnswerHtml } from './answerMarkdown';
import { bubblesFrom, normalizeAskUser, questionMessage, selectedModelId, type AssistantMessage } from './chatModel';
import { runWriteTool, type WriteToolContext } from './writeTools';
import { fnv1a } from '../../../bridge/imageReferences';

describe('bubbles', () => {
  it('folds tool turns into the bubbles around them, answers of questions included', () => {
    // The context block must not show up in a bubble, and the marked line must end in the line
    // field rather than in the text.
    const messages: AssistantMessage[] = [
      { role: 'user', content: [{ type: 'text', text: '<contexto>x</contexto>' }, { type: 'text', text: '<línea>uno</línea>' }, { type: 'text', text: 'mejora esto' }] },
      { role: 'assistant', content: [{ type: 'thinking', thinking: ' pienso ' }, { type: 'tool_use', id: 'a', name: 'ask_user', input: { question: '¿cómo?', options: 'corto\nlargo' } }] },
      { role: 'user', content: [{ type: 'tool_result', tool_use_id: 'a', content: 'El usuario respondió: corto' }] },
      { role: 'assistant', content: [{ type: 'tool_use', id: 'b', name: 'edit_file', input: {} }] },
      { role: 'user', content: [{ type: 'tool_result', tool_use_id: 'b', content: 'Se editó «a».' }] },
      { role: 'assistant', content: [{ type: 'text', text: 'Listo.' }] },
    ];
    // Six messages give four bubbles. The answer to ask_user becomes a user bubble without its «El
    // usuario respondió:» prefix, while the edit_file result makes none: that call and the later
    // «Listo.» share the last bubble.
    expect(bubblesFrom(messages)).toEqual([
      { id: 'm0', role: 'user', text: 'mejora esto', tools: [], thinking: '', attachments: [], line: 'uno' },
      { id: 'm1', role: 'assistant', text: '¿cómo?', tools: ['te preguntó'], thinking: 'pienso', attachments: [] },
      { id: 'm2', role: 'user', text: 'corto', tools: [], thinking: '', attachments: [] },
      { id: 'm3', role: 'assistant', text: 'Listo.', tools: ['editó un archivo'], thinking: '', attachments: [] },
    ]);
  });

  // Options arrive as lines of one string: they are trimmed, blank ones dropped, and the seventh,
  // g, is cut at the limit of six. Options given as an array, or a blank question, make the whole
  // input null.
  it.each([
    [{ question: ' ¿cuál? ', options: 'a\n\n b \nc\nd\ne\nf\ng', multiple: 'Sí' }, { question: '¿cuál?', options: ['a', 'b', 'c', 'd', 'e', 'f'], multiple: true }],
    [{ question: '¿cuál?', options: ['a', 'b'] }, null],
    [{ question: ' ', options: 'a' }, null],
  ])('normalises the question %j', (input, expected) => {
    expect(normalizeAskUser(input)).toEqual(expected);
  });

  it('sends plain text without context or attachments, blocks otherwise', () => {
    expect(questionMessage('  hola ', null, undefined, [])).toEqual({ role: 'user', content: 'hola' });
    // The selection stands in for the whole line and is trimmed, and the empty question adds no
    // text block of its own.
    expect(questionMessage('', 'ctx', { text: 'uno', before: '', after: '', selection: ' sel ' }, [])).toEqual({
      role: 'user',
      content: [
        { type: 'text', text: '<contexto>ctx</contexto>' },
        { type: 'text', text: '<línea>sel</línea>' },
      ],
    });
  });

  // A stored id counts while it is still listed. «viejo» is not, so the default b is used; without
  // a stored id or a default, the one listed model is chosen.
  it('follows the service default when the stored model is gone', () => {
    const status = { models: [{ id: 'a', label: 'A' }, { id: 'b', label: 'B' }], defaultModelId: 'b' };
    expect(selectedModelId(status, 'a')).toBe('a');
    expect(selectedModelId(status, 'viejo')).toBe('b');
    expect(selectedModelId({ models: [{ id: 'a', label: 'A' }] }, null)).toBe('a');
  });
});

describe('answers', () => {
  // Each case pairs an answer with a check on its HTML, so that changes of markup beside the point
  // do not break it.
  it.each([
    ['[mal](javascript:alert(1))', (html: string) => !html.includes('<a') && html.includes('mal')],
    ['<img src=x onerror=alert(1)>', (html: string) => html.includes('&lt;img') && !html.includes('<img')],
    ['![foto](https://x.test/a.png)', (html: string) => html.includes('<a href="https://x.test/a.png"') && !html.includes('<img')],
    ['elige :option[sí] o :option[no]', (html: string) => html.includes('data-ai-option="sí"') && html.includes('data-ai-option="no"')],
    ['✅ hecho 🦄 raro :icon[nope]', (html: string) => html.includes('>check_circle</span> hecho') && !html.includes('🦄') && !html.includes('nope')],
  ])('renders %s safely', (text, check) => {
    expect(check(renderAnswerHtml(text))).toBe(true);
  });
});

/**
 * Builds a workspace in memory around the given file map. The tools change that same object, so
 * tests read results from it. Options are spread last and shallowly: a passed member replaces the
 * default one whole.
 */
function memoryContext(files: Record<string, string>, options: Partial<WriteToolContext> = {}) {
  const folders = new Set<string>(['/ws']);
  const written: string[] = [];
  const context: WriteToolContext = {
    workspace: '/ws',
    confirm: async () => true,
    deleteFile: async (path) => delete files[path],
    hasUnsavedChanges: () => false,
    afterWrite: async (paths) => void written.push(...paths),
    // Knows the id in lower case only; the page test asks for FOTO-1, so it passes only if the
    // tool lowers the id first.
    readAttachmentImage: async (id) => (id === 'foto-1' ? 'data:image/png;base64,QUFB' : null),
    canEditTableStructure: () => true,
    files: {
      read: async (path) => {
        if (!(path in files)) throw new Error('no');
        return files[path];
      },
      // Folders count as existing too, because the tools look for parents as well as files.
      exists: async (path) => path in files || folders.has(path),
      write: async (path, text) => void (files[path] = text),
      createDocument: async (folder, name, extension) => {
        // Fails for a folder not yet made, so a tool that skips creating the missing parents
        // cannot pass the first page test.
        if (!folders.has(folder)) throw new Error(`sin carpeta ${folder}`);
        const path = `${folder}/${name}${extension}`;
        // A new table starts with no columns or rows, a page with empty text.
        files[path] = extension === '.yt' ? '{"columns":[],"rows":[]}' : '';
        return path;
      },
      createFolder: async (parent, name) => {
        folders.add(`${parent}/${name}`);
        return `${parent}/${name}`;
      },
    },
    ...options,
  };
  return { context, files, folders, written };
}

/**
 * The stored text of a small table. Repeated calls give the same string, which lets tests compare
 * a file with table() character by character. The extraKey of the row is there to show that
 * unknown data survives a write.
 */
const table = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'yorvel-table',
    columns: [
      { id: 'c1', type: 'text', title: 'Nombre', config: {} },
      { id: 'c2', type: 'checkbox', title: 'Hecho', config: {} },
      { id: 'c3', type: 'stage', title: 'Etapa', config: { options: ['nuevo'] } },
    ],
    rows: [{ id: 'r1', cells: { c1: 'viejo', c2: 'false', c3: 'nuevo' }, extraKey: 1 }],
    ...extra,
  });

describe('write tools', () => {
  it('creates missing folders and the page, with attached images put in', async () => {
    const m = memoryContext({});
    // Two folders are missing here, notas and notas/ideas, and both must exist before the page can
    // be created.
    const outcome = await runWriteTool('create_file', { path: 'notas/ideas/nueva.yn', content: 'hola ![](yorvel-adjunto:FOTO-1)' }, m.context);
    expect(outcome).toEqual({ ok: true, content: 'Se creó «nueva».' });
    expect(m.folders.has('/ws/notas/ideas')).toBe(true);
    expect(m.files['/ws/notas/ideas/nueva.yn']).toBe('hola ![](data:image/png;base64,QUFB)');
  });

  it('gives the table views of a written page the workspace, encoded as the block writes it', async () => {
    const m = memoryContext({ '/mi espacio/a.yn': 'x' });
    const block = ':::yorvel-table-view {source="t.yt" workspacePath=""} :::';
    expect((await runWriteTool('replace_file_content', { path: 'a.yn', content: block }, { ...m.context, workspace: '/mi espacio' })).ok).toBe(true);
    // The empty workspacePath is filled with the workspace in URL encoding: the slash becomes %2F
    // and the blank %20.
    expect(m.files['/mi espacio/a.yn']).toBe(':::yorvel-table-view {source="t.yt" workspacePath="%2Fmi%20espacio"} :::');
  });

  it('refuses an edit whose fragment is found twice, and keeps the file', async () => {
    // «uno» stands at positions 0 and 8, so the edit has no single target.
    const m = memoryContext({ '/ws/a.yn': 'uno dos uno' });
    expect(await runWriteTool('edit_file', { path: 'a.yn', old_text: 'uno', new_text: 'tres' }, m.context)).toEqual({
      ok: false,
      content: 'Ese fragmento aparece más de una vez: incluye más texto alrededor para que sea único.',
    });
    expect(m.files['/ws/a.yn']).toBe('uno dos uno');
  });

  it('keeps the page images that the model names by reference', async () => {
    const image = 'data:image/png;base64,QkJC';
    const m = memoryContext({ '/ws/a.yn': `antes ![](${image}) fin` });
    // The page stores the whole data URL while both texts of the edit name it by its hash. The
    // reference must lead back to the data for the fragment to be found, and must not remain in
    // the saved page.
    const ref = `yorvel-imagen:${fnv1a(image)}`;
    expect((await runWriteTool('edit_file', { path: 'a.yn', old_text: `![](${ref}) fin`, new_text: `![](${ref}) final` }, m.context)).ok).toBe(true);
    expect(m.files['/ws/a.yn']).toBe(`antes ![](${image}) final`);
  });

  it('never writes over unsaved text of an open tab', async () => {
    // Answers true for the full path alone, so the tool has to ask with the resolved path and not
    // with a.yn.
    const m = memoryContext({ '/ws/a.yn': 'texto' }, { hasUnsavedChanges: (path) => path === '/ws/a.yn' });
    const outcome = await runWriteTool('replace_file_content', { path: 'a.yn', content: 'otro' }, m.context);
    expect(outcome.ok).toBe(false);
    expect(m.files['/ws/a.yn']).toBe('texto');
  });

  it('adds a row with words for checkboxes and new stage options, leaving other rows as stored', async () => {
    const m = memoryContext({ '/ws/t.yt': table() });
    // Column names match whatever their case. The same word «hecho» becomes the string true in the
    // checkbox column, but a new option in the stage column.
    const outcome = await runWriteTool('add_table_row', { path: 't.yt', values: '{"nombre": "pan", "Hecho": "hecho", "etapa": "hecho"}' }, m.context);
    expect(outcome).toEqual({ ok: true, content: 'Se agregó una fila en «t» con Nombre: pan · Hecho: true · Etapa: hecho.' });
    const saved = JSON.parse(m.files['/ws/t.yt']);
    // The old row is compared with its extraKey, so rebuilding rows from the known columns would
    // fail here.
    expect(saved.rows[0]).toEqual({ id: 'r1', cells: { c1: 'viejo', c2: 'false', c3: 'nuevo' }, extraKey: 1 });
    expect(saved.rows[1].cells).toEqual({ c1: 'pan', c2: 'true', c3: 'hecho' });
    expect(saved.columns[2].config.options).toEqual(['nuevo', 'hecho']);
  });

  // Each refusal must come before any write: the file is compared with the original text after
  // every case.
  it.each([
    ['an unknown column', 'add_table_row', { values: '{"precio": 3}' }, 'La tabla no tiene la columna «precio». Columnas: Nombre, Hecho, Etapa.'],
    ['values that are not an object', 'add_table_row', { values: '[1]' }, 'values tiene que ser un objeto JSON con el nombre de cada columna y su valor, por ejemplo {"columna": "valor"}.'],
    ['a missing row', 'update_table_row', { row_id: 'r9', values: '{}' }, 'Esa fila no existe en la tabla. Vuelve a leerla.'],
    ['a relation column', 'add_table_column', { title: 'Otra', type: 'relation' }, 'Ese tipo de columna no se puede crear desde el asistente.'],
    ['an existing column', 'add_table_column', { title: 'nombre' }, 'La tabla ya tiene una columna «nombre».'],
  ])('refuses %s', async (_name, tool, input, message) => {
    const m = memoryContext({ '/ws/t.yt': table() });
    expect(await runWriteTool(tool, { path: 't.yt', ...input }, m.context)).toEqual({ ok: false, content: message });
    expect(m.files['/ws/t.yt']).toBe(table());
  });

  it('refuses structure changes to a member who may only edit rows', async () => {
    const m = memoryContext({ '/ws/t.yt': table() }, { canEditTableStructure: () => false });
    expect((await runWriteTool('add_table_column', { path: 't.yt', title: 'Precio' }, m.context)).ok).toBe(false);
    // A new stage value would add an option to the column, which counts as a change of structure.
    // «nuevo» is already an option, so the next call passes.
    expect((await runWriteTool('add_table_row', { path: 't.yt', values: '{"Etapa": "otra"}' }, m.context)).ok).toBe(false);
    expect((await runWriteTool('add_table_row', { path: 't.yt', values: '{"Etapa": "nuevo"}' }, m.context)).ok).toBe(true);
  });

  it('reads an empty table file as one without columns', async () => {
    // An empty string is not valid JSON, so it has to be handled before parsing. The missing
    // columns are reported even though no values were given.
    const m = memoryContext({ '/ws/t.yt': '' });
    expect(await runWriteTool('add_table_row', { path: 't.yt' }, m.context)).toEqual({
      ok: false,
      content: 'La tabla todavía no tiene columnas: ábrela una vez en la app.',
    });
  });

  it('asks before deleting and takes a refusal as an answer for the model', async () => {
    const m = memoryContext({ '/ws/a.yn': 'x' }, { confirm: async () => false });
    // The outcome is ok although nothing was deleted: declining is a valid result that the model
    // must respect, not a failure to retry.
    expect(await runWriteTool('delete_file', { path: 'a.yn' }, m.context)).toEqual({ ok: true, content: 'El usuario prefirió no borrar «a». No insistas.' });
    expect(m.files['/ws/a.yn']).toBe('x');
    // The path climbs out of /ws and is refused by its form.
    expect(await runWriteTool('create_file', { path: '../fuera.yn' }, m.context)).toEqual({ ok: false, content: 'Esa ruta no es válida dentro del espacio.' });
  });
});
