/*
 * Mounts the code editor with mocked callbacks and drives it through CodeMirror transactions, DOM
 * events and a fake clock. The checks cover when text is saved, what the editor registers for the
 * workbench, and how the header, theme and HTML page view behave. Saving is tested in two setups:
 * through `onChange` and `onSave`, and through a working copy that writes to an in-memory disk.
 * Registries, `localStorage` and the body theme are shared by all tests, so every editor must be
 * unmounted and the storage cleared between them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EditorView } from '@codemirror/view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeViewControlsRegistry, editorCommandsRegistry } from '../core/workbench/tabs/registries';
import { CodeFileEditor, type CodeFileEditorProps } from './CodeFileEditor';
import { memoryWorkingCopies } from '../core/workbench/testing/memoryWorkingCopies';

/**
 * Mounts the editor with defaults that a test can override. The returned `props` is the object the
 * editor was rendered with, so its mocks are the ones to check.
 */
function setup(overrides: Partial<CodeFileEditorProps> = {}) {
  const props: CodeFileEditorProps = {
    fileName: 'script.js',
    filePath: '/ws/script.js',
    content: 'const a = 1;',
    primaryColor: '#5b8cff',
    onChange: vi.fn(),
    onSave: vi.fn(async () => {}),
    onRename: vi.fn(async () => true),
    workspacePath: '/ws',
    ...overrides,
  };
  const utils = render(<CodeFileEditor {...props} />);
  // Looks the view up in the DOM at each call, so a test does not hold on to an earlier one.
  const view = () => EditorView.findFromDOM(utils.container.querySelector('.cm-editor') as HTMLElement)!;
  const type = (text: string) =>
    act(() => {
      const v = view();
      // Inserts at the end of the text, marked as typing. A dispatched change does not pass
      // through the editable DOM, so it alters the text of a read-only editor too.
      v.dispatch({ changes: { from: v.state.doc.length, insert: text }, userEvent: 'input.type' });
    });
  const update = (change: Partial<CodeFileEditorProps>) => {
    // Changes the shared object, so earlier updates stay in force on later renders.
    Object.assign(props, change);
    utils.rerender(<CodeFileEditor {...props} />);
  };
  return { ...utils, props, view, type, update };
}

/**
 * Timers due exactly at the end of the step do run, which is why steps of 799 and 1 ms pin down a
 * delay of 800.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Has to come before the editor mounts, or its timers would run on the real clock.
  vi.useFakeTimers();
  localStorage.clear();
  document.body.setAttribute('data-theme', 'light');
});
afterEach(() => {
  // Unmounting can still save or clear timers, so it comes before the mocks and the real clock are
  // restored.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('autosave', () => {
  it('saves once, 800 ms after the last change of a burst, with the latest text', async () => {
    const { props, type } = setup({ content: '' });
    type('a');
    await advance(300);
    type('b');
    await advance(300);
    type('c');
    // `onChange` gets each text at once; only the save waits.
    expect(props.onChange).toHaveBeenLastCalledWith('abc');
    // The changes fall at 0, 300 and 600 ms, and each restarts the wait, so the save is due at
    // 1400. This step ends at 1399.
    await advance(799);
    expect(props.onSave).not.toHaveBeenCalled();
    await advance(1);
    expect(props.onSave).toHaveBeenCalledTimes(1);
    expect(props.onSave).toHaveBeenCalledWith('abc');
    await advance(5000);
    expect(props.onSave).toHaveBeenCalledTimes(1);
  });

  it('saves the latest text once on unmount when a change is still pending, and nothing more', async () => {
    const { props, type, unmount } = setup({ content: 'x' });
    type('y');
    await advance(400);
    // Only 400 of the 800 ms have passed, so the save checked next comes from the unmount.
    unmount();
    expect(props.onSave).toHaveBeenCalledTimes(1);
    expect(props.onSave).toHaveBeenCalledWith('xy');
    // Passes the time at which the pending save was due, to show that the unmount cancelled it.
    await advance(2000);
    expect(props.onSave).toHaveBeenCalledTimes(1);
  });

  it('Ctrl+S saves at once', async () => {
    const { props, type, container } = setup({ content: 'x' });
    type('!');
    // A capital `S`, as Caps Lock gives it, must save as well; other tests send the lower-case
    // key.
    fireEvent.keyDown(container.querySelector('.cm-content')!, { key: 'S', ctrlKey: true });
    expect(props.onSave).toHaveBeenCalledWith('x!');
  });

  it('a read-only editor never saves: not after a change, not by Ctrl+S, not on unmount', async () => {
    const { props, type, container, unmount } = setup({ readOnly: true });
    expect(container.querySelector('.cm-content')!.getAttribute('contenteditable')).toBe('false');
    // The text really changes here, so there is something that each of the three ways of saving
    // has to hold back.
    type(' // x');
    fireEvent.keyDown(container.querySelector('.cm-content')!, { key: 's', metaKey: true });
    await advance(2000);
    unmount();
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('an outside replacement of the whole text is shown but never echoed back as a change or a save', async () => {
    const { props, view, type, update, unmount } = setup({ content: 'uno' });
    type(' dos');
    await advance(300);
    update({ content: 'escrito por otro' });
    expect(view().state.doc.toString()).toBe('escrito por otro');
    // The one call belongs to the typed ` dos`; the replacement adds none.
    expect(props.onChange).toHaveBeenCalledTimes(1);
    // The wait and the unmount are the two ways in which the pending `uno dos` could still be
    // written over the outside text.
    await advance(2000);
    unmount();
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('after an outside replacement a new edit saves the edited outside text', async () => {
    const { props, type, update } = setup({ content: 'uno' });
    update({ content: 'otro' });
    type('!');
    await advance(800);
    expect(props.onSave).toHaveBeenCalledExactlyOnceWith('otro!');
  });
});

describe('commands', () => {
  it('registers undo, redo and append for its path while mounted', async () => {
    // happy-dom reports selection changes synchronously, inside CodeMirror's update; a browser does not.
    const focus = vi.spyOn(EditorView.prototype, 'focus').mockImplementation(() => {});
    const { props, view, unmount } = setup({ content: 'abc' });
    const commands = editorCommandsRegistry.getState().commands!;
    expect(commands.filePath).toBe('/ws/script.js');
    // The appended text starts on a line of its own: `abc` and `def` give `abc\ndef`.
    act(() => commands.appendContent!('def'));
    expect(view().state.doc.toString()).toBe('abc\ndef');
    act(() => commands.undo());
    expect(view().state.doc.toString()).toBe('abc');
    act(() => commands.redo());
    expect(view().state.doc.toString()).toBe('abc\ndef');
    // Append, undo and redo each give the focus back to the editor once.
    expect(focus).toHaveBeenCalledTimes(3);
    await advance(800);
    expect(props.onSave).toHaveBeenLastCalledWith('abc\ndef');
    unmount();
    // The entry must go with the editor, or commands would reach a view that is no longer mounted.
    expect(editorCommandsRegistry.getState().commands).toBeNull();
  });

  it('append does nothing when read-only', () => {
    const { view } = setup({ content: 'abc', readOnly: true });
    // The command is registered for a read-only editor too, so it has to refuse the change itself.
    act(() => editorCommandsRegistry.getState().commands!.appendContent!('def'));
    expect(view().state.doc.toString()).toBe('abc');
  });
});

describe('header', () => {
  const title = () => screen.getByLabelText('nombre del archivo') as HTMLInputElement;

  it('renames a blank title to "sin nombre" with the extension of the language', async () => {
    const { props } = setup();
    expect(title().value).toBe('script');
    fireEvent.change(title(), { target: { value: '   ' } });
    // The async `act` lets the promise of the rename settle before the check.
    await act(async () => void fireEvent.keyDown(title(), { key: 'Enter' }));
    expect(props.onRename).toHaveBeenCalledExactlyOnceWith('sin nombre.js');
  });

  it('choosing a language renames by its extension; the same name renames nothing', async () => {
    const { props } = setup();
    const select = screen.getByLabelText('tipo de documento') as HTMLSelectElement;
    expect(select.value).toBe('js');
    // Pins the length of the language list; adding or removing a language means changing this
    // number.
    expect(select.options).toHaveLength(22);
    // Option values are not always extensions: `python` leads to `.py`.
    await act(async () => void fireEvent.change(select, { target: { value: 'python' } }));
    expect(props.onRename).toHaveBeenCalledExactlyOnceWith('script.py');
    // The mocked rename leaves `fileName` at `script.js`, so the title still matches the current
    // name and the blur has nothing to rename.
    fireEvent.blur(title());
    expect(props.onRename).toHaveBeenCalledTimes(1);
  });

  it('a failed rename puts the current name back; Escape drops the edit', async () => {
    setup({ onRename: vi.fn(async () => false) });
    fireEvent.change(title(), { target: { value: 'otro' } });
    await act(async () => void fireEvent.blur(title()));
    expect(title().value).toBe('script');
    fireEvent.change(title(), { target: { value: 'tercero' } });
    fireEvent.keyDown(title(), { key: 'Escape' });
    expect(title().value).toBe('script');
  });

  it('copy shows the check for 900 ms after the last copy', async () => {
    const writeText = vi.fn(async () => {});
    // `configurable` lets the next test define the property again; restoring the mocks does not
    // remove it.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { container } = setup({ content: 'print(1)' });
    const button = screen.getByLabelText('copiar código');
    await act(async () => void fireEvent.click(button));
    expect(writeText).toHaveBeenCalledWith('print(1)');
    expect(button.textContent).toBe('check');
    await advance(500);
    await act(async () => void fireEvent.click(button));
    // The copies are at 0 and 500 ms. At 1100 the first copy's 900 ms are over, so the check stays
    // only if the second copy restarted the wait, which then ends at 1400.
    await advance(600);
    expect(button.textContent).toBe('check');
    await advance(300);
    expect(container.querySelector('.code-file-copy-button')!.textContent).toBe('content_copy');
  });

  it('a refused clipboard leaves the copy icon', async () => {
    // The rejected write has to be handled in the editor, which shows the check only after a copy
    // that worked.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(async () => Promise.reject(new Error('no'))) }, configurable: true });
    setup();
    const button = screen.getByLabelText('copiar código');
    await act(async () => void fireEvent.click(button));
    expect(button.textContent).toBe('content_copy');
  });
});

describe('theme', () => {
  it('follows the body theme without touching the text', async () => {
    const { view, type } = setup({ content: 'x' });
    type('y');
    expect(view().state.facet(EditorView.darkTheme)).toBe(false);
    await act(async () => {
      document.body.setAttribute('data-theme', 'dark');
      // Gives whatever watches the attribute a microtask to react before `act` ends.
      await Promise.resolve();
    });
    expect(view().state.facet(EditorView.darkTheme)).toBe(true);
    // The `content` prop is still `x`, so a rebuild from the props would lose the typed `y`; the
    // theme has to change in the existing state.
    expect(view().state.doc.toString()).toBe('xy');
  });
});

describe('HTML files', () => {
  it('an .HTM file registers the code/view switch; switching to the page view flushes the save and hides the header', async () => {
    const { props, type, container } = setup({ fileName: 'index.HTM', filePath: '/ws/index.HTM', content: '<p>' });
    // Each mode change registers a new controls object, so the test reads the registry again after
    // switching.
    let controls = codeViewControlsRegistry.getState().controls!;
    expect(controls).toMatchObject({ filePath: '/ws/index.HTM', viewMode: 'code' });
    type('hola');
    // No time passes after the typing, so the save can only come from the switch itself.
    await act(async () => controls.setViewMode('view'));
    expect(props.onSave).toHaveBeenCalledExactlyOnceWith('<p>hola');
    expect(container.querySelector('.code-file-header')).toBeNull();
    // The editor surface is hidden, not removed, so it is still in the DOM in the page view.
    expect(container.querySelector<HTMLElement>('.code-file-editor-surface')!.hidden).toBe(true);
    expect(JSON.parse(localStorage.getItem('markdown-html-view-mode:/ws')!)).toEqual({ '/ws/index.HTM': 'view' });
    controls = codeViewControlsRegistry.getState().controls!;
    expect(controls.viewMode).toBe('view');
    await act(async () => controls.setViewMode('code'));
    expect(container.querySelector('.code-file-header')).not.toBeNull();
    // Code is the default mode, so switching back deletes the file's entry and leaves an empty
    // map.
    expect(localStorage.getItem('markdown-html-view-mode:/ws')).toBe('{}');
  });

  it('a file stored in view mode opens in the page view; other files register no switch', () => {
    // Must be stored before the mount, which is when the editor picks its first mode.
    localStorage.setItem('markdown-html-view-mode:/ws', JSON.stringify({ '/ws/index.html': 'view' }));
    const first = setup({ fileName: 'index.html', filePath: '/ws/index.html' });
    expect(first.container.querySelector('.code-file-header')).toBeNull();
    first.unmount();
    expect(codeViewControlsRegistry.getState().controls).toBeNull();
    // This is an HTML file as well; the empty workspace path alone keeps the switch from being
    // registered.
    setup({ fileName: 'index.html', filePath: '/ws/index.html', workspacePath: '' });
    expect(codeViewControlsRegistry.getState().controls).toBeNull();
  });
});

describe('saving through a working copy', () => {
  // Opens a working copy under the id `tab` over an in-memory disk that holds one file. The
  // `stored` text should equal the editor's `content`, so that both start out the same.
  function withCopy(stored: string) {
    const { files: disk, copies } = memoryWorkingCopies(new Map([['/ws/script.js', stored]]));
    return { disk, copies, copy: copies.open('tab', '/ws/script.js', { stored, saveDelayMs: 800 }) };
  }

  it('keeps no timer of its own: the copy writes the text 800 ms after the last change, and Ctrl+S at once', async () => {
    const { disk, copy } = withCopy('x');
    const { props, type, container } = setup({ content: 'x', workingCopy: copy.binding() });
    type('a');
    // The async form also runs promise callbacks between timers, which the copy's write needs to
    // reach the disk.
    await act(() => vi.advanceTimersByTimeAsync(400));
    type('b');
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(disk.get('/ws/script.js')).toBe('x');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(disk.get('/ws/script.js')).toBe('xab');
    type('!');
    fireEvent.keyDown(container.querySelector('.cm-content')!, { key: 's', ctrlKey: true });
    // Moves the clock by nothing and just lets the started write finish, so the delay plays no
    // part.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(disk.get('/ws/script.js')).toBe('xab!');
    // With a working copy the text goes through its binding, and neither callback of the tab is
    // used.
    expect(props.onChange).not.toHaveBeenCalled();
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('hands its text over when it goes, and the tab echoing it back changes nothing', async () => {
    const { disk, copies, copy } = withCopy('x');
    const { type, update, view, unmount } = setup({ content: 'x', workingCopy: copy.binding() });
    type('y');
    // The copy has now written `xy`; the `z` typed next is known to the editor alone.
    await act(() => vi.advanceTimersByTimeAsync(800));
    type('z');
    // The tab shows the text the copy pulled; the editor keeps what was typed since.
    update({ content: 'xy' });
    // Without a working copy a differing `content` replaces the text; here that would lose the
    // `z`.
    expect(view().state.doc.toString()).toBe('xyz');
    unmount();
    // No time has passed since the `z`, so the write comes from closing, with the text the editor
    // handed over on unmount.
    await copies.close('tab');
    expect(disk.get('/ws/script.js')).toBe('xyz');
  });
});
