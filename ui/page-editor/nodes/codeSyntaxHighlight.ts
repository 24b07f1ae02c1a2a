import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { Transaction } from '@tiptap/pm/state';
import { getChangedRanges } from '@tiptap/core';
import { nodesBetweenNear } from './changedRanges';

type LanguageSupportModule = typeof import('../../core/controls/codeLanguageSupport');
type HighlightModule = typeof import('@lezer/highlight');

/** The colouring of a page, and whether it was made with the grammars there (every code block coloured). */
export interface CodeColouring {
  decorations: DecorationSet;
  complete: boolean;
}

export const codeSyntaxHighlightKey = new PluginKey<CodeColouring>('yorvel-code-syntax-highlight');

/**
 * The grammars and the highlighter are large and a page without code needs none of them: they load
 * the first time a page with a code block is shown, and the blocks are coloured again then.
 */
let grammars: LanguageSupportModule | null = null;
let highlighter: HighlightModule | null = null;
let loadingGrammars: Promise<LanguageSupportModule> | null = null;

export function loadCodeGrammars(): Promise<LanguageSupportModule> {
  loadingGrammars ??= Promise.all([import('../../core/controls/codeLanguageSupport'), import('@lezer/highlight')]).then(
    ([module, highlight]) => {
      highlighter = highlight;
      return (grammars = module);
    },
    (error: unknown) => {
      loadingGrammars = null;
      throw error;
    },
  );
  return loadingGrammars;
}

const recolour = 'recolour';

/** Token ranges of one code text: [from, to, class] with from < to. */
export function highlightRanges(code: string, language: unknown): [number, number, string][] {
  if (code === '' || !grammars || !highlighter) return [];
  const { classHighlighter, highlightTree } = highlighter;
  const support = grammars.codeLanguageSupport(language);
  if (!support) return [];
  const ranges: [number, number, string][] = [];
  try {
    const tree = support.language.parser.parse(code);
    highlightTree(tree, classHighlighter, (from, to, classes) => {
      if (classes && to > from) ranges.push([from, to, classes]);
    });
  } catch {
    // a grammar that fails on this text leaves the code unhighlighted
    return [];
  }
  return ranges;
}

function hasCodeBlock(doc: PmNode, from = 0, to = doc.content.size): boolean {
  let found = false;
  doc.nodesBetween(from, to, (node) => {
    if (found) return false;
    if (node.type.name === 'codeBlock') found = true;
    return !found;
  });
  return found;
}

function blockDecorations(node: PmNode, position: number): Decoration[] {
  return highlightRanges(node.textContent, node.attrs.language).map(([from, to, classes]) =>
    Decoration.inline(position + 1 + from, position + 1 + to, { class: classes }),
  );
}

function decorationsFor(doc: PmNode): DecorationSet {
  const decorations: Decoration[] = [];
  doc.descendants((node, position) => {
    if (node.type.name !== 'codeBlock') return true;
    decorations.push(...blockDecorations(node, position));
    return false;
  });
  return DecorationSet.create(doc, decorations);
}

/**
 * The colouring after a document change: the previous decorations mapped through the change, and
 * every code block that the change touched parsed again whole. Blocks the change did not touch keep
 * their text, so their mapped decorations are what a fresh pass would give. `touched` hears of each
 * code block the change reached.
 */
export function updateDecorations(tr: Transaction, previous: DecorationSet, touched?: () => void): DecorationSet {
  let set = previous.map(tr.mapping, tr.doc);
  const seen = new Set<number>();
  for (const { newRange } of getChangedRanges(tr)) {
    const from = Math.max(0, newRange.from - 1);
    const to = Math.min(tr.doc.content.size, newRange.to + 1);
    nodesBetweenNear(
      tr.doc,
      from,
      to,
      (node, position) => {
        if (node.type.name !== 'codeBlock') return true;
        if (seen.has(position)) return false;
        seen.add(position);
        touched?.();
        const end = position + node.nodeSize;
        set = set.remove(set.find(position, end)).add(tr.doc, blockDecorations(node, position));
        return false;
      },
      tr.selection.$head,
    );
  }
  return set;
}

/**
 * Colours every code block by its language; a change parses again only the blocks it touched.
 *
 * A page coloured once with the grammars is never coloured again whole: the view keeps, for every
 * code block, the decorations it last drew with, and compares them in full on every keystroke with
 * any equal copy it is handed instead (the editor makes its plugin views again when plugins are
 * added, and each new view asks for a colouring).
 */
export function codeSyntaxHighlight(): Plugin<CodeColouring> {
  // Set when a change reached a code block before the grammars were there: the view then loads them.
  // Only the changed ranges are looked through: comparing a long page whole on every keystroke
  // costs more than the keystroke.
  let codeArrived = false;
  const noteCode = () => {
    if (!grammars) codeArrived = true;
  };
  return new Plugin<CodeColouring>({
    key: codeSyntaxHighlightKey,
    state: {
      init: (_config, state) => ({ decorations: decorationsFor(state.doc), complete: grammars !== null }),
      apply: (tr, previous, _before, after) => {
        if (tr.getMeta(codeSyntaxHighlightKey) === recolour) {
          return previous.complete ? previous : { decorations: decorationsFor(after.doc), complete: true };
        }
        if (!tr.docChanged) return previous;
        return { decorations: updateDecorations(tr, previous.decorations, noteCode), complete: previous.complete };
      },
    },
    props: {
      decorations: (state) => codeSyntaxHighlightKey.getState(state)?.decorations,
    },
    view: (view: EditorView) => {
      let alive = true;
      const colourWhenLoaded = () =>
        loadCodeGrammars().then(
          () => alive && view.dispatch(view.state.tr.setMeta(codeSyntaxHighlightKey, recolour).setMeta('addToHistory', false)),
          (error: unknown) => console.error('No se pudieron cargar los lenguajes de los bloques de código:', error),
        );
      if (hasCodeBlock(view.state.doc)) void colourWhenLoaded();
      return {
        update: () => {
          if (!codeArrived) return;
          codeArrived = false;
          if (!grammars) void colourWhenLoaded();
        },
        destroy: () => {
          alive = false;
        },
      };
    },
  });
}
