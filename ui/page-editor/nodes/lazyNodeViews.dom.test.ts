import { describe, expect, it } from 'vitest';
import { testPageEditor } from '../testing/testPageEditor';
import { loadPageNodeViews, mayNeedPageNodeViews, pageNodeViewsLoaded } from './lazyNodeViews';

const codePage = '```js\nlet a = 1;\n```';

// One module instance for the file: the first test sees the editor before the views have loaded.
describe('code blocks and columns drawn before and after their views load', () => {
  it('draws a code block from its HTML meanwhile, and with its controls from its next change once loaded', async () => {
    expect(pageNodeViewsLoaded()).toBe(false);
    const editor = testPageEditor({ content: codePage });
    const block = () => editor.view.dom.firstElementChild as HTMLElement;
    expect(block().tagName).toBe('PRE');
    expect(block().textContent).toBe('let a = 1;');
    await loadPageNodeViews();
    // Unchanged, it keeps its plain form.
    expect(block().tagName).toBe('PRE');
    editor.commands.insertContentAt(1, 'x');
    expect(block().classList.contains('code-block')).toBe(true);
    expect(block().querySelector('.code-block-language-select')).not.toBeNull();
    expect(block().textContent).toContain('xlet a = 1;');
    // An editor made now draws it with its view at once.
    expect(testPageEditor({ content: codePage }).view.dom.querySelector('.code-block-controls')).not.toBeNull();
  });

  it.each([
    [codePage, true],
    ['~~~\ncódigo\n~~~', true],
    [':::yorvel-columns\n:::yorvel-column\nuno\n:::\n:::', true],
    ['    sangrado', true],
    ['# Título\n\nTexto con `código` en línea.\n\n- lista\n  - dentro', false],
  ])('%j may need the views: %s', (markdown, expected) => {
    expect(mayNeedPageNodeViews(markdown)).toBe(expected);
  });
});
