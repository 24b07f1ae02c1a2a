/*
 * Mounts the page editor in a simulated DOM and drives it from outside: typing goes through the
 * Tiptap editor, new props through rerender, and time through a fake clock. Text leaves either by
 * onChange and onSave, each after its own delay, or through a working copy that pulls it when it
 * saves. Text comes back in as content, which is taken or refused depending on focus and the
 * forced key. The command registry, the notice store and the loaded block window outlive a single
 * test, so what one test leaves there is seen by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { PageEditor } from './PageEditor';
import type { PageEditorProps } from './pageEditorTypes';
import { loadBlockWindow } from './surface/lazyBlockWindow';
import { editorCommandsRegistry } from '../core/workbench/tabs/registries';
import { noticeStore } from '../core/workbench/noticeStore';
import { tableViewGuardNotice } from './surface/tableViewGuard';
import { sendPendingLine } from './assistantLineRequest';
import { assistantLinePendingKey } from './nodes/assistantLinePending';
import { memoryWorkingCopies } from '../core/workbench/testing/memoryWorkingCopies';

/**
 * Tiptap hangs the editor instance on its content element, which lets the tests reach it without a
 * prop for it. It throws when no editor has been made yet, as with a long page still waiting for
 * its code.
 */
function editorOf(container: HTMLElement): Editor {
  const element = container.querySelector('.page-editor-content') as (HTMLElement & { editor?: Editor }) | null;
  const editor = element?.editor;
  if (!editor) throw new Error('sin editor');
  return editor;
}

/**
 * Overrides come last and win. The returned onChange and onSave are the default mocks, so a test
 * that passes its own callbacks must watch those instead.
 */
function mount(overrides: Partial<PageEditorProps> = {}) {
  const onChange = vi.fn();
  const onSave = vi.fn();
  const props: PageEditorProps = {
    content: 'hola',
    focusRequest: 0,
    workspacePath: '/ws',
    filePath: '/ws/nota.yn',
    documentPositionKey: 'markdown-editor-position:/ws:/ws/nota.yn',
    onOpenFile: () => {},
    onChange,
    onSave,
    ...overrides,
  };
  const result = render(<PageEditor {...props} />);
  const editor = editorOf(result.container);
  const rerender = (next: Partial<PageEditorProps>) => {
    // Props are merged into the same object, so a rerender keeps what earlier ones set and names
    // only what changes.
    Object.assign(props, next);
    result.rerender(<PageEditor {...props} />);
  };
  return { ...result, editor, props, onChange, onSave, rerender };
}

/**
 * The document's size counts the closing edge of its last block, so one less is the end of that
 * block's text: for hola the size is 6 and the text goes in at 5. The last block has to be a plain
 * text block for this to hold.
 */
const typeAtEnd = (editor: Editor, text: string) =>
  act(() => {
    editor.commands.insertContentAt(editor.state.doc.content.size - 1, text);
  });

beforeEach(() => vi.useFakeTimers());
// The page is unmounted while the fake clock is still in place, so timers cleared or set on
// closing belong to that clock. Storage is emptied after that, which also takes whatever closing
// wrote there.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

describe('opening a page', () => {
  it('draws each block once: what the editor made first stays, and its page links still open their page', () => {
    const watched = new MutationObserver(() => {});
    watched.observe(document.body, { childList: true, subtree: true });
    const onOpenFile = vi.fn();
    const { container } = mount({ content: '# Título\n\nUn párrafo con [x](yorvel:notas/a.yn|c:DC1818,)\n\n- uno\n- dos', onOpenFile });
    // An observer's callback runs only later, as a microtask; takeRecords hands over the queued
    // changes at once, so the test can stay synchronous.
    const removed = watched.takeRecords().flatMap((record) => [...record.removedNodes]);
    watched.disconnect();
    const content = container.querySelector('.page-editor-content')!;
    expect([...content.children].map((block) => block.nodeName)).toEqual(['H1', 'P', 'UL']);
    // Drawn a second time, the first blocks would have left the page.
    expect(removed.filter((node) => node.nodeType === Node.ELEMENT_NODE).map((node) => node.nodeName)).toEqual([]);
    const link = content.querySelector<HTMLElement>('[data-page-link]')!;
    expect(link.textContent).toContain('x');
    act(() => link.click());
    // The part of the link from the bar onwards is not in the path that gets opened, and the rest
    // is joined to /ws.
    expect(onOpenFile).toHaveBeenCalledWith('/ws/notas/a.yn');
  });
});

describe('change report and save timing', () => {
  // Each keystroke restarts both delays. The last one falls at 200 ms, so the report is due at 380
  // and the save at 700: 200 + 179 is one short, 1 more reports, and 320 more saves. The quiet
  // 2000 ms at the end show that neither repeats.
  it('reports once 180 ms after typing stops and saves 500 ms after the last change', () => {
    const { editor, onChange, onSave } = mount();
    typeAtEnd(editor, ' a');
    act(() => vi.advanceTimersByTime(100));
    typeAtEnd(editor, 'b');
    act(() => vi.advanceTimersByTime(100));
    typeAtEnd(editor, 'c');
    act(() => vi.advanceTimersByTime(179));
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith('hola abc');
    expect(onSave).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(320));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenLastCalledWith('hola abc');
    act(() => vi.advanceTimersByTime(2000));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  // The typing did start the delay, but when it runs out the text is hola again, equal to what was
  // last reported, so there is nothing to tell.
  it('does not report a text that was undone back to the reported one', () => {
    const { editor, onChange } = mount();
    typeAtEnd(editor, '!');
    act(() => {
      editor.commands.undo();
    });
    act(() => vi.advanceTimersByTime(400));
    expect(onChange).not.toHaveBeenCalled();
  });

  // At 100 ms neither the report (180) nor the save (500) has come due, so closing has to do both
  // itself, and the shared list records their order.
  it('closing 100 ms after typing saves at once, then reports', () => {
    const calls: string[] = [];
    const { editor, unmount } = mount({ onSave: (text) => void calls.push(`save:${text}`), onChange: (text) => calls.push(`change:${text}`) });
    typeAtEnd(editor, '!');
    act(() => vi.advanceTimersByTime(100));
    unmount();
    expect(calls).toEqual(['save:hola!', 'change:hola!']);
  });

  // At 300 ms the report has gone out and only the save is pending. The later 1000 ms would show a
  // second save if closing had left its timer running.
  it('closing 300 ms after typing only saves (the change was reported)', () => {
    const calls: string[] = [];
    const { editor, unmount } = mount({ onSave: (text) => void calls.push(`save:${text}`), onChange: (text) => calls.push(`change:${text}`) });
    typeAtEnd(editor, '!');
    act(() => vi.advanceTimersByTime(300));
    unmount();
    expect(calls).toEqual(['change:hola!', 'save:hola!']);
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toHaveLength(2);
  });
});

describe('a long page', () => {
  // Enough blocks for the page to count as long. The word appears in each paragraph, so the texts
  // for uno and dos differ in every block and nothing written for one fits the other.
  const longPage = (word: string) => Array.from({ length: 700 }, (_, i) => `Párrafo ${word} número ${i} con **algo** de texto.`).join('\n\n');

  // Has to run before any other test loads the block window: once loaded it stays so, a long page
  // is then made at once, and the first check would find an editor. It renders directly because
  // mount would throw while there is none.
  it('is made once the windowed drawing of long pages has loaded, and made with it', async () => {
    const result = render(<PageEditor content={longPage('uno')} focusRequest={0} workspacePath="/ws" filePath="/ws/nota.yn" onOpenFile={() => {}} onChange={() => {}} onSave={() => {}} />);
    expect(result.container.querySelector('.page-editor-content')).toBeNull();
    await act(() => loadBlockWindow());
    const editor = editorOf(result.container);
    expect(editor.extensionManager.extensions.some((extension) => extension.name === 'pageBlockWindow')).toBe(true);
  });

  it('leaves only the block typed into for the first save to write, also after an outside change', async () => {
    await loadBlockWindow();
    const { editor, onSave, rerender } = mount({ content: longPage('uno') });
    // Counts the nodes turned into Markdown. The second of waiting lets any work done ahead
    // finish, and clearing the count leaves only what the save after the keystroke has to write.
    const written = vi.spyOn(editor.markdown!, 'renderNodeToMarkdown');
    act(() => vi.advanceTimersByTime(1000));
    written.mockClear();
    typeAtEnd(editor, '!');
    act(() => vi.advanceTimersByTime(500));
    expect(onSave).toHaveBeenLastCalledWith(`${longPage('uno')}!`);
    // At most two calls out of 700 blocks, while the saved text is still the whole page: the other
    // blocks' Markdown is reused.
    expect(written.mock.calls.length).toBeLessThanOrEqual(2);

    // The forced key replaces the whole document, so the Markdown kept for the old blocks no
    // longer applies and has to be made again before the next keystroke for the limit to hold.
    rerender({ content: longPage('dos'), forcedContentKey: 1 });
    act(() => vi.advanceTimersByTime(1000));
    written.mockClear();
    typeAtEnd(editor, '?');
    act(() => vi.advanceTimersByTime(500));
    expect(onSave).toHaveBeenLastCalledWith(`${longPage('dos')}?`);
    expect(written.mock.calls.length).toBeLessThanOrEqual(2);
  });
});

describe('saving through a working copy', () => {
  // A map stands for the disk, and the copy starts with the same text as the file, so it is not
  // dirty until something is typed. Its 500 ms delay decides when a save happens, not the editor's
  // own.
  function withCopy() {
    const { files: disk, copies, writes } = memoryWorkingCopies(new Map([['/ws/nota.yn', 'hola']]));
    const copy = copies.open('tab', '/ws/nota.yn', { stored: 'hola', saveDelayMs: 500 });
    return { copy, copies, disk, writes };
  }

  it('builds the Markdown only when the copy saves, once, and never reports on its own', async () => {
    const { copy, disk } = withCopy();
    const { editor, onChange, onSave } = mount({ workingCopy: copy.binding() });
    // The page is written block by block through the serializer's step for one node.
    const serialize = vi.spyOn(editor.markdown!, 'renderNodeToMarkdown');
    typeAtEnd(editor, ' a');
    typeAtEnd(editor, 'b');
    // Past the 180 ms at which a page without a copy would report: here the copy is only told that
    // it is dirty, and no text is built. The async form of the clock lets the promises of a save
    // settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(serialize).not.toHaveBeenCalled();
    expect(copy.dirty).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(serialize).toHaveBeenCalled();
    expect(disk.get('/ws/nota.yn')).toBe('hola ab');
    // The number of calls is taken after the save and compared later, so a second serialization in
    // the quiet time would show.
    const calls = serialize.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(serialize).toHaveBeenCalledTimes(calls);
    expect(onChange).not.toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('closing right after typing hands the text over, and the flush writes it', async () => {
    const { copy, copies, disk } = withCopy();
    const { editor, unmount } = mount({ workingCopy: copy.binding() });
    typeAtEnd(editor, '!');
    await act(() => vi.advanceTimersByTimeAsync(50));
    unmount();
    // Closing the editor puts its text in the copy synchronously, before the editor is gone; the
    // disk is written only when the copy is closed.
    expect(copy.text).toBe('hola!');
    await copies.close('tab');
    expect(disk.get('/ws/nota.yn')).toBe('hola!');
  });

  it('the echo of its own text as content leaves the document alone, and text taken from outside replaces it', async () => {
    const { copy, copies, disk } = withCopy();
    const { editor, rerender } = mount({ workingCopy: copy.binding() });
    typeAtEnd(editor, '!');
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Typed after the copy pulled its text: the tab's echo of the older text must not take it away.
    typeAtEnd(editor, '?');
    // Focus elsewhere (the title input, say), where the editor would take outside text.
    const elsewhere = document.body.appendChild(document.createElement('input'));
    act(() => {
      editor.commands.blur();
      elsewhere.focus();
    });
    // ProseMirror documents are immutable, so being the very same object proves that no edit or
    // replacement took place, which equal text alone would not.
    const doc = editor.state.doc;
    // A root re-renders the editor with a new title slot each time, so the new content is taken up.
    rerender({ content: copy.text, titleSlot: <span /> });
    // The copy still holds hola! while the editor shows hola!?, so the content just passed in is
    // older than the document. It is recognised as the editor's own text and ignored, and the next
    // save writes the question mark too.
    expect(copy.text).toBe('hola!');
    expect(editor.state.doc).toBe(doc);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(disk.get('/ws/nota.yn')).toBe('hola!?');
    disk.set('/ws/nota.yn', 'de fuera');
    await act(() => copies.changedOnDisk(['/ws/nota.yn']));
    act(() => editor.commands.focus());
    // Text from outside comes with the copy's outsideVersion as forced key, as the workbench's
    // page component passes it, and that is what sets it apart from an echo.
    rerender({ content: copy.text, forcedContentKey: copy.outsideVersion });
    expect(editor.getText()).toBe('de fuera');
    elsewhere.remove();
  });
});

describe('outside content', () => {
  it('an echo of its own text leaves document and history alone', () => {
    const { editor, rerender } = mount();
    typeAtEnd(editor, '!');
    // Past the 180 ms, so hola! has been reported and the content passed next is its echo.
    act(() => vi.advanceTimersByTime(200));
    const doc = editor.state.doc;
    rerender({ content: 'hola!', titleSlot: <div>título</div> });
    expect(editor.state.doc).toBe(doc);
    act(() => {
      editor.commands.undo();
    });
    // Undo still reaches the text before the typing; setting the content again would have
    // disturbed that step.
    expect(editor.getMarkdown()).toBe('hola');
  });

  // The same text is passed twice: refused the first time because of the focus, taken the second
  // because the forced key changed. The final 1000 ms cover both delays, so a save or report left
  // over from the replaced typing would show up.
  it('ignores new text while the editor has focus unless the key is forced, and drops the pending save', () => {
    const { editor, rerender, onSave, onChange } = mount();
    // happy-dom does not move focus into a contenteditable element
    vi.spyOn(editor.view, 'hasFocus').mockReturnValue(true);
    typeAtEnd(editor, ' tecleado');
    rerender({ content: 'de fuera', titleSlot: <div>a</div> });
    expect(editor.getMarkdown()).toBe('hola tecleado');
    rerender({ content: 'de fuera', forcedContentKey: 1 });
    expect(editor.getMarkdown()).toBe('de fuera');
    act(() => vi.advanceTimersByTime(1000));
    expect(onSave).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  // The cursor stands at 20, while the document for corto is only 7 long (five letters and the
  // paragraph's two edges), so the position has to be brought inside. Taking outside text is not
  // an edit and leads to no save.
  it('applies new text when the editor has no focus, keeping the cursor inside the shorter document', () => {
    const { editor, rerender, onSave } = mount({ content: 'un texto bastante largo' });
    act(() => {
      editor.commands.setTextSelection(20);
      editor.commands.blur();
    });
    rerender({ content: 'corto', titleSlot: <div>b</div> });
    expect(editor.getMarkdown()).toBe('corto');
    expect(editor.state.selection.from).toBeLessThanOrEqual(editor.state.doc.content.size);
    act(() => vi.advanceTimersByTime(1000));
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('commands, read-only and protection', () => {
  it('registers undo, redo and append while a file is open, and appends Markdown at the end', () => {
    const { editor, unmount } = mount();
    const commands = editorCommandsRegistry.getState().commands;
    expect(commands?.filePath).toBe('/ws/nota.yn');
    act(() => commands!.appendContent!('## añadido'));
    expect(editor.getMarkdown()).toBe('hola\n\n## añadido');
    // Blank text adds nothing and leaves no undo step either: the single undo that follows takes
    // away the heading.
    act(() => commands!.appendContent!('   '));
    expect(editor.getMarkdown()).toBe('hola\n\n## añadido');
    act(() => commands!.undo());
    expect(editor.getMarkdown()).toBe('hola');
    // The commands act on this editor, so closing it has to take them out of the shared registry.
    unmount();
    expect(editorCommandsRegistry.getState().commands).toBeNull();
  });

  // An empty file path means there is no open file for the commands to belong to.
  it('registers nothing in the template editor', () => {
    mount({ filePath: '' });
    expect(editorCommandsRegistry.getState().commands).toBeNull();
  });

  // The commands are registered even when read-only, so append itself has to refuse. Lifting
  // read-only switches the same editor over instead of making a new one.
  it('is not editable read-only, and append does nothing there', () => {
    const { editor, rerender } = mount({ readOnly: true });
    expect(editor.isEditable).toBe(false);
    act(() => editorCommandsRegistry.getState().commands!.appendContent!('más'));
    expect(editor.getMarkdown()).toBe('hola');
    rerender({ readOnly: false });
    expect(editor.isEditable).toBe(true);
  });

  // The refused insertion leaves the document as it was and says why in a notice. The same command
  // then works on the same editor, so the protection follows the prop while the page is open.
  it('refuses a new table view while table views are protected', () => {
    const { editor, rerender } = mount({ protectTableViews: true });
    act(() => {
      editor.commands.insertContent({ type: 'embeddedTableView', attrs: { source: 't.yt' } });
    });
    expect(editor.getMarkdown()).toBe('hola');
    expect(noticeStore.getState().message).toBe(tableViewGuardNotice);
    rerender({ protectTableViews: false });
    act(() => {
      editor.commands.insertContent({ type: 'embeddedTableView', attrs: { source: 't.yt' } });
    });
    expect(editor.getMarkdown()).toContain(':::yorvel-table-view');
  });
});

describe('assistant pending mark', () => {
  it('follows the activity label, goes when the assistant is idle and with forced content', () => {
    const { editor, rerender } = mount({ content: 'hola mundo' });
    const pending = () => assistantLinePendingKey.getState(editor.state);
    act(() => sendPendingLine(editor, { type: 'start', pos: 2, label: 'pensando' }));
    rerender({ assistantBusy: true, assistantActivity: 'leyendo archivos…' });
    // The mark moves to the end of the block it was started in: hola mundo fills positions 1 to
    // 11, so 2 becomes 11. The label follows the activity without its closing ellipsis.
    expect(pending()).toEqual({ pos: 11, label: 'leyendo archivos' });
    rerender({ assistantBusy: false });
    expect(pending()?.pos).toBeNull();
    act(() => sendPendingLine(editor, { type: 'start', pos: 2, label: 'pensando' }));
    // The assistant is busy again here, so only the forced content can be what removes the mark.
    rerender({ assistantBusy: true, assistantActivity: '', forcedContentKey: 1, content: 'nuevo' });
    expect(pending()?.pos).toBeNull();
  });
});

describe('saved position and focus', () => {
  // The key is the one mount passes, so the stored entry is found. Reading it back right after
  // mounting shows that the editor's initial selection did not replace it; after the 50 ms, moving
  // the cursor is stored at once.
  it('restores the saved selection on mount and does not overwrite it while restoring', () => {
    const key = 'markdown-editor-position:/ws:/ws/nota.yn';
    localStorage.setItem(key, JSON.stringify({ from: 3, to: 5, scrollTop: 0 }));
    const { editor } = mount({ content: 'hola mundo' });
    expect([editor.state.selection.from, editor.state.selection.to]).toEqual([3, 5]);
    expect(JSON.parse(localStorage.getItem(key)!)).toMatchObject({ from: 3, to: 5 });
    act(() => vi.advanceTimersByTime(50));
    act(() => {
      editor.commands.setTextSelection(2);
    });
    expect(JSON.parse(localStorage.getItem(key)!)).toMatchObject({ from: 2, to: 2 });
  });

  // Position 1 is the first place inside the first paragraph, as 0 lies before it. The input is
  // focused beforehand so that an editor taking the focus would be noticed.
  it('starts at the document start without a saved position, and leaves focus alone with skipInitialFocus', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    const { editor } = mount({ content: 'hola mundo', skipInitialFocus: true });
    expect(editor.state.selection.from).toBe(1);
    expect(document.activeElement).toBe(input);
    // The input was added by hand, so cleanup would not remove it.
    input.remove();
  });
});
