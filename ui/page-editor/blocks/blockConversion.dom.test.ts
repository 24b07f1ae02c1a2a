/*
 * Converts blocks between the known kinds and compares the markdown, so both the new block and its
 * neighbours are checked. `sources` holds the same word written as each kind and serves as both
 * input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { editorAt, markdownOf, writtenAndReadBack } from '../testing/pageEdits';
import { blockConversionKinds, convertCurrentBlock, type BlockConversionKind } from './blockConversion';

/**
 * The `Record` type makes a kind added without its sample a type error.
 */
const sources: Record<BlockConversionKind, string> = {
  paragraph: 'hola',
  heading1: '# hola',
  heading2: '## hola',
  heading3: '### hola',
  bulletList: '- hola',
  taskList: '- [ ] hola',
  orderedList: '1. hola',
  blockquote: '> hola',
  codeBlock: '```txt\nhola\n```',
};

/**
 * Nine kinds give 81 pairs, including each kind into itself, which must leave the markdown as it
 * was.
 */
const cases = blockConversionKinds.flatMap((from) => blockConversionKinds.map((to) => [from, to] as const));

describe('converting the block with the caret', () => {
  it.each(cases)('%s into %s', (from, to) => {
    const editor = editorAt(`antes\n\n${sources[from]}\n\ndespués`, 'hola');
    convertCurrentBlock(editor, to);
    expect(writtenAndReadBack(editor)).toBe(`antes\n\n${sources[to]}\n\ndespués`);
    // One undo step takes the conversion back.
    editor.commands.undo();
    expect(markdownOf(editor)).toBe(`antes\n\n${sources[from]}\n\ndespués`);
  });

  it('lifts one item out of its list and leaves the others in lists around it', () => {
    const editor = editorAt('- uno\n- dos\n- tres', 'dos');
    convertCurrentBlock(editor, 'heading2');
    expect(writtenAndReadBack(editor)).toBe('- uno\n\n## dos\n\n- tres');
  });

  it('gives a code block the language last chosen for one', () => {
    // Stored as 'Python' but expected as 'python' in the fence.
    localStorage.setItem('markdown-last-code-block-language', 'Python');
    try {
      const editor = editorAt('x = 1', 'x');
      convertCurrentBlock(editor, 'codeBlock');
      expect(writtenAndReadBack(editor)).toBe('```python\nx = 1\n```');
    } finally {
      // Cleared even when the check fails, because the pairs above expect `txt` for a new code
      // block.
      localStorage.removeItem('markdown-last-code-block-language');
    }
  });

  it('refuses a kind it does not know and changes nothing', () => {
    const editor = editorAt('hola', 'hola');
    // The kind is checked before the command chain starts, so nothing is dispatched.
    convertCurrentBlock(editor, 'tabla');
    expect(markdownOf(editor)).toBe('hola');
  });
});
