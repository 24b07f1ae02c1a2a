/*
 * Checks the two menu builders as pure data, with no window or page behind them: each case passes
 * literal input and compares the labels, actions and accelerators that come back. Layout is
 * compared through `labels`, so the order of items and the place of separators are part of what is
 * expected. The last group feeds the request reader values of the wrong shape and expects an
 * answer, not an exception.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemModel } from '../../bridge/types';
import { buildAppMenu } from './appMenu';
import { buildContextMenu, readContextMenuRequest } from './contextMenu';

/**
 * Separators carry no label, so each one becomes '-'; a lost, doubled or moved separator then
 * fails a comparison just as a wrong label does.
 */
const labels = (items: MenuItemModel[]) => items.map((item) => (item.type === 'separator' ? '-' : item.label));

describe('application menu model', () => {
  // The linux and darwin rows with the flag off still expect a menu, which pins that the flag
  // counts on win32 alone.
  it.each([
    ['linux', false, true],
    ['linux', true, true],
    ['darwin', false, true],
    ['win32', true, true],
    ['win32', false, false],
  ] as const)('on %s with the flag %s the menu is shown: %s', (platform, flag, visible) => {
    const menu = buildAppMenu({ platform, nativeMenuVisible: flag, theme: 'system' });
    expect(menu.visible).toBe(visible);
    // A hidden menu must also have an empty list, so a reader that overlooks `visible` has nothing
    // to draw.
    expect(menu.menus.map((m) => m.label)).toEqual(visible ? ['Archivo', 'Editar', 'Ver', 'Ventana'] : []);
  });

  it('lists the items of each menu in order, with the quit key of the platform', () => {
    const menu = buildAppMenu({ platform: 'linux', nativeMenuVisible: true, theme: 'dark' });
    const [file, edit, view, win] = menu.menus;
    expect(labels(file.items)).toEqual(['Tema', '-', 'Cerrar ventana', 'Salir de Tandrel']);
    expect(labels(edit.items)).toEqual(['Deshacer', 'Rehacer', '-', 'Cortar', 'Copiar', 'Pegar', 'Seleccionar todo']);
    expect(labels(view.items)).toEqual(['Recargar', 'Forzar recarga', 'Herramientas de desarrollo', '-', 'Tamaño real', 'Acercar', 'Alejar', '-', 'Pantalla completa']);
    expect(labels(win.items)).toEqual(['Minimizar', 'Zoom']);
    // The index counts the separator: Tema is 0, the separator 1, Cerrar ventana 2 and Salir de
    // Tandrel 3. An item put in above it shifts this index and the one used for darwin below.
    const quit = file.items[3];
    expect(quit).toMatchObject({ action: { kind: 'command', command: 'quit' }, accelerator: 'Ctrl+Q' });
    const mac = buildAppMenu({ platform: 'darwin', nativeMenuVisible: true, theme: 'dark' });
    expect(mac.menus[0].items[3]).toMatchObject({ accelerator: 'Command+Q' });
  });

  it.each(['system', 'light', 'dark'] as const)('checks the radio item of the preference %s only', (theme) => {
    const themeMenu = buildAppMenu({ platform: 'linux', nativeMenuVisible: true, theme }).menus[0].items[0];
    // The throw narrows the union, so `items` can be read from the submenu below.
    if (themeMenu.type !== 'submenu') throw new Error('Tema should be a submenu');
    // Comparing the whole list with a single action fails when no item is checked as well as when
    // two are. The type test inside `map` only satisfies the compiler, because `filter` does not
    // narrow the element type here.
    const checked = themeMenu.items.filter((i) => i.type === 'item' && i.checked).map((i) => i.type === 'item' && i.action);
    expect(checked).toEqual([{ kind: 'theme', preference: theme }]);
    expect(labels(themeMenu.items)).toEqual(['Sistema', 'Claro', 'Oscuro']);
  });
});

describe('context menu model', () => {
  // Eight suggestions against a limit of six: 'casta' and 'causa' must be absent from the first
  // expected list.
  const suggestions = ['casa', 'cansa', 'casas', 'casca', 'casia', 'caspa', 'casta', 'causa'];
  it.each([
    {
      name: 'misspelt word with suggestions in a field',
      request: { word: 'cassa', isEditable: true, hasSelection: false },
      spelling: { misspelt: true, suggestions },
      expected: ['casa', 'cansa', 'casas', 'casca', 'casia', 'caspa', '-', 'Agregar "cassa" al diccionario', '-', 'Deshacer', 'Rehacer', '-', 'Cortar', 'Copiar', 'Pegar', '-', 'Seleccionar todo'],
    },
    {
      name: 'misspelt word without suggestions begins with the dictionary item',
      request: { word: 'qxzqj', isEditable: true, hasSelection: false },
      spelling: { misspelt: true, suggestions: [] },
      expected: ['Agregar "qxzqj" al diccionario', '-', 'Deshacer', 'Rehacer', '-', 'Cortar', 'Copiar', 'Pegar', '-', 'Seleccionar todo'],
    },
    { name: 'correct word in a field', request: { word: 'casa', isEditable: true, hasSelection: false }, spelling: { misspelt: false, suggestions: [] }, expected: ['Deshacer', 'Rehacer', '-', 'Cortar', 'Copiar', 'Pegar', '-', 'Seleccionar todo'] },
    { name: 'selected text outside a field', request: { word: '', isEditable: false, hasSelection: true }, spelling: null, expected: ['Copiar'] },
    { name: 'nothing to offer', request: { word: '', isEditable: false, hasSelection: false }, spelling: null, expected: [] },
  ])('$name', ({ request, spelling, expected }) => {
    expect(labels(buildContextMenu(request, spelling))).toEqual(expected);
  });

  it('carries the replacement and the word to add in the items', () => {
    // With one suggestion the replacement is item 0, the separator item 1 and the dictionary item
    // 2, hence the indexes below.
    const items = buildContextMenu({ word: 'cassa', isEditable: true, hasSelection: false }, { misspelt: true, suggestions: ['casa'] });
    expect(items[0]).toMatchObject({ action: { kind: 'replace-word', replacement: 'casa' } });
    expect(items[2]).toMatchObject({ action: { kind: 'add-word', word: 'cassa' } });
  });

  // The last value is a proper record whose word holds a space: the word is emptied but
  // `isEditable` stays true. That is why the test looks only at the word and the selection.
  it.each([null, 'texto', 5, [], { word: 7, isEditable: 'true' }, { word: 'dos palabras', isEditable: true }])(
    'reads the malformed request %j as an empty place',
    (value) => {
      const request = readContextMenuRequest(value);
      expect(request.word).toBe('');
      expect(request.hasSelection).toBe(false);
    },
  );
});
