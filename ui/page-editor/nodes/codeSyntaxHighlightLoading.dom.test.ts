/*
 * Opens editors while the grammars are still absent and waits for colour to appear, covering both
 * a page that starts with a code block and one that receives it through an edit.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPageEditor } from '../testing/testPageEditor';
import { codeSyntaxHighlightKey } from './codeSyntaxHighlight';

// In a file of its own: the grammars must not be loaded yet when the editors open.
describe('code grammars loaded on first use', () => {
  it('colour the code blocks of a page once they arrive, whether the page opened with one or got one later, without an undo step', async () => {
    const opened = testPageEditor({ content: 'antes\n\n```ts\nconst a = "x";\n```' });
    const added = testPageEditor({ content: 'sin código' });
    added.commands.insertContentAt(added.state.doc.content.size, { type: 'codeBlock', attrs: { language: 'ts' }, content: [{ type: 'text', text: 'const b = 1;' }] });
    const colours = (editor: typeof opened) => codeSyntaxHighlightKey.getState(editor.state)?.decorations.find().length ?? 0;
    expect([colours(opened), colours(added)]).toEqual([0, 0]);
    await vi.waitFor(() => expect(Math.min(colours(opened), colours(added))).toBeGreaterThan(0), { timeout: 5000 });
    // Only the first editor can show this, because the other has its own insertion to undo.
    expect(opened.can().undo()).toBe(false);
  });
});
