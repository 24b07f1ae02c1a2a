/*
 * Renders a whole page editor and presses a move key before the pointer code has been handed over.
 * The key must be taken at once, and the move it asked for must follow when that code attaches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { PageEditor } from './PageEditor';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const altShift = (key: string) => new KeyboardEvent('keydown', { key, altKey: true, shiftKey: true, bubbles: true });

// First (and only) in its file: the overlays' code, which brings the moves, has not loaded yet.
describe('keys of the block interactions before their code has come', () => {
  // The kit is kept in a module variable, so a test run after this one would find it already
  // there.
  it('moves the caret line with Alt+Shift+ArrowDown once the code is there', async () => {
    const onSave = vi.fn();
    const { container } = render(
      <PageEditor content={'uno\n\ndos'} focusRequest={0} workspacePath="/ws" filePath="/ws/nota.yn" documentPositionKey="k" onOpenFile={() => {}} onChange={() => {}} onSave={onSave} />,
    );
    const editor = (container.querySelector('.page-editor-content') as HTMLElement & { editor: Editor }).editor;
    expect(editor.state.selection.$from.parent.textContent).toBe('uno');
    const handled = editor.view.someProp('handleKeyDown', (handle) => handle(editor.view, altShift('ArrowDown')));
    expect(handled).toBe(true);
    // The key counts as handled although the text is unchanged: the direction is only remembered
    // until the code arrives.
    expect(editor.getText({ blockSeparator: '|' })).toBe('uno|dos');
    await vi.waitFor(() => expect(editor.getText({ blockSeparator: '|' })).toBe('dos|uno'), { timeout: 5000 });
  });
});
