/*
 * Checks that the kept colouring of code blocks matches what a fresh parse would give. One helper
 * flattens the plugin's decoration set and the other recomputes the same strings from the
 * document, so each edit can be followed by a plain comparison. The grammars are module state
 * shared by all the tests, and they must be loaded before any editor opens.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Editor } from '@tiptap/core';
import { Plugin } from '@tiptap/pm/state';
import type { DecorationSet } from '@tiptap/pm/view';
import { codeSyntaxHighlightKey, highlightRanges, loadCodeGrammars } from './codeSyntaxHighlight';
import { testPageEditor } from '../testing/testPageEditor';

const classesOf = (set: DecorationSet | undefined) =>
  (set?.find() ?? []).map((decoration) => `${decoration.from}-${decoration.to}:${(decoration as unknown as { type: { attrs: { class: string } } }).type.attrs.class}`).sort();

/**
 * Block positions count from before the node, so its text begins one further on. After the
 * paragraph "antes" (size 7) a code block sits at 7, and `const` at 0-5 in its text becomes
 * "8-13:tok-keyword".
 */
function freshClasses(editor: Editor): string[] {
  const out: string[] = [];
  editor.state.doc.descendants((node, position) => {
    if (node.type.name !== 'codeBlock') return true;
    for (const [from, to, name] of highlightRanges(node.textContent, node.attrs.language)) out.push(`${position + 1 + from}-${position + 1 + to}:${name}`);
    return false;
  });
  return out.sort();
}

describe('code block colouring', () => {
  // Without the grammars highlightRanges returns nothing, and the comparisons below would hold
  // between two empty lists.
  beforeAll(() => loadCodeGrammars());

  it('colours by language and leaves plain languages alone', () => {
    expect(highlightRanges('const a = "x";', 'ts').map(([, , name]) => name)).toEqual(expect.arrayContaining(['tok-keyword', 'tok-string']));
    expect(highlightRanges('x = 1', 'py').length).toBeGreaterThan(0);
    expect(highlightRanges('# Título\n\n**negrita**', 'markdown').map(([, , name]) => name)).toEqual(expect.arrayContaining(['tok-heading']));
    expect(highlightRanges('a: 1', 'yaml')).toEqual([]);
    expect(highlightRanges('', 'js')).toEqual([]);
  });

  it('after every kind of edit the kept colouring equals a fresh pass over the page', () => {
    const editor = testPageEditor({
      content: 'antes\n\n```ts\nconst a = 1;\n```\n\nmedio\n\n```py\nx = "y"\n```',
    });
    const check = () => expect(classesOf(codeSyntaxHighlightKey.getState(editor.state)?.decorations)).toEqual(freshClasses(editor));
    check();
    // This edit lies before both code blocks, so their decorations only have to shift by six.
    editor.commands.insertContentAt(3, 'texto ');
    check();
    const firstCode = editor.state.doc.child(1);
    const codeStart = editor.state.doc.child(0).nodeSize;
    editor.commands.insertContentAt(codeStart + 1, 'let b = "z";\n');
    check();
    // The earlier insertion lay after codeStart, so that position still holds, and only the
    // attributes are taken from the older firstCode.
    editor.view.dispatch(editor.state.tr.setNodeMarkup(codeStart, undefined, { ...firstCode.attrs, language: 'yaml' }));
    check();
    editor.view.dispatch(editor.state.tr.delete(0, editor.state.doc.child(0).nodeSize));
    check();
    editor.commands.insertContentAt(editor.state.doc.content.size, { type: 'codeBlock', attrs: { language: 'js' }, content: [{ type: 'text', text: 'var n = 2' }] });
    check();
    editor.commands.undo();
    check();
  });

  it('a page already coloured keeps its decorations when the editor makes its plugin views again', async () => {
    const editor = testPageEditor({ content: 'antes\n\n```ts\nconst a = 1;\n```' });
    const coloured = codeSyntaxHighlightKey.getState(editor.state)?.decorations;
    expect(coloured?.find().length).toBeGreaterThan(0);
    let asked = 0;
    editor.on('transaction', ({ transaction }) => {
      if (transaction.getMeta(codeSyntaxHighlightKey) !== undefined) asked += 1;
    });
    // Adding a plugin makes every plugin view again; the new colouring view asks for a colouring.
    editor.registerPlugin(new Plugin({}));
    // The request is dispatched from a promise callback, so the test has to give up its turn
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toBe(1);
    // Identity, not equality: a complete colouring must come back as the same object.
    expect(codeSyntaxHighlightKey.getState(editor.state)?.decorations).toBe(coloured);
  });
});
