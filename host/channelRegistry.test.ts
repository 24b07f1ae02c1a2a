/*
 * Exercises the host's request dispatcher with real channel definitions and stub handlers, so
 * nothing here touches files or accounts. A call passes the origin check, the channel and handler
 * lookup, the arrival or decoding of its texts, and schema parsing before a handler sees it, and
 * the tests check what happens at these stages. The later group runs over the whole channel table,
 * deriving good and bad calls from one list of sample values, then pins some literal answers.
 * Tests build their own registries, so handlers do not carry over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { channelNames, requestChannels } from '../bridge/channels';
import { CarriedText, PendingText } from '../bridge/carriedText';
import { ChannelRegistry, type RequestSource } from './channelRegistry';

/**
 * The accepted source that the refusal cases below spread and alter. Its query string shows that
 * an app page may carry parameters.
 */
const app: RequestSource = { frameUrl: 'http://tandrel.localhost/?workspace=%2Fw', isMainFrame: true, windowId: 1 };

describe('channel registry', () => {
  // Each row breaks one condition only: the first keeps the good address but is not a main frame,
  // the others stay main frames with a different address. A check that dropped either half would
  // let some row through.
  it.each([
    ['a sub-frame of the app origin', { ...app, isMainFrame: false }],
    ['a preview origin', { ...app, frameUrl: 'http://abc.yorvel-site.localhost/' }],
    ['a look-alike host', { ...app, frameUrl: 'http://tandrel.localhost.evil.example/' }],
    ['another port', { ...app, frameUrl: 'http://tandrel.localhost:5173/' }],
    ['a srcdoc frame', { ...app, frameUrl: 'about:srcdoc' }],
  ])('refuses %s before the handler runs', async (_label, source) => {
    const registry = new ChannelRegistry();
    const handler = vi.fn(() => ({ success: true }));
    registry.handle('open-external-url', handler);
    await expect(registry.dispatch(source, 'open-external-url', ['https://x.example'])).rejects.toThrow('Origen no permitido');
    expect(handler).not.toHaveBeenCalled();
  });

  it('passes the source and the arguments to the handler', async () => {
    const registry = new ChannelRegistry();
    // The answer is true only if the source and both texts arrive in their own positions, so the
    // single comparison below covers order as well as content.
    registry.handle('save-markdown-file', (source, filePath, text) => ({ success: source.windowId === 1 && filePath === '/w/a.yn' && text === 'hola' }));
    await expect(registry.dispatch(app, 'save-markdown-file', ['/w/a.yn', 'hola'])).resolves.toEqual({ success: true });
  });

  it("hands a file's content that came as bytes on as it came, and decodes every other carried argument", async () => {
    const registry = new ChannelRegistry();
    // One spy serves every carried text, so its call list at the end records which texts were
    // decoded and in what order.
    const decode = vi.fn((bytes: Uint8Array) => Buffer.from(bytes).toString('utf8'));
    const carried = (text: string) => new CarriedText(Buffer.from(text), decode);
    const saved = vi.fn(() => ({ success: true }));
    const renamed = vi.fn(() => ({ success: true, filePath: '/w/b.yn' }));
    registry.handle('save-markdown-file', saved);
    registry.handle('rename-markdown-file', renamed);
    const content = carried('página');
    await registry.dispatch(app, 'save-markdown-file', [carried('/w/a.yn'), content]);
    expect(saved.mock.calls[0]).toEqual([app, '/w/a.yn', content, undefined]);
    // Identity is checked too, because the structural comparison above would also accept an equal
    // copy.
    expect((saved.mock.calls[0] as unknown[])[2]).toBe(content);
    const created = vi.fn(() => ({ success: true, filePath: '/w/t.yt' }));
    registry.handle('create-table-file', created);
    const table = carried('{"rows":[]}');
    await registry.dispatch(app, 'create-table-file', ['/w', 'T', table]);
    // Index 3 is the channel's third argument, since the source takes index 0.
    expect((created.mock.calls[0] as unknown[])[3]).toBe(table);
    await registry.dispatch(app, 'rename-markdown-file', ['/w/a.yn', carried('Página nueva')]);
    expect(renamed.mock.calls[0]).toEqual([app, '/w/a.yn', 'Página nueva']);
    // Four carried texts were sent but only the path and the new name appear: the page content and
    // the table were never decoded.
    expect(decode.mock.calls.map(([bytes]) => Buffer.from(bytes).toString())).toEqual(['/w/a.yn', 'Página nueva']);
  });

  it("hands a save its content while it is still on its way, waits for any other text on its way, and makes a bad call of one that never comes", async () => {
    const registry = new ChannelRegistry();
    const saved = vi.fn(() => ({ success: true }));
    const renamed = vi.fn(() => ({ success: true, filePath: '/w/b.yn' }));
    const created = vi.fn(() => ({ success: true, filePath: '/w/t.yt' }));
    registry.handle('save-markdown-file', saved);
    registry.handle('rename-markdown-file', renamed);
    registry.handle('create-table-file', created);
    // A promise runs its executor at once, so each coming() points arrive at the newest text.
    // Create one and settle it before creating the next, or the earlier one can no longer be
    // settled.
    let arrive: (text: string | null) => void = () => {};
    const coming = () => new PendingText(new Promise((resolve) => (arrive = resolve)));
    // The save's handler runs before its text has come, and gets the text on its way as it is.
    const content = coming();
    // Deliberately not awaited: with no argument to wait for, dispatch reaches the handler before
    // it returns its promise, which the next line relies on.
    const save = registry.dispatch(app, 'save-markdown-file', ['/w/a.yn', content]);
    expect(saved).toHaveBeenCalledTimes(1);
    expect((saved.mock.calls[0] as unknown[])[2]).toBe(content);
    arrive('página');
    await save;
    // Any other argument, an optional content included, is waited for and handed over as text.
    for (const [name, args, handler, index] of [
      ['rename-markdown-file', () => ['/w/a.yn', coming()], renamed, 2],
      ['create-table-file', () => ['/w', 'T', coming()], created, 3],
    ] as const) {
      // The arguments are built here, inside the loop, so that arrive belongs to this call's text.
      const call = registry.dispatch(app, name, args());
      // Yields once so that a dispatch that wrongly went ahead would have a chance to show it
      // before the check.
      await Promise.resolve();
      expect(handler).not.toHaveBeenCalled();
      arrive('Página nueva');
      await call;
      expect((handler.mock.calls[0] as unknown[])[index]).toBe('Página nueva');
    }
    // One that does not come: the channel's answer to a bad call, and the handler never runs.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A missing text gives the channel's general error, not the file name's own message that a
    // wrongly typed name gets in the table further down, because no schema has been run at that
    // point.
    const lost = registry.dispatch(app, 'rename-markdown-file', ['/w/a.yn', coming()]);
    arrive(null);
    await expect(lost).resolves.toEqual({ success: false, error: 'Error al cambiar nombre del archivo' });
    // The one call is the successful rename from the loop above.
    expect(renamed).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('rejects a channel without a handler by name, and an unknown channel', async () => {
    const registry = new ChannelRegistry();
    await expect(registry.dispatch(app, 'site-panel', ['x'])).rejects.toThrow('site-panel');
    await expect(registry.dispatch(app, 'borrar-todo', [])).rejects.toThrow('Canal desconocido');
    // The cast gets an unlisted name past the types. Registration throws directly instead of
    // returning a rejected promise, hence the wrapping function.
    expect(() => registry.handle('borrar-todo' as never, () => undefined as never)).toThrow('Canal desconocido');
  });
});

describe('channel arguments', () => {
  // Values tried for every argument: each argument must take one of them and refuse another.
  const candidates: unknown[] = [
    '/w/a.yn',
    42,
    true,
    null,
    undefined,
    [],
    ['/w/a.yn'],
    [{ role: 'user', content: 'hola' }],
    {},
    { email: 'ana@example.com', password: 'secreta' },
    { x: 1, y: 2, width: 30, height: 40 },
    { word: 'hola', isEditable: true, hasSelection: false },
    { kind: 'text', name: 'a.txt', mediaType: 'text/plain', data: 'hola' },
    { name: 'Resumen', description: 'Resume', content: 'Resume el texto' },
    { ok: true, content: 'listo' },
    { path: '/w' },
    'png',
    'dark',
    'quit',
  ];
  // The only arguments the host takes as they come and reads leniently itself.
  const takesAnything = ['auth-update-profile fields', 'log-diagnostics data', 'log-diagnostics tag'];

  const accepts = (schema: v.GenericSchema, value: unknown) => v.safeParse(schema, value).success;

  it('gives every argument a schema that refuses something, except the few read leniently', () => {
    const lenient: string[] = [];
    for (const name of channelNames) {
      for (const [param, schema] of requestChannels[name].params) {
        if (!candidates.some((value) => !accepts(schema, value))) lenient.push(`${name} ${param}`);
        // The next test needs this: it picks a fitting sample for every argument, and a find that
        // fails looks the same as one that finds undefined. A new argument shape that no sample
        // fits needs a sample added to the list.
        expect(candidates.some((value) => accepts(schema, value)), `${name} ${param}`).toBe(true);
      }
    }
    // Only the found list is sorted, so the expected one must be kept in alphabetical order.
    expect(lenient.sort()).toEqual(takesAnything);
  });

  it('answers a wrong value of each argument of every channel with the channel\'s answer, without running the handler', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const name of channelNames) {
      const def = requestChannels[name];
      // The first fitting sample for each argument, which together make a call that should be
      // accepted.
      const valid = def.params.map(([, schema]) => candidates.find((value) => accepts(schema, value)));
      for (const [index, [param, schema, ownError]] of def.params.entries()) {
        // For an argument that takes anything this list is empty, so no bad call is tried.
        for (const wrong of candidates.filter((value) => !accepts(schema, value))) {
          const registry = new ChannelRegistry();
          const handler = vi.fn(() => undefined as never);
          registry.handle(name, handler);
          // Only one position is wrong, so the error expected below can be tied to that argument.
          const args = valid.map((value, i) => (i === index ? wrong : value));
          const label = `${name} with ${param} = ${JSON.stringify(wrong)}`;
          // A channel either rejects a bad call or resolves with a fixed answer; in both forms the
          // argument's own text takes precedence over the general one.
          if ('reject' in def.badCall) {
            await expect(registry.dispatch(app, name, args), label).rejects.toThrow(ownError ?? def.badCall.reject);
          } else {
            // The dispatcher replaces the error only in an answer that already has that field, so
            // this also fails for a channel whose argument has its own text but whose answer has
            // no error field.
            const expected = ownError ? { ...(def.badCall.answer as object), error: ownError } : def.badCall.answer;
            expect(await registry.dispatch(app, name, args), label).toEqual(expected);
          }
          expect(handler, label).not.toHaveBeenCalled();
        }
      }
      // After the bad calls, the unaltered samples plus one surplus argument must still reach the
      // handler: extras are dropped, not refused.
      const registry = new ChannelRegistry();
      const handler = vi.fn(() => undefined as never);
      registry.handle(name, handler);
      await registry.dispatch(app, name, [...valid, 'de más']);
      expect(handler, name).toHaveBeenCalledTimes(1);
    }
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // The test above reads its expectations from the channel table, so it would follow a text
  // changed there; these rows fix the literal answers. For create-table-file, a null name gives
  // the name's own message, while a numeric folder gives the general one.
  it.each([
    ['save-markdown-file', ['/w/a.yn', 42], { success: false, error: 'Error al guardar el archivo' }],
    ['save-markdown-file', [null, 'hola'], { success: false, error: 'Error al guardar el archivo' }],
    ['create-table-file', ['/w', null], { success: false, error: 'Nombre de tabla inválido' }],
    ['create-table-file', [7, 'Tareas'], { success: false, error: 'Error al crear la tabla' }],
    ['rename-markdown-file', ['/w/a.yn', 42], { success: false, error: 'Nombre de archivo inválido' }],
    ['validate-workspace-path', [3], { success: false, exists: false, error: 'Carpeta no encontrada' }],
    ['list-folders', [{}], []],
    ['set-theme', ['azul'], { success: false }],
    ['get-cloud-workspace-files', [5], { success: false, error: 'No se pudieron consultar los archivos', filePaths: [] }],
    ['chat-list-messages', ['c1', 'muchos', null], { success: false, error: 'No se pudieron cargar los mensajes del chat' }],
  ] as const)('%s with %j', async (name, args, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const registry = new ChannelRegistry();
    // No row expects a bare success, so a bad call that reached this handler would fail the
    // comparison.
    registry.handle(name, () => ({ success: true }) as never);
    expect(await registry.dispatch(app, name, args)).toEqual(expected);
  });

  it('refuses a sign-in whose form is not text, and logs no value of a bad call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const registry = new ChannelRegistry();
    registry.handle('auth-login', () => ({ status: 'signed-in' as const }));
    registry.handle('save-markdown-file', () => ({ success: true }));
    await expect(registry.dispatch(app, 'auth-login', [{ email: 'ana@example.com', password: 7 }])).rejects.toThrow(
      'Escribe tu correo y tu contraseña.',
    );
    await registry.dispatch(app, 'save-markdown-file', ['/w/a.yn', { secreto: 'clave-1234' }]);
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/clave-1234|ana@example/);
    // Shows that a warning was really written; without it, the check for absent values would also
    // pass on silence.
    expect(warn.mock.calls.flat().join(' ')).toContain('save-markdown-file');
    warn.mockRestore();
  });

  it('hands the handler the parsed values: extra arguments dropped, object fields outside the form removed', async () => {
    const registry = new ChannelRegistry();
    const handler = vi.fn((_source: RequestSource, fields: unknown) => ({ status: 'signed-in', fields }));
    registry.handle('auth-login', handler as never);
    await registry.dispatch(app, 'auth-login', [{ email: 'a@b.c', password: 'x', admin: true }, 'de más']);
    // The source is cut off before comparing. What remains is one argument without admin, and the
    // surplus text is gone.
    expect(handler.mock.calls[0].slice(1)).toEqual([{ email: 'a@b.c', password: 'x' }]);
  });
});
