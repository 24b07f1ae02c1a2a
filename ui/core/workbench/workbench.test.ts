/*
 * Exercises the workbench through its public registries, with a fresh Workbench in each case so
 * that no registration carries over. Its notify and log services are mocks, which lets a case read
 * what was reported. The cases follow a contribution's life: it is registered, found by order or
 * id, loaded or run on demand, and taken out again through the disposer that registering returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { Workbench, activateContributions, activateLater } from './workbench';
import type { DocumentEditorModule } from './documentEditors';

const bench = () => new Workbench({ notify: vi.fn(), log: vi.fn() });
const module = (): DocumentEditorModule => ({ Editor: () => null });

describe('registries', () => {
  it('keep items by order, then by registration, and take them out again on dispose', () => {
    const { statusItems } = bench();
    const Component = () => null;
    const disposeLate = statusItems.register({ id: 'late', order: 20, align: 'end', Component });
    statusItems.register({ id: 'first', order: 10, align: 'start', Component });
    statusItems.register({ id: 'tie', order: 10, align: 'start', Component });
    const before = statusItems.items();
    expect(before.map((item) => item.id)).toEqual(['first', 'tie', 'late']);
    // The same array comes back while nothing was registered or removed, so a reader may compare
    // lists by identity to see whether anything changed.
    expect(statusItems.items()).toBe(before);
    disposeLate();
    // A second call of the same disposer changes nothing and does not throw.
    disposeLate();
    expect(statusItems.items().map((item) => item.id)).toEqual(['first', 'tie']);
    expect(statusItems.get('late')).toBeUndefined();
  });

  it('refuse a second item with the same id and tell listeners of every change', () => {
    const { mainViews } = bench();
    const listener = vi.fn();
    mainViews.subscribe(listener);
    const dispose = mainViews.register({ id: 'tree', Component: () => null });
    expect(() => mainViews.register({ id: 'tree', Component: () => null })).toThrow('«tree» ya está registrado');
    dispose();
    mainViews.register({ id: 'tree', Component: () => null });
    // Three calls: the first registration, its removal and the second registration. The refused
    // duplicate is not announced.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('undo every contribution in reverse order, and keep going when one disposer throws', () => {
    const workbench = bench();
    const log: string[] = [];
    const dispose = activateContributions(workbench, [
      { id: 'a', activate: () => () => log.push('a') },
      {
        id: 'b',
        // An area may answer with one disposer, a list of them or nothing; the three contributions
        // here cover each form.
        activate: () => [
          () => log.push('b1'),
          () => {
            throw new Error('roto');
          },
        ],
      },
      { id: 'c', activate: () => undefined },
    ]);
    dispose();
    // The disposers were collected as a, b1 and the throwing one. Run in reverse, the throwing one
    // comes first, so b1 and a prove that its error did not end the loop.
    expect(log).toEqual(['b1', 'a']);
    expect(workbench.services.log).toHaveBeenCalledWith('No se pudo retirar una contribución:', expect.objectContaining({ message: 'roto' }));
  });
});

describe('joins made later', () => {
  it('wait for the idle window, are undone by their disposer, and are never made once disposed before', async () => {
    vi.useFakeTimers();
    try {
      const undone = vi.fn();
      const connect = vi.fn(async () => undone);
      const dispose = activateLater(bench(), connect);
      expect(connect).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(connect).toHaveBeenCalledTimes(1);
      dispose();
      expect(undone).toHaveBeenCalledTimes(1);

      const early = vi.fn(async () => undone);
      // The disposer runs before the idle wait resolves, so the flag it sets is already up when
      // the join would be made, and connect is not called.
      activateLater(bench(), early)();
      await vi.runAllTimersAsync();
      expect(early).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('document editors', () => {
  it('pick the first editor in order that takes the file', () => {
    const { editors } = bench();
    editors.register({ id: 'page', order: 100, matches: () => true, load: async () => module() });
    editors.register({ id: 'board', order: 10, matches: (name) => name.endsWith('.yc'), load: async () => module() });
    // The board editor was registered last but has order 10, so it is asked before the page
    // editor, whose order is 100 and which takes every name. A name ending in .yn fails the
    // board's test and falls through to the page.
    expect(editors.editorFor('mapa.yc')?.id).toBe('board');
    expect(editors.editorFor('nota.yn')?.id).toBe('page');
  });

  it('load an editor once however often it is asked for, and keep the loaded module', async () => {
    const { editors } = bench();
    const loaded = module();
    const load = vi.fn(async () => loaded);
    editors.register({ id: 'code', matches: () => true, load });
    const editor = editors.editorFor('a.ts')!;
    expect(editors.loadedModule(editor)).toBeUndefined();
    // The first two requests overlap and the third comes after loading has finished; all three
    // must share a single call of load.
    const [first, second] = await Promise.all([editors.load(editor), editors.load(editor)]);
    await editors.load(editor);
    expect(load).toHaveBeenCalledTimes(1);
    expect(first).toBe(loaded);
    expect(second).toBe(loaded);
    expect(editors.loadedModule(editor)).toBe(loaded);
  });

  it('try a failed load again on the next opening', async () => {
    const { editors } = bench();
    // Fails once and then succeeds. A registry that kept the rejected promise would fail the
    // second opening too and call load only once.
    const load = vi.fn().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue(module());
    editors.register({ id: 'code', matches: () => true, load });
    const editor = editors.editorFor('a.ts')!;
    await expect(editors.load(editor)).rejects.toThrow('sin red');
    await expect(editors.load(editor)).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('commands', () => {
  it('run only while their condition holds', async () => {
    const { commands } = bench();
    let open = false;
    const run = vi.fn();
    commands.register({ id: 'sidebar.focus', title: 'Ir a la barra lateral', keybinding: 'Mod+Shift+E', when: () => open, run });
    expect(await commands.execute('sidebar.focus')).toBe(false);
    open = true;
    expect(commands.isEnabled('sidebar.focus')).toBe(true);
    expect(await commands.execute('sidebar.focus', 'x')).toBe(true);
    // An unknown id answers false, just as a command whose condition fails does; neither throws.
    expect(await commands.execute('nadie')).toBe(false);
    expect(run).toHaveBeenCalledWith('x');
  });
});
