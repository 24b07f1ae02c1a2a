/**
 * The view's update of the page's top-level blocks, narrowed to the blocks a change touched.
 *
 * On every update the editor view walks all top-level blocks to find those to draw again, looking
 * up and comparing each block's decorations: on a page of thousands of blocks that walk costs more
 * than all the rest of a keystroke. When a transaction replaces only a run of top-level blocks and
 * the decorations outside that run are those already drawn (moved by the run's change of size),
 * only the run is updated here, with the view's own methods for each block; every other block keeps
 * its view and element, as the full walk would leave them.
 *
 * This reads the view's inner objects (its tree of drawn nodes and the layout of decoration sets),
 * which are not public. It runs only on the version of the view it was checked against, checks the
 * shape of what it reads, and hands everything else to the view's own full update: another
 * structure at the top level (widgets, marks), decorations changed outside the run, damage the DOM
 * observer found at the page's top level, a composition.
 */
import { Extension } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, TextSelection } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import { version as installedViewVersion } from '../../../node_modules/prosemirror-view/package.json';
import { changedSince, noteChange, type ChangedSpan } from './changedSpan';

/** Versions of the view whose inner objects were checked against this code. */
const knownViewVersions: readonly string[] = ['1.44.4'];

/** A decoration as the view compares it: the same kind and place, after a shift by `offset`. */
interface Decoration {
  from: number;
  to: number;
  eq(other: Decoration, offset?: number): boolean;
}

/** The view's decorations as it hands them to a drawn node: a set or a group of sets. */
interface Decorations {
  forChild(offset: number, node: PmNode): Decorations;
  eq(other: Decorations): boolean;
  locals(node: PmNode): readonly Decoration[];
  forEachSet(f: (set: DecorationLayout) => void): void;
}

/** A decoration set's own decorations, and its children as triples of start, end and set. */
interface DecorationLayout {
  local: readonly Decoration[];
  children: readonly (number | DecorationSet)[];
}

type DecorationSet = DecorationLayout & Decorations;

/** What the view keeps of a drawn node; only what is read or called here. */
interface DrawnNode {
  node?: PmNode;
  parent?: DrawnNode;
  dom: Node;
  contentDOM: HTMLElement | null;
  children: DrawnNode[];
  damage: number;
  outerDeco: readonly Decoration[];
  innerDeco: Decorations;
  update(node: PmNode, outerDeco: readonly Decoration[], innerDeco: Decorations, view: EditorView, pos: number): boolean;
  matchesNode(node: PmNode, outerDeco: readonly Decoration[], innerDeco: Decorations): boolean;
  updateChildren(view: EditorView, pos: number): void;
  updateOuterDeco(outerDeco: readonly Decoration[]): void;
  destroy(): void;
  readonly size: number;
  readonly border: number;
  posBeforeChild(child: DrawnNode): number;
  domFromPos(pos: number, side: number): DomPlace;
  parseRange(from: number, to: number, base?: number): ParsedRange;
}

/** A place in the DOM for a document position, as the view's lookup gives it. */
interface DomPlace {
  node: Node;
  offset: number;
  atom?: number;
}

/** The DOM range the view reads back for a range of positions. */
interface ParsedRange {
  node: Node;
  from: number;
  to: number;
  fromOffset: number;
  toOffset: number;
}

/** The lookups at the page's top level answered here before the view's own walk over every block. */
const lookups = ['posBeforeChild', 'domFromPos', 'parseRange', 'matchesNode'] as const;

type CreateDrawn = (parent: DrawnNode, node: PmNode, outerDeco: readonly Decoration[], innerDeco: Decorations, view: EditorView, pos: number) => DrawnNode;

/** The view's damage flag for a change below a drawn node's own children; every other flag sends the update to the full walk. */
const childDamage = 1;
/** The view's damage flag for a changed list of child elements. */
const listDamage = 2;
/** Runs longer than this (blocks before and after) go to the full walk, which handles them as well. */
const longestRun = 2000;
/** How far ahead the run looks for an unchanged block to keep, as the full walk does. */
const lookAhead = 5;
/** How many blocks away from the selection's block a run's position is still counted from there. */
const nearBlocks = 64;

interface Run {
  first: number;
  oldEnd: number;
  newEnd: number;
  /** The position of the run's first block (the same before and after). */
  from: number;
  /** Whether the run was found by comparing every block of the two pages. */
  compared: boolean;
}

export interface BlockUpdateCounts {
  narrowed: number;
  full: number;
  /** Of the narrowed ones, those whose run was found by comparing every block, not from the noted changes. */
  compared: number;
}

const counts = new WeakMap<EditorView, BlockUpdateCounts>();

/** How many document updates of this view took the narrowed path and how many the full walk. */
export function blockUpdateCounts(view: EditorView): BlockUpdateCounts {
  return { ...(counts.get(view) ?? { narrowed: 0, full: 0, compared: 0 }) };
}

const isFunction = (value: unknown): boolean => typeof value === 'function';

function isDecorations(value: unknown): value is Decorations {
  const deco = value as Partial<Decorations> | null;
  return !!deco && isFunction(deco.forChild) && isFunction(deco.eq) && isFunction(deco.locals) && isFunction(deco.forEachSet);
}

function isDrawnNode(value: unknown): value is DrawnNode {
  const drawn = value as Partial<DrawnNode> | null;
  return (
    !!drawn &&
    Array.isArray(drawn.children) &&
    Array.isArray(drawn.outerDeco) &&
    typeof drawn.damage === 'number' &&
    isDecorations(drawn.innerDeco) &&
    isFunction(drawn.update) &&
    isFunction(drawn.matchesNode) &&
    isFunction(drawn.updateChildren) &&
    isFunction(drawn.updateOuterDeco) &&
    isFunction(drawn.destroy) &&
    lookups.every((name) => isFunction(drawn[name]))
  );
}

/** The decoration sets that hold anything, or null when one is not laid out as expected. */
function setsOf(decorations: Decorations): DecorationLayout[] | null {
  const sets: DecorationLayout[] = [];
  let known = true;
  decorations.forEachSet((set) => {
    if (!Array.isArray(set.local) || !Array.isArray(set.children)) known = false;
    else if (set.local.length || set.children.length) sets.push(set);
  });
  return known ? sets : null;
}

/**
 * Whether anything of the set lies outside the run from `from` to `to`; null when it cannot be split
 * there (a widget at the page's top level, or a decoration or child set across the run's edges).
 */
function holdsOutside(set: DecorationLayout, from: number, to: number): boolean | null {
  let outside = false;
  for (const deco of set.local) {
    if (deco.from === deco.to) return null;
    if (deco.to <= from || deco.from >= to) outside = true;
    else if (deco.from < from || deco.to > to) return null;
  }
  const { children } = set;
  for (let i = 0; i < children.length; i += 3) {
    const start = children[i] as number;
    const end = children[i + 1] as number;
    if (end <= from || start >= to) outside = true;
    else if (start < from || end > to) return null;
  }
  return outside;
}

/**
 * Whether two sets, each split at the run (which ends at `aTo` in the first and at `bTo` in the
 * second), hold the same outside it, the second's after the run moved on by `shift`.
 */
function sameOutsideOf(a: DecorationLayout, b: DecorationLayout, from: number, aTo: number, bTo: number, shift: number): boolean {
  const al = a.local;
  const bl = b.local;
  let i = 0;
  let j = 0;
  for (;;) {
    while (i < al.length && al[i]!.to > from && al[i]!.from < aTo) i += 1;
    while (j < bl.length && bl[j]!.to > from && bl[j]!.from < bTo) j += 1;
    if (i === al.length || j === bl.length) {
      if (i !== al.length || j !== bl.length) return false;
      break;
    }
    const behind = al[i]!.from >= aTo;
    if (behind !== bl[j]!.from >= bTo || !al[i]!.eq(bl[j]!, behind ? shift : 0)) return false;
    i += 1;
    j += 1;
  }
  const ac = a.children;
  const bc = b.children;
  i = 0;
  j = 0;
  for (;;) {
    while (i < ac.length && (ac[i + 1] as number) > from && (ac[i] as number) < aTo) i += 3;
    while (j < bc.length && (bc[j + 1] as number) > from && (bc[j] as number) < bTo) j += 3;
    if (i >= ac.length || j >= bc.length) return i >= ac.length && j >= bc.length;
    const behind = (ac[i] as number) >= aTo;
    const offset = behind ? shift : 0;
    if (behind !== (bc[j] as number) >= bTo || (ac[i] as number) + offset !== bc[j] || (ac[i + 1] as number) + offset !== bc[j + 1]) return false;
    const set = ac[i + 2] as DecorationSet;
    if (set !== bc[j + 2] && !set.eq(bc[j + 2] as DecorationSet)) return false;
    i += 3;
    j += 3;
  }
}

/** The sets that hold anything outside the run, or null when one cannot be split there. */
function setsOutside(decorations: Decorations, from: number, to: number): DecorationLayout[] | null {
  const sets = setsOf(decorations);
  if (!sets) return null;
  const outside: DecorationLayout[] = [];
  for (const set of sets) {
    const holds = holdsOutside(set, from, to);
    if (holds === null) return null;
    if (holds) outside.push(set);
  }
  return outside;
}

/**
 * Whether the decorations outside the run are those drawn: the same sets with anything outside it,
 * holding the same there, those after the run moved on by the run's change of size. A set with
 * nothing outside the run (a mark on the caret's line, say) gives the blocks outside nothing to
 * draw, whether it came or went with this change.
 */
function sameOutside(drawn: Decorations, next: Decorations, from: number, oldTo: number, newTo: number): boolean {
  const before = setsOutside(drawn, from, oldTo);
  const after = setsOutside(next, from, newTo);
  if (!before || !after || before.length !== after.length) return false;
  return before.every((set, i) => sameOutsideOf(set, after[i]!, from, oldTo, newTo, newTo - oldTo));
}

/**
 * The position before top-level block `index` of the selection's document, counted from the
 * selection's block; null when the block is far from it or the selection is of another document.
 */
function startNearSelection(doc: PmNode, index: number, view: EditorView): number | null {
  const blocks = doc.content.content;
  const { $from } = view.state.selection;
  if ($from.doc !== doc || Math.abs($from.index(0) - index) > nearBlocks) return null;
  let pos = $from.depth ? $from.before(1) : $from.pos;
  for (let i = $from.index(0); i > index; i -= 1) pos -= blocks[i - 1]!.nodeSize;
  for (let i = $from.index(0); i < index; i += 1) pos += blocks[i]!.nodeSize;
  return pos;
}

/**
 * The position before top-level block `index`: counted from the selection's block when that is
 * near (the run of a keystroke holds it), else from the nearer end of the page.
 */
function positionBefore(doc: PmNode, index: number, view: EditorView): number {
  const near = startNearSelection(doc, index, view);
  if (near !== null) return near;
  const blocks = doc.content.content;
  let pos = 0;
  if (index <= blocks.length / 2) for (let i = 0; i < index; i += 1) pos += blocks[i]!.nodeSize;
  else {
    pos = doc.content.size;
    for (let i = index; i < blocks.length; i += 1) pos -= blocks[i]!.nodeSize;
  }
  return pos;
}

/** The drawn pages in their own update, whose list of blocks is then partly of the last document and partly of the next. */
const updating = new WeakSet<DrawnNode>();

interface SelectionBlock {
  child: DrawnNode;
  start: number;
}

/**
 * The drawn top-level blocks where the selection starts and ends, with their positions, while the
 * view draws the selection's document one element per block; else none.
 */
function selectionBlocks(drawn: DrawnNode, view: EditorView): SelectionBlock[] {
  const { doc, selection } = view.state;
  const blocks: SelectionBlock[] = [];
  if (updating.has(drawn) || drawn.node !== doc || drawn.children.length !== doc.childCount) return blocks;
  let last = -1;
  for (const $pos of [selection.$from, selection.$to]) {
    const index = $pos.index(0);
    if (index === last || index >= doc.childCount) continue;
    last = index;
    const child = drawn.children[index]!;
    const start = child.node === doc.child(index) ? startNearSelection(doc, index, view) : null;
    if (start !== null) blocks.push({ child, start });
  }
  return blocks;
}

/**
 * The page's top-level elements inside which the DOM observer saw a change since the last update,
 * and whether those are all it may have marked (a composition marks blocks of its own).
 */
interface MutationWatch {
  elements: Set<Node>;
  known: boolean;
}

const watches = new WeakMap<EditorView, MutationWatch>();

interface ObserverInternals {
  registerMutation(mutation: MutationRecord, added: Node[]): unknown;
}

const inputOf = (view: EditorView) => (view as unknown as { input?: { compositionNodes?: unknown } }).input;

/** Whether the view may hold marks of a composition: while it composes, and until its composed nodes are let go. */
function mayCompose(view: EditorView): boolean {
  const nodes = inputOf(view)?.compositionNodes;
  return view.composing || !Array.isArray(nodes) || nodes.length > 0;
}

/** Notes the top-level element of each change the view's DOM observer registers. */
function watchMutations(view: EditorView): void {
  const observer = (view as unknown as { domObserver?: Partial<ObserverInternals> }).domObserver;
  if (!observer || watches.has(view) || !isFunction(observer.registerMutation) || Object.prototype.hasOwnProperty.call(observer, 'registerMutation')) return;
  const register = observer.registerMutation!;
  const watch: MutationWatch = { elements: new Set(), known: !mayCompose(view) };
  watches.set(view, watch);
  observer.registerMutation = function (this: ObserverInternals, mutation, added) {
    const root = view.dom;
    if (view.composing) watch.known = false;
    if (mutation.target === root) {
      // The view ignores changes of its own element's attributes; any other change there marks the whole page.
      if (mutation.type !== 'attributes') watch.known = false;
    } else {
      let node: Node | null = mutation.target;
      while (node && node.parentNode !== root) node = node.parentNode;
      if (node) watch.elements.add(node);
      else watch.known = false;
    }
    return register.call(this, mutation, added);
  };
}

function unwatchMutations(view: EditorView): void {
  const observer = (view as unknown as { domObserver?: Partial<ObserverInternals> }).domObserver;
  if (observer && Object.prototype.hasOwnProperty.call(observer, 'registerMutation')) delete observer.registerMutation;
  watches.delete(view);
}

/**
 * Takes the top-level elements the observer noted since the last update, for this update, which
 * takes every mark the observer made; null when those are not all it may have marked.
 */
function takeWatched(view: EditorView): ReadonlySet<Node> | null {
  const watch = watches.get(view);
  if (!watch) return null;
  const taken = watch.known ? watch.elements : null;
  watch.elements = new Set();
  watch.known = !mayCompose(view);
  return taken;
}

/** The drawn top-level blocks of the elements taken, or null when they are not known or one is not a block of this page. */
function blocksOf(elements: ReadonlySet<Node> | null, drawn: DrawnNode): DrawnNode[] | null {
  if (!elements) return null;
  const blocks: DrawnNode[] = [];
  for (const element of elements) {
    const desc = (element as { pmViewDesc?: DrawnNode }).pmViewDesc;
    if (!desc || desc.parent !== drawn) return null;
    blocks.push(desc);
  }
  return blocks;
}

interface SelectionSyncInternals {
  sync(...args: unknown[]): unknown;
}

/**
 * The drawn page as the view's selection drawing sees it while the selection lies inside one
 * top-level block: its list of blocks is a stand-in as long as the blocks before that block, then
 * that block. The drawing walks that list only to find the innermost block that holds the
 * selection, and reads that block alone from there. The first read of the list hands the view its
 * page back (`handBack`), so that nothing after the walk (the browser's answer to the selection
 * drawn, say) sees the stand-in. Null when the selection is of another kind.
 */
function pageForSelection(drawn: unknown, view: EditorView, handBack: () => void): DrawnNode | null {
  if (!isDrawnNode(drawn) || !Object.prototype.hasOwnProperty.call(drawn, 'update')) return null;
  const { selection } = view.state;
  if (!(selection instanceof TextSelection)) return null;
  const { $from, $to } = selection;
  if (!$from.depth || !$to.depth || $from.index(0) !== $to.index(0)) return null;
  const [block] = selectionBlocks(drawn, view);
  if (!block) return null;
  const children = [{ size: block.start, border: 0 }, block.child];
  return Object.create(drawn, {
    children: {
      get: () => {
        handBack();
        return children;
      },
    },
  }) as DrawnNode;
}

/** Lets the view draw a selection inside one block without walking every block before it (see above). */
function narrowSelectionSync(view: EditorView): void {
  const inner = view as unknown as { docView: unknown; domSel?: Partial<SelectionSyncInternals> };
  const domSel = inner.domSel;
  if (!domSel || !isFunction(domSel.sync) || Object.prototype.hasOwnProperty.call(domSel, 'sync')) return;
  const sync = domSel.sync!;
  domSel.sync = function (this: SelectionSyncInternals, ...args: unknown[]) {
    const drawn = inner.docView;
    const handBack = () => {
      if (inner.docView === page) inner.docView = drawn;
    };
    const page = pageForSelection(drawn, view, handBack);
    if (!page) return sync.apply(this, args);
    inner.docView = page;
    try {
      return sync.apply(this, args);
    } finally {
      handBack();
    }
  };
}

function restoreSelectionSync(view: EditorView): void {
  const domSel = (view as unknown as { domSel?: Partial<SelectionSyncInternals> }).domSel;
  if (domSel && Object.prototype.hasOwnProperty.call(domSel, 'sync')) delete domSel.sync;
}

type Bounds = Pick<Run, 'first' | 'oldEnd' | 'newEnd'>;

/**
 * The run between `first` and the ends narrowed by comparing the blocks of the two documents from
 * both of its ends, damaged blocks counted as changed.
 */
function narrowRun(drawn: DrawnNode, doc: PmNode, damaged: boolean, { first, oldEnd, newEnd }: Bounds): Bounds {
  const { children } = drawn;
  const oldBlocks = drawn.node!.content.content;
  const newBlocks = doc.content.content;
  while (first < oldEnd && first < newEnd && oldBlocks[first] === newBlocks[first] && !(damaged && children[first]!.damage)) first += 1;
  while (oldEnd > first && newEnd > first && oldBlocks[oldEnd - 1] === newBlocks[newEnd - 1] && !(damaged && children[oldEnd - 1]!.damage)) {
    oldEnd -= 1;
    newEnd -= 1;
  }
  return { first, oldEnd, newEnd };
}

/** The run found by comparing every block of the two documents. */
const runByComparing = (drawn: DrawnNode, doc: PmNode, damaged: boolean): Bounds =>
  narrowRun(drawn, doc, damaged, { first: 0, oldEnd: drawn.node!.childCount, newEnd: doc.childCount });

/** The top-level block of `doc` that holds position `pos` (the one starting there, at a border), near the selection; null when far. */
function blockAt(doc: PmNode, pos: number, view: EditorView): { index: number; start: number } | null {
  const blocks = doc.content.content;
  const { $from } = view.state.selection;
  if ($from.doc !== doc) return null;
  let index = Math.min($from.index(0), blocks.length);
  let start = startNearSelection(doc, index, view)!;
  for (let steps = 0; steps <= nearBlocks; steps += 1) {
    if (pos < start) {
      index -= 1;
      start -= blocks[index]!.nodeSize;
    } else if (index < blocks.length && pos >= start + blocks[index]!.nodeSize) {
      start += blocks[index]!.nodeSize;
      index += 1;
    } else return { index, start };
  }
  return null;
}

/**
 * The run of the blocks the noted transactions changed, near the selection, with the blocks the
 * DOM observer saw change inside it; null when it cannot be told so (the full comparison tells it).
 */
function runAround(drawn: DrawnNode, doc: PmNode, view: EditorView, span: ChangedSpan, damaged: boolean, watched: ReadonlySet<Node> | null): Bounds | null {
  const oldBlocks = drawn.node!.content.content;
  const newBlocks = doc.content.content;
  const head = blockAt(doc, span.from, view);
  const tail = blockAt(doc, span.to, view);
  if (!head || !tail) return null;
  const first = head.index;
  const newEnd = tail.start === span.to ? tail.index : tail.index + 1;
  const oldEnd = oldBlocks.length - (newBlocks.length - newEnd);
  if (oldEnd < first || newEnd < first) return null;
  // The blocks on either side are those of the last document, as the noted steps say.
  if (first > 0 && oldBlocks[first - 1] !== newBlocks[first - 1]) return null;
  if (newEnd < newBlocks.length && oldBlocks[oldEnd] !== newBlocks[newEnd]) return null;
  const { children } = drawn;
  if (damaged) {
    const inside = blocksOf(watched, drawn);
    if (!inside) return null;
    for (const child of inside) {
      if (!child.damage) continue;
      const index = children.indexOf(child, first);
      if (index < 0 || index >= oldEnd) return null;
    }
  }
  return narrowRun(drawn, doc, damaged, { first, oldEnd, newEnd });
}

/** The run of top-level blocks that this update must draw, or null when it is the full walk's to do. */
function planRun(drawn: DrawnNode, doc: PmNode, innerDeco: Decorations, view: EditorView, watched: ReadonlySet<Node> | null): Run | null {
  const before = drawn.node;
  if (view.composing || drawn.damage & ~childDamage || !before || !doc.sameMarkup(before) || !isDecorations(innerDeco)) return null;
  const { children } = drawn;
  const oldCount = before.childCount;
  if (children.length !== oldCount || !drawn.contentDOM) return null;
  const oldBlocks = before.content.content;
  const newBlocks = doc.content.content;
  // Blocks whose elements the DOM observer saw change are drawn again: they belong to the run too.
  const damaged = (drawn.damage & childDamage) !== 0;
  const span = changedSince(before, doc);
  const around = span && runAround(drawn, doc, view, span, damaged, watched);
  const { first, oldEnd, newEnd } = around ?? runByComparing(drawn, doc, damaged);
  if (oldEnd - first + (newEnd - first) > longestRun) return null;
  // As many entries as blocks means one entry per block: a widget between blocks would add one, and
  // top-level blocks carry no marks. The run's entries and its neighbours are checked all the same.
  const parentDOM = drawn.contentDOM;
  for (let i = Math.max(0, first - 1); i < Math.min(oldCount, oldEnd + 1); i += 1) {
    const child = children[i]!;
    if (!child.node || child.parent !== drawn || child.node.type !== oldBlocks[i]!.type || child.dom.parentNode !== parentDOM) return null;
  }
  const from = positionBefore(doc, first, view);
  let oldTo = from;
  for (let i = first; i < oldEnd; i += 1) oldTo += oldBlocks[i]!.nodeSize;
  let newTo = from;
  for (let i = first; i < newEnd; i += 1) newTo += newBlocks[i]!.nodeSize;
  if (!sameOutside(drawn.innerDeco, innerDeco, from, oldTo, newTo)) return null;
  return { first, oldEnd, newEnd, from, compared: !around };
}

/** Draws the run's blocks with the view's own methods and puts their elements in place. */
function drawRun(drawn: DrawnNode, doc: PmNode, innerDeco: Decorations, view: EditorView, run: Run, create: CreateDrawn): boolean {
  const { first, oldEnd, newEnd } = run;
  const children = drawn.children;
  const old = children.slice(first, oldEnd);
  const locals = first < newEnd ? innerDeco.locals(doc) : [];
  const next: DrawnNode[] = [];
  let kept = 0;
  let pos = run.from;
  for (let i = first; i < newEnd; i += 1) {
    const node = doc.child(i);
    const outerDeco = locals.filter((deco) => deco.from <= pos && deco.to > pos);
    const inner = innerDeco.forChild(pos, node);
    let found = -1;
    for (let k = kept; k < Math.min(old.length, kept + lookAhead); k += 1) {
      if (old[k]!.matchesNode(node, outerDeco, inner)) {
        found = k;
        break;
      }
    }
    if (found < 0 && kept < old.length && old[kept]!.update(node, outerDeco, inner, view, pos)) found = kept;
    if (found >= 0) {
      for (let k = kept; k < found; k += 1) old[k]!.destroy();
      next.push(old[found]!);
      kept = found + 1;
    } else {
      const made = create(drawn, node, outerDeco, inner, view, pos);
      if (made.contentDOM) made.updateChildren(view, pos + 1);
      next.push(made);
    }
    pos += node.nodeSize;
  }
  for (let k = kept; k < old.length; k += 1) old[k]!.destroy();
  // The elements between the blocks before and after the run become the run's, in order.
  const parentDOM = drawn.contentDOM!;
  const stop = oldEnd < children.length ? children[oldEnd]!.dom : null;
  let dom = first > 0 ? children[first - 1]!.dom.nextSibling : parentDOM.firstChild;
  let written = false;
  let inOrder = true;
  for (const entry of next) {
    const element = entry.dom;
    if (element.parentNode === parentDOM) {
      while (dom !== element) {
        if (!dom || dom === stop) {
          inOrder = false;
          break;
        }
        const after: ChildNode | null = dom.nextSibling;
        parentDOM.removeChild(dom);
        dom = after;
        written = true;
      }
      if (!inOrder) break;
      dom = element.nextSibling;
    } else {
      parentDOM.insertBefore(element, dom);
      written = true;
    }
  }
  while (inOrder && dom && dom !== stop) {
    const after: ChildNode | null = dom.nextSibling;
    parentDOM.removeChild(dom);
    dom = after;
    written = true;
  }
  const tracked = view as unknown as { trackWrites: Node | null };
  if (written && tracked.trackWrites === parentDOM) tracked.trackWrites = null;
  children.splice(first, oldEnd - first, ...next);
  return inOrder;
}

function install(view: EditorView): void {
  if (!knownViewVersions.includes(installedViewVersion)) return;
  const docView = (view as unknown as { docView?: unknown }).docView;
  if (!isDrawnNode(docView) || Object.prototype.hasOwnProperty.call(docView, 'update')) return;
  const shared = Object.getPrototypeOf(docView) as DrawnNode & { constructor: { create?: CreateDrawn } };
  const create = shared.constructor.create;
  if (typeof create !== 'function' || docView.contentDOM !== view.dom) return;
  const fullUpdate = shared.update;
  const fullChildren = shared.updateChildren;
  const createDrawn: CreateDrawn = (...args) => create.apply(shared.constructor, args);
  const tally = counts.get(view) ?? { narrowed: 0, full: 0, compared: 0 };
  counts.set(view, tally);
  const { posBeforeChild, domFromPos, parseRange, matchesNode } = shared;
  // Pages of another length are not the same page: the view need not compare them block by block.
  docView.matchesNode = function (this: DrawnNode, node, outerDeco, innerDeco) {
    if (this.node && node !== this.node && node.content.size !== this.node.content.size) return false;
    return matchesNode.call(this, node, outerDeco, innerDeco);
  };
  // The view finds a top-level block by position by walking every block before it, several times
  // a keystroke (the selection drawn, the caret scrolled to, the browser's change read back). The
  // selection's blocks are answered here as the walk would answer; every other lookup takes the walk.
  docView.posBeforeChild = function (this: DrawnNode, child) {
    for (const block of selectionBlocks(this, view)) if (block.child === child) return block.start;
    return posBeforeChild.call(this, child);
  };
  docView.domFromPos = function (this: DrawnNode, pos, side) {
    for (const { child, start } of selectionBlocks(this, view)) {
      if (pos > start && pos < start + child.size) return child.domFromPos(pos - start - child.border, side);
    }
    return domFromPos.call(this, pos, side);
  };
  docView.parseRange = function (this: DrawnNode, from, to, base = 0) {
    const parent = this.contentDOM;
    if (base === 0 && parent) {
      for (const { child, start } of selectionBlocks(this, view)) {
        const end = start + child.size;
        // The walk stops at the first block that ends at `from` or after it, and reads inside that block when the range fits.
        if (from <= start || from > end) continue;
        if (from >= start + child.border && to <= end - child.border && child.node && child.contentDOM && parent.contains(child.contentDOM)) {
          return child.parseRange(from, to, start + child.border);
        }
        break;
      }
    }
    return parseRange.call(this, from, to, base);
  };
  const narrowedUpdate = function (this: DrawnNode, node: PmNode, outerDeco: readonly Decoration[], innerDeco: Decorations, target: EditorView, pos: number) {
    const watched = takeWatched(view);
    const run = target === view && this === (view as unknown as { docView: unknown }).docView ? planRun(this, node, innerDeco, view, watched) : null;
    if (!run) {
      tally.full += 1;
      return fullUpdate.call(this, node, outerDeco, innerDeco, target, pos);
    }
    tally.narrowed += 1;
    if (run.compared) tally.compared += 1;
    this.updateOuterDeco(outerDeco);
    const inOrder = drawRun(this, node, innerDeco, view, run, createDrawn);
    this.node = node;
    this.innerDeco = innerDeco;
    if (!inOrder) {
      // Elements found out of order: the full walk, told the list of elements changed, puts every one back in place.
      this.damage = listDamage;
      fullChildren.call(this, view, 0);
    }
    this.damage = 0;
    return true;
  };
  docView.update = function (this: DrawnNode, node, outerDeco, innerDeco, target, pos) {
    updating.add(this);
    try {
      return narrowedUpdate.call(this, node, outerDeco, innerDeco, target, pos);
    } finally {
      updating.delete(this);
      // Blocks composed in this update carry marks the observer does not make.
      const watch = watches.get(view);
      if (watch && mayCompose(view)) watch.known = false;
    }
  };
}

function uninstall(view: EditorView): void {
  unwatchMutations(view);
  restoreSelectionSync(view);
  const docView = (view as unknown as { docView?: DrawnNode | null }).docView;
  if (!docView || !Object.prototype.hasOwnProperty.call(docView, 'update')) return;
  delete (docView as Partial<DrawnNode>).update;
  for (const name of lookups) delete (docView as Partial<DrawnNode>)[name];
}

/** Narrows the view's update to the top-level blocks a transaction changed (see above). */
export const BlockRunUpdate = Extension.create({
  name: 'blockRunUpdate',
  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey('block-run-update'),
        state: {
          init: () => null,
          apply: (tr) => {
            noteChange(tr);
            return null;
          },
        },
        view: (view) => {
          if (knownViewVersions.includes(installedViewVersion)) {
            watchMutations(view);
            narrowSelectionSync(view);
          }
          install(view);
          // A view that drew its document anew has a new tree: this hooks into it after that update.
          return { update: install, destroy: () => uninstall(view) };
        },
      }),
    ];
  },
});
