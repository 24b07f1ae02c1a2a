/*
 * Checks the order in which the main area picks its view: an overlay first, then the calendar or
 * tree mode, then the editor that fits the active tab's file name. The sidebar variant is checked
 * through the view that order yields, and the immersive flag directly from mode and name.
 */
import { describe, expect, it } from 'vitest';
import { isImmersiveMain } from '../../core/workbench/appTabs/appTabsModel';
import { mainAreaView, rightSidebarVariant } from './mainArea';

describe('main area precedence', () => {
  // Upper and lower case give the same editor, and a name without a known extension, or with none
  // at all, falls back to the page editor.
  it.each([
    ['plan.yc', 'board'],
    ['PLAN.YC', 'board'],
    ['datos.yt', 'table'],
    ['Datos.YT', 'table'],
    ['script.py', 'code'],
    ['index.html', 'code'],
    ['App.TSX', 'code'],
    ['notas.txt', 'code'],
    ['leeme.md', 'page'],
    ['LEEME.MD', 'page'],
    ['diario.yn', 'page'],
    ['config.yml', 'page'],
    ['foto.xyz', 'page'],
    ['sin-extension', 'page'],
  ])('%s opens in the %s editor', (name, view) => {
    expect(mainAreaView(null, 'editor', name)).toBe(view);
  });

  it('shows one overlay over any mode or tab, in the order the tabs decide', () => {
    expect(mainAreaView('notes', 'calendar', 'a.yt')).toBe('notes');
    expect(mainAreaView('chat', 'tree', null)).toBe('chat');
    expect(mainAreaView('ai', 'editor', 'a.yc')).toBe('ai');
  });

  it('puts calendar and tree modes before the active tab, and an empty area without one', () => {
    expect(mainAreaView(null, 'calendar', 'a.yc')).toBe('calendar');
    expect(mainAreaView(null, 'tree', 'a.yn')).toBe('tree');
    expect(mainAreaView(null, 'editor', null)).toBe('empty');
  });

  it('names the right sidebar variant after the view', () => {
    // A board is the one view whose sidebar variant has another name, 'canvas'; the others keep
    // the name of the view.
    expect(rightSidebarVariant(mainAreaView(null, 'editor', 'x.YC'))).toBe('canvas');
    expect(rightSidebarVariant(mainAreaView(null, 'editor', 'x.sql'))).toBe('code');
    expect(rightSidebarVariant(mainAreaView(null, 'editor', null))).toBe('empty');
  });

  it('is immersive for a board tab in editor mode and for the tree', () => {
    expect(isImmersiveMain('editor', 'a.Yc')).toBe(true);
    expect(isImmersiveMain('calendar', 'a.yc')).toBe(false);
    expect(isImmersiveMain('tree', null)).toBe(true);
    expect(isImmersiveMain('editor', 'a.yn')).toBe(false);
  });
});
