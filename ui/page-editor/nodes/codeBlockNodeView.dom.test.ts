/*
 * Mounts a real editor with one code block and drives its controls as a user would, by clicks, key
 * presses and scrolling. The node views are loaded before the first test, because the extension
 * draws its blocks through a lazily loaded module. mount hands back the live controls, and the
 * tests compare what they show with the document, localStorage and the callbacks. After each test
 * the editor, the page body and the timers are put back, so that no open list or fake clock
 * reaches the next one.
 */
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeBlock, type CodeBlockCallbacks } from './codeBlockNode';
import { loadPageNodeViews } from './lazyNodeViews';

// A page holding these blocks is shown once their drawing has loaded.
beforeAll(async () => {
  await loadPageNodeViews();
});

let editor: Editor | null = null;

/**
 * The block is the document's first node, so its position is 0. Callbacks are passed only when
 * given, otherwise the extension keeps its null defaults.
 */
function mount(language: string, text = 'print(1)', callbacks?: Partial<CodeBlockCallbacks>) {
  const element = document.createElement('div');
  document.body.append(element);
  editor = new Editor({
    element,
    extensions: [StarterKit.configure({ codeBlock: false }), callbacks ? CodeBlock.configure(callbacks) : CodeBlock],
    content: { type: 'doc', content: [{ type: 'codeBlock', attrs: { language }, content: [{ type: 'text', text }] }] },
  });
  const block = element.querySelector<HTMLElement>('.code-block-native')!;
  return {
    editor,
    block,
    languageButton: block.querySelector<HTMLButtonElement>('.code-block-language-select')!,
    copyButton: block.querySelector<HTMLButtonElement>('.code-block-copy-button')!,
    // Looked up in the whole document at each call, because the list hangs from the body and is
    // made anew at every opening.
    menu: () => document.querySelector<HTMLElement>('.code-block-language-menu'),
    // Reads the current state, so it shows what a dispatched transaction has changed.
    language: () => editor!.state.doc.firstChild!.attrs.language as string,
  };
}

/**
 * Lets chained promises settle without using a timer, so it also works under fake timers. A
 * promise returned from a `then` callback needs several microtasks to pass its value on, so a
 * single await would be too early.
 */
const flush = async () => {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
};

beforeEach(() => localStorage.clear());
afterEach(() => {
  editor?.destroy();
  editor = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('code block node view', () => {
  it('draws the controls over the code, with spell checking off and the language as data', () => {
    const { block, languageButton } = mount('sh');
    expect(block.dataset.language).toBe('bash');
    expect(block.spellcheck).toBe(false);
    expect(block.querySelector('.code-block-controls')!.getAttribute('contenteditable')).toBe('false');
    expect(block.querySelector('pre.code-block-native-editor > code.code-block-native-content')!.textContent).toBe('print(1)');
    // The text joins the label with the icon's name, since the icon is drawn from its own text
    // content.
    expect(languageButton.textContent).toBe('Bashexpand_more');
    expect(languageButton.getAttribute('aria-label')).toBe('lenguaje del código');
  });

  it('a "py" block lists the 23 languages plus a selected last entry Python with the value py', () => {
    const { languageButton, menu } = mount('py');
    expect(languageButton.title).toBe('Python');
    languageButton.click();
    const options = [...menu()!.querySelectorAll<HTMLElement>('[role="option"]')];
    expect(options).toHaveLength(24);
    expect(options[23]).toMatchObject({ textContent: 'Python' });
    expect(options[23].dataset.value).toBe('py');
    expect(options.filter((option) => option.getAttribute('aria-selected') === 'true')).toEqual([options[23]]);
    // 24 entries of 32 px plus 8 px of padding would need 776 px, so the limit of 304 applies.
    expect(menu()!.style.height).toBe('304px');
    languageButton.click();
    expect(menu()).toBeNull();
  });

  // Choosing the current language returns before the dispatch and before the store, so the key
  // stays absent until Python is picked.
  it('choosing a language sets the node and remembers it; choosing the same one changes and stores nothing', () => {
    const { languageButton, menu, language, block } = mount('js');
    languageButton.click();
    menu()!.querySelector<HTMLElement>('[data-value="js"]')!.click();
    expect(menu()).toBeNull();
    expect(localStorage.getItem('markdown-last-code-block-language')).toBeNull();
    languageButton.click();
    menu()!.querySelector<HTMLElement>('[data-value="python"]')!.click();
    expect(language()).toBe('python');
    expect(block.dataset.language).toBe('python');
    expect(languageButton.title).toBe('Python');
    expect(localStorage.getItem('markdown-last-code-block-language')).toBe('python');
  });

  // The button takes on the picked label first and is then set back by the node view, so the title
  // is checked as well as the document.
  it('a read-only page keeps its language when one is chosen', () => {
    const { editor, languageButton, menu, language } = mount('js');
    editor.setEditable(false);
    languageButton.click();
    menu()!.querySelector<HTMLElement>('[data-value="python"]')!.click();
    expect(language()).toBe('js');
    expect(languageButton.title).toBe('JavaScript');
    expect(localStorage.getItem('markdown-last-code-block-language')).toBeNull();
  });

  it('the open menu closes on Escape, on a press outside, and when its block scrolls out of the window', () => {
    const { languageButton, menu } = mount('js');
    languageButton.click();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(menu()).toBeNull();
    languageButton.click();
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(menu()).toBeNull();
    languageButton.click();
    // Replaced only once the list is open, because opening also measures the button and would
    // close the list at once for a bottom edge of -40.
    languageButton.getBoundingClientRect = () => ({ top: -80, bottom: -40, left: 10, right: 100, width: 90, height: 40, x: 10, y: -80, toJSON: () => ({}) });
    window.dispatchEvent(new Event('scroll'));
    expect(menu()).toBeNull();
  });

  // The linked-page button needs callbacks that are null by default, so the row holds two
  // controls.
  it('without linked-page callbacks only the language and copy buttons show', () => {
    const { block } = mount('js');
    expect([...block.querySelector('.code-block-controls')!.children].map((child) => child.className)).toEqual([
      'code-block-language-select',
      'ui-icon-button ui-icon-button--outline code-block-copy-button',
    ]);
  });

  // The second copy comes at 600 ms and restarts the wait. At 1200 ms the first timer would
  // already have fired, yet the check stays, and it goes at 1500 ms.
  it('two quick copies keep the check icon until 900 ms after the second; a refusal shows the copy icon', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { copyButton } = mount('js', 'let a');
    copyButton.click();
    await flush();
    expect(writeText).toHaveBeenCalledWith('let a');
    expect(copyButton.textContent).toBe('check');
    vi.advanceTimersByTime(600);
    copyButton.click();
    await flush();
    vi.advanceTimersByTime(600);
    expect(copyButton.textContent).toBe('check');
    vi.advanceTimersByTime(300);
    expect(copyButton.textContent).toBe('content_copy');
    // The rejection replaces a single call of the mock. No clock is advanced after it, so the copy
    // icon must come from the failure path itself.
    writeText.mockRejectedValueOnce(new Error('denegado'));
    copyButton.click();
    await flush();
    expect(copyButton.textContent).toBe('content_copy');
  });
});

describe('linked code page button', () => {
  const button = (block: HTMLElement) => block.querySelector<HTMLButtonElement>('.code-block-linked-page-button')!;

  it('asks for an existing page at once and then opens it', async () => {
    const onOpenLinkedPage = vi.fn();
    const onGenerateLinkedPage = vi.fn(async () => '/ws/otro.py');
    const { block } = mount('py', 'x = 1', { onFindLinkedPage: vi.fn(async () => '/ws/codigo.py'), onGenerateLinkedPage, onOpenLinkedPage });
    // The lookup starts in a microtask, so right after mounting the button still offers to
    // generate.
    expect(button(block).getAttribute('aria-label')).toBe('generar página de código');
    await flush();
    expect(button(block)).toMatchObject({ title: 'ir a la página de código', textContent: 'open_in_new' });
    button(block).click();
    expect(onOpenLinkedPage).toHaveBeenCalledWith('/ws/codigo.py');
    expect(onGenerateLinkedPage).not.toHaveBeenCalled();
  });

  it('generates once while busy, then offers to go to the new page; a generation without a path leaves it as it was', async () => {
    // Each call of the generator stores a new resolver here, so the test decides when that run
    // ends and can finish the first with null and the second with a path.
    let finish: (path: string | null) => void = () => {};
    const onGenerateLinkedPage = vi.fn(() => new Promise<string | null>((resolve) => (finish = resolve)));
    const onOpenLinkedPage = vi.fn();
    const { block } = mount('py', 'x = 1', { onFindLinkedPage: vi.fn(async () => null), onGenerateLinkedPage, onOpenLinkedPage });
    await flush();
    button(block).click();
    await flush();
    expect(button(block).textContent).toBe('progress_activity');
    // This click falls in the busy time and must be ignored, hence the single call expected next.
    button(block).click();
    expect(onGenerateLinkedPage).toHaveBeenCalledTimes(1);
    expect(onGenerateLinkedPage).toHaveBeenCalledWith({ content: 'x = 1', language: 'py', position: 0 });
    finish(null);
    await flush();
    expect(button(block)).toMatchObject({ textContent: 'link', title: 'generar página de código' });
    button(block).click();
    await flush();
    finish('/ws/pagina.py');
    await flush();
    // After a generation a visible label follows the icon name. A page found by the lookup shows
    // the icon alone.
    expect(button(block)).toMatchObject({ textContent: 'open_in_newir a la página', title: 'ir a la página de código' });
    button(block).click();
    expect(onOpenLinkedPage).toHaveBeenCalledWith('/ws/pagina.py');
  });
});
