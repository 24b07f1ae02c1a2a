/*
 * Drives outside-press and Escape dismissal, the layer stack under it and the editor debug log
 * with real events dispatched into a test document. Presses go to an element and are judged by a
 * capture listener on the document; keys travel through the window listeners that the layer stack
 * installs. The stack is module state shared by the tests, so a test that opens a layer also
 * closes it, through the remover or the handle. A layer left open would take the keys of a later
 * test and hold back its window shortcuts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logEditorDebug } from '../platform/editorDebugLog';
import { isLayerOpen, mayHandleWindowShortcut, openLayer } from './layerStack';
import { installOutsideDismiss, isInsideAny } from './outsideDismiss';

function press(target: Element) {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
}
/**
 * Returns the event so that a test can read defaultPrevented after dispatch. It has to be
 * cancelable: otherwise preventDefault does nothing, and a key taken by a layer or a field would
 * look unhandled.
 */
function key(target: EventTarget, name: string) {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

// Clears the markup only; listeners on the document and window outlive it, so the tests remove
// those themselves.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('outside dismissal', () => {
  it('dismisses on a press outside, not inside the popover or a trigger matched by the selector', () => {
    document.body.innerHTML = '<div id="pop"><b id="in"></b></div><button data-trigger id="trigger"><i id="icon"></i></button><p id="out"></p>';
    const onDismiss = vi.fn();
    const remove = installOutsideDismiss({ getElements: () => [document.getElementById('pop')], insideSelector: '[data-trigger]', onDismiss });
    press(document.getElementById('in')!);
    // The icon has no data-trigger of its own: closest climbs from it to the button, so the press
    // counts as inside.
    press(document.getElementById('icon')!);
    expect(onDismiss).not.toHaveBeenCalled();
    press(document.getElementById('out')!);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    remove();
    press(document.getElementById('out')!);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('isInsideAny is false without a target and ignores missing elements', () => {
    document.body.innerHTML = '<div id="a"></div>';
    expect(isInsideAny(null, [document.getElementById('a')])).toBe(false);
    // An element contains itself in the sense of Node.contains, so the target matches its own
    // entry once the null and undefined ones are skipped.
    expect(isInsideAny(document.getElementById('a'), [null, undefined, document.getElementById('a')])).toBe(true);
  });

  it('with escape "first" takes Escape before the elements behind it see it', () => {
    document.body.innerHTML = '<div id="editor" tabindex="0"></div>';
    const editor = document.getElementById('editor')!;
    const editorSaw = vi.fn();
    editor.addEventListener('keydown', editorSaw);
    const onDismiss = vi.fn();
    // "first" opens a capture layer on the window, which stops the keydown before it travels down
    // to the editor.
    const remove = installOutsideDismiss({ getElements: () => [], onDismiss, escape: 'first' });
    const event = key(editor, 'Escape');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(editorSaw).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
    remove();
    expect(isLayerOpen()).toBe(false);
  });

  it('with escape true lets the focused field handle Escape first and dismisses only when it did not', () => {
    document.body.innerHTML = '<input id="field" />';
    const field = document.getElementById('field')!;
    // Read by the field's listener at each key. While true, the field prevents the default, and
    // the bubble layer leaves a prevented key alone.
    let fieldTakes = true;
    field.addEventListener('keydown', (event) => {
      if (fieldTakes) event.preventDefault();
    });
    const onDismiss = vi.fn();
    const remove = installOutsideDismiss({ getElements: () => [], onDismiss, escape: true });
    key(field, 'Escape');
    expect(onDismiss).not.toHaveBeenCalled();
    fieldTakes = false;
    key(field, 'Escape');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    remove();
  });

  it('only the top-most layer takes the key, and window shortcuts wait until no layer is open', () => {
    const below = vi.fn();
    const above = vi.fn();
    const first = openLayer({ onEscape: below });
    const second = openLayer({ onEscape: above, onEnter: above });
    const escape = key(document.body, 'Escape');
    expect(above).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    // Refused on two counts: the event was already prevented, and both layers are still open.
    expect(mayHandleWindowShortcut(escape)).toBe(false);
    second.close();
    key(document.body, 'Escape');
    expect(below).toHaveBeenCalledTimes(1);
    first.close();
    // Closing the last layer also removes the window listeners, so nothing prevents this key.
    expect(mayHandleWindowShortcut(key(document.body, 'Escape'))).toBe(true);
  });
});

describe('editor debug log', () => {
  type DebugWindow = Window & { __yorvelEditorDebugEvents?: Array<{ id: number; event: string }> };

  it('records nothing without the flag and keeps the last 500 events with it', () => {
    const win = window as DebugWindow;
    // The list lives on window, so it is dropped first to prove that logging without the flag does
    // not create it.
    delete win.__yorvelEditorDebugEvents;
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const gather = vi.fn(() => ({ costly: true }));
    logEditorDebug('editor', 'sin-bandera', {});
    logEditorDebug('editor', 'sin-bandera', gather);
    expect(win.__yorvelEditorDebugEvents).toBeUndefined();
    expect(gather).not.toHaveBeenCalled();
    localStorage.setItem('yorvel:debug:editor', '1');
    logEditorDebug('editor', 'con-datos', gather);
    expect(win.__yorvelEditorDebugEvents).toEqual([expect.objectContaining({ event: 'con-datos', data: { costly: true } })]);
    // With the event recorded above, 1 + 503 = 504 entries pass through the list, four over the
    // limit of 500.
    for (let index = 0; index < 503; index += 1) logEditorDebug('editor', `e${index}`, { index });
    expect(win.__yorvelEditorDebugEvents).toHaveLength(500);
    expect(win.__yorvelEditorDebugEvents![0]!.event).toBe('e3'); // e0 to e2 and con-datos fell out
    expect(info).toHaveBeenLastCalledWith('[yorvel-debug:editor] e502', expect.objectContaining({ scope: 'editor', event: 'e502' }));
    localStorage.removeItem('yorvel:debug:editor');
    info.mockRestore();
  });
});
