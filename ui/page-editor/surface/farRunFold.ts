/**
 * Folds the runs of far blocks (the empty boxes of a long page) while a block is dragged: the first
 * box of each run takes the height of the whole run and the others leave the layout. Every frame
 * in which a slide runs, the browser walks the page's top-level boxes several times; a page of
 * 5,000 blocks then has a few hundred of them instead. Every drawn block stays where it stood.
 *
 * A folded page must be unfolded before anything reads the far boxes' places (a scroll, an edit,
 * a move in the document, the drop): a hidden box has no place.
 */
import { farBlockClass, type BlockElements } from './visibleBlocks';

/** On the root while its far runs are folded: the style sheet hides every far box but the runs' first ones. */
export const foldedClass = 'page-far-folded';
/** On the first box of a folded run. */
export const foldLeadClass = 'page-far-fold-lead';

export interface FarRunFold {
  /** Gives every box back its own height and place; once only. */
  unfold: () => void;
  /**
   * The root's blocks as a binary search by window y may read them: a hidden box stands for
   * the run's first box, whose rectangle spans the run.
   */
  blocks: (count: number) => BlockElements;
}

/**
 * Folds the runs of far boxes among `root`'s children. Null when no run has two boxes, or
 * when a drawn block would move by it (then nothing stays folded). `write` makes the style changes
 * (the editor's view must not take them for edits).
 */
export function foldFarRuns(root: HTMLElement, write: (change: () => void) => void = (change) => change()): FarRunFold | null {
  const children = root.children;
  const runs: { lead: HTMLElement; height: string; span: number | null; hidden: HTMLElement[] }[] = [];
  if (root.classList.contains(foldedClass)) return null;
  for (let index = 0; index < children.length; index += 1) {
    const lead = children[index] as HTMLElement;
    if (!lead.classList.contains(farBlockClass)) continue;
    let last = index;
    while (last + 1 < children.length && children[last + 1]!.classList.contains(farBlockClass)) last += 1;
    // A box alone is a run of its own, which keeps its height.
    const end = children[last] as HTMLElement;
    const span = last > index ? end.getBoundingClientRect().bottom - lead.getBoundingClientRect().top : null;
    runs.push({ lead, height: lead.style.height, span, hidden: Array.from(children).slice(index + 1, last + 1) as HTMLElement[] });
    index = last;
  }
  if (!runs.some((run) => run.hidden.length > 0)) return null;
  // A drawn block to check the fold by, below most runs: its place must not change.
  let witness: HTMLElement | undefined;
  for (let index = children.length - 1; index >= 0 && !witness; index -= 1) if (!children[index]!.classList.contains(farBlockClass)) witness = children[index] as HTMLElement;
  const before = witness?.getBoundingClientRect().top;
  const leadOf = new WeakMap<Element, HTMLElement>();
  // One class on the root hides the boxes: the browser then works out their styles by a rule,
  // about twice as fast as from a style of each box's own.
  write(() => {
    for (const run of runs) {
      if (run.span !== null) run.lead.style.height = `${run.span}px`;
      run.lead.classList.add(foldLeadClass);
      for (const element of run.hidden) leadOf.set(element, run.lead);
    }
    root.classList.add(foldedClass);
  });
  let folded = true;
  const unfold = () => {
    if (!folded) return;
    folded = false;
    write(() => {
      root.classList.remove(foldedClass);
      for (const run of runs) {
        run.lead.style.height = run.height;
        run.lead.classList.remove(foldLeadClass);
      }
    });
  };
  if (witness && before !== undefined && Math.abs(witness.getBoundingClientRect().top - before) > 0.5) {
    unfold();
    return null;
  }
  return {
    unfold,
    blocks: (count) => ({
      count: Math.min(children.length, count),
      at: (index) => {
        const element = children[index] as HTMLElement;
        return (folded && leadOf.get(element)) || element;
      },
    }),
  };
}
