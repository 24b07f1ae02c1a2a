import CodeBlockBase from '@tiptap/extension-code-block';
import { defaultCodeLanguage } from '../../core/base/codeLanguages';
import { codeSyntaxHighlight } from './codeSyntaxHighlight';
import { codeBlockView, preloadPageNodeViews } from './lazyNodeViews';
import { handleCodeBlockArrowNavigation } from './codeBlockKeys';

export interface LinkedCodePageRequest {
  content: string;
  language: string;
  position: number;
}

export interface CodeBlockCallbacks {
  onGenerateLinkedPage?: ((request: LinkedCodePageRequest) => Promise<string | null>) | null;
  onFindLinkedPage?: ((position: number) => Promise<string | null>) | null;
  onOpenLinkedPage?: ((path: string) => void) | null;
}

/** A fence longer than every backtick run inside the code, so a fence line in the code stays code. */
export function fenceFor(code: string): string {
  let longest = 0;
  for (const run of code.match(/`+/g) ?? []) longest = Math.max(longest, run.length);
  return '`'.repeat(Math.max(3, longest + 1));
}

const fenceStart = /^ {0,3}(`{3,}|~{3,})/;

function fenceLength(line: string): number {
  return fenceStart.exec(line)?.[1]?.length ?? 3;
}

/** Whether `line` closes a fence opened with `fence`. */
function closesFence(line: string, fence: string): boolean {
  const match = /^ {0,3}(`{3,}|~{3,})[ \t]*$/.exec(line);
  return match !== null && match[1]![0] === fence[0] && match[1]!.length >= fence.length;
}

/** The opening line of a fenced block that runs to the end of the text without a closing fence, else null. */
export function unclosedFenceLine(raw: string): string | null {
  const lines = raw.replace(/\n+$/, '').split('\n');
  const fence = fenceStart.exec(lines[0] ?? '')?.[1];
  if (!fence) return null;
  return lines.length > 1 && closesFence(lines[lines.length - 1]!, fence) ? null : lines[0]!;
}

/**
 * The opening line read for a block that had no closing fence, while it still fits the block: the
 * same language and no line of the code that would close it. Null when a fresh fence is needed.
 */
function keptOpeningLine(openFence: unknown, language: string, code: string): string | null {
  if (typeof openFence !== 'string' || openFence === '') return null;
  const match = /^ {0,3}(`{3,}|~{3,})(.*)$/.exec(openFence);
  if (!match || match[2]!.trim() !== language) return null;
  const fence = match[1]!;
  return code.split('\n').some((line) => closesFence(line, fence)) ? null : openFence;
}

/** The closing fence line the writer put after a block that had none when read; the page writer drops it at the very end. */
export function closingFenceOf(openFence: string): string {
  return openFence.trim().slice(0, fenceLength(openFence));
}

export const CodeBlock = CodeBlockBase.extend<CodeBlockCallbacks & Record<string, unknown>>({
  addOptions() {
    return {
      ...this.parent?.(),
      defaultLanguage: defaultCodeLanguage,
      exitOnTripleEnter: false,
      exitOnArrowDown: false,
      enableTabIndentation: true,
      tabSize: 2,
      onGenerateLinkedPage: null,
      onFindLinkedPage: null,
      onOpenLinkedPage: null,
    };
  },

  addAttributes() {
    return {
      ...this.parent?.(),
      openFence: { default: null, rendered: false },
    };
  },

  parseMarkdown(token, helpers) {
    if (token.raw?.startsWith('```') === false && token.raw?.startsWith('~~~') === false && token.codeBlockStyle !== 'indented') {
      return [];
    }
    const language = typeof token.lang === 'string' ? token.lang : '';
    const attrs: Record<string, unknown> = { language };
    const opening = unclosedFenceLine(String(token.raw ?? ''));
    if (opening !== null) attrs.openFence = opening;
    return helpers.createNode('codeBlock', attrs, token.text ? [helpers.createTextNode(token.text)] : []);
  },

  renderMarkdown(node, helpers) {
    const language = String(node.attrs?.language ?? '');
    const code = node.content ? helpers.renderChildren(node.content) : '';
    const opening = keptOpeningLine(node.attrs?.openFence, language, code);
    if (opening !== null) return `${opening}\n${code}\n${closingFenceOf(opening)}`;
    const fence = fenceFor(code);
    return `${fence}${language}\n${code}\n${fence}`;
  },

  addNodeView() {
    return (props) => codeBlockView(props);
  },

  onCreate() {
    preloadPageNodeViews();
  },

  addKeyboardShortcuts() {
    return {
      ...this.parent?.(),
      ArrowUp: () => handleCodeBlockArrowNavigation(this.editor, 'ArrowUp'),
      ArrowDown: () => handleCodeBlockArrowNavigation(this.editor, 'ArrowDown'),
    };
  },

  addProseMirrorPlugins() {
    return [...(this.parent?.() ?? []), codeSyntaxHighlight()];
  },
});
