import CodeBlockBase from '@tiptap/extension-code-block';
import { defaultCodeLanguage } from '../model/codeLanguages';
import { codeSyntaxHighlight } from './codeSyntaxHighlight';
import { codeBlockNodeView } from './codeBlockNodeView';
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

  parseMarkdown(token, helpers) {
    if (token.raw?.startsWith('```') === false && token.raw?.startsWith('~~~') === false && token.codeBlockStyle !== 'indented') {
      return [];
    }
    const language = typeof token.lang === 'string' ? token.lang : '';
    return helpers.createNode('codeBlock', { language }, token.text ? [helpers.createTextNode(token.text)] : []);
  },

  renderMarkdown(node, helpers) {
    const language = String(node.attrs?.language ?? '');
    const code = node.content ? helpers.renderChildren(node.content) : '';
    const fence = fenceFor(code);
    return `${fence}${language}\n${code}\n${fence}`;
  },

  addNodeView() {
    return (props) => codeBlockNodeView(props);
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
