import { Plugin, PluginKey } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import type { Node as PmNode } from '@tiptap/pm/model';
import { classHighlighter, highlightTree } from '@lezer/highlight';
import { codeLanguageSupport } from '../codeLanguageSupport';

export const codeSyntaxHighlightKey = new PluginKey<DecorationSet>('yorvel-code-syntax-highlight');

/** Token ranges of one code text: [from, to, class] with from < to. */
export function highlightRanges(code: string, language: unknown): [number, number, string][] {
  if (code === '') return [];
  const support = codeLanguageSupport(language);
  if (!support) return [];
  const ranges: [number, number, string][] = [];
  try {
    const tree = support.language.parser.parse(code);
    highlightTree(tree, classHighlighter, (from, to, classes) => {
      if (classes && to > from) ranges.push([from, to, classes]);
    });
  } catch {
    return [];
  }
  return ranges;
}

function decorationsFor(doc: PmNode): DecorationSet {
  const decorations: Decoration[] = [];
  doc.descendants((node, position) => {
    if (node.type.name !== 'codeBlock') return true;
    for (const [from, to, classes] of highlightRanges(node.textContent, node.attrs.language)) {
      decorations.push(Decoration.inline(position + 1 + from, position + 1 + to, { class: classes }));
    }
    return false;
  });
  return DecorationSet.create(doc, decorations);
}

/** Colours every code block by its language, recomputed from scratch on every document change. */
export function codeSyntaxHighlight(): Plugin<DecorationSet> {
  return new Plugin<DecorationSet>({
    key: codeSyntaxHighlightKey,
    state: {
      init: (_config, state) => decorationsFor(state.doc),
      apply: (tr, previous) => (tr.docChanged ? decorationsFor(tr.doc) : previous),
    },
    props: {
      decorations: (state) => codeSyntaxHighlightKey.getState(state),
    },
  });
}
