import { describe, expect, it, vi } from 'vitest';
import { testPageEditor } from '../testing/testPageEditor';
import { codeSyntaxHighlightKey } from './codeSyntaxHighlight';

// In a file of its own: the grammars must not be loaded yet when the editor opens.
describe('code grammars loaded on first use', () => {
  it('colour the code blocks of a page once they arrive, without an undo step', async () => {
    const editor = testPageEditor({ content: 'antes\n\n```ts\nconst a = "x";\n```' });
    expect(codeSyntaxHighlightKey.getState(editor.state)?.find()).toEqual([]);
    await vi.waitFor(() => expect(codeSyntaxHighlightKey.getState(editor.state)?.find().length).toBeGreaterThan(0), { timeout: 5000 });
    expect(editor.can().undo()).toBe(false);
  });
});
