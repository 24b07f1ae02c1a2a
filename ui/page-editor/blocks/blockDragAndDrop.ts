/**
 * Turns a drag of the block handle into live moves: each new drop zone under the pointer moves the
 * dragged content there at once (animated), so the page already shows the final order at the drop.
 * All moves of one drag form one undo step. The zones are known places near the view, hit from the
 * pointer without measuring anything but the surface; they are found again after a move or a new
 * layout of the page, and follow the page as it scrolls.
 *
 * A top-level block dragged among the page's blocks is only shown at its new places (see
 * `shownMove`): the document takes the move once, at the drop, or before the block goes into a
 * column, so a step of the drag lays nothing out.
 */
import type { Editor } from '@tiptap/core';
import type { BlockGeometry } from '../surface/blockGeometry';
import { nearestDropZone, type DropZone } from '../surface/blockDragCollision';
import { parseBlockDropId, parseColumnDropId, parseItemDropId } from '../surface/dragIds';
import type { EditorSurfaceStore } from '../surface/editorSurfaceState';
import { idleDrag } from '../surface/editorSurfaceState';
import { animateEditorElementsFrom, createSlideLayers, flipDurationMs, flipEasing, getEditorElementRects, type ElementRects } from '../surface/editorFlipAnimation';
import { blockElementsOf, blockRangeBetween, type BlockElements } from '../surface/visibleBlocks';
import { blockShownAt, shownOffset, type ShownMove } from '../surface/shownMove';
import { withoutViewObserver } from '../surface/editorGeometry';
import { foldFarRuns, type FarRunFold } from '../surface/farRunFold';
import { blockDragAnnouncements } from './blockDragAccessibility';
import { finalIndex, type BlockMoves } from './blockMoves';

export type { DropZone };

const columnDragId = /^block-col-(\d+)-line-(\d+)$/;
const itemDragId = /^block-(\d+)-list-(\d+)-item-(\d+)$/;
const blockDragId = /^block-(\d+)$/;

/** The blocks near the view, by index, and the view's height in surface px. */
interface NearRange {
  blocks: BlockElements;
  screen: number;
  first: number;
  last: number;
}

export interface BlockDragDeps {
  getEditor: () => Editor | null;
  getSurface: () => HTMLElement | null;
  getScroll: () => HTMLElement | null;
  store: EditorSurfaceStore;
  geometry: BlockGeometry;
  moves: BlockMoves;
  /** Writes content ids and drag marks for the current drag state (a layout pass, after the next frame); `then` runs after the pass. */
  markEditorDragTargets: (then?: () => void) => void;
  startAutoScroll: () => void;
  stopAutoScroll: () => void;
}

export function createBlockDragAndDrop(deps: BlockDragDeps) {
  const { store, moves, geometry } = deps;
  const refs = {
    index: null as number | null,
    item: null as number | null,
    listPos: null as number | null,
    columnPos: null as number | null,
    columnChild: null as number | null,
    lastBlock: null as number | null,
    lastItem: null as string | null,
    lastContainer: null as string | null,
    pointerY: null as number | null,
    composition: 0,
    refocus: false,
  };
  let compositionCounter = 0;

  const root = () => {
    const editor = deps.getEditor();
    return editor && !editor.isDestroyed ? (editor.view.dom as HTMLElement) : null;
  };
  const publish = () =>
    store.setState({
      activeDragIndex: refs.index,
      activeDragItemIndex: refs.item,
      activeDragListPos: refs.listPos,
      activeDragColumnPos: refs.columnPos,
      activeDragColumnChildIndex: refs.columnChild,
    });
  /**
   * The index range of the blocks within one view height of the visible part of the page. While a
   * drag runs it is read once and kept until the page is laid out anew, a block moves in the
   * document or the page scrolls: a shown move lays nothing out, and reading places while its
   * slides start would make the page work out their styles and layout an extra time.
   */
  const nearRange = (): NearRange | null => {
    if (near !== undefined && refs.index !== null) return near;
    const editor = deps.getEditor();
    const element = root();
    if (!editor || !element) return null;
    const view = deps.getScroll()?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight, height: window.innerHeight };
    const blocks = fold?.blocks(editor.state.doc.childCount) ?? blockElementsOf(element, editor.state.doc.childCount);
    const range = blockRangeBetween(blocks, view.top - view.height, view.bottom + view.height);
    const found = range ? { blocks, screen: view.height / (surfaceFrame()?.scaleY ?? 1), ...range } : null;
    if (refs.index !== null) near = found;
    return found;
  };
  let near: NearRange | null | undefined;
  /** The surface's place in the window, kept like the near range. */
  const surfaceFrame = () => {
    if (frame !== undefined && refs.index !== null) return frame;
    const found = geometry.getSurfaceFrame();
    if (refs.index !== null) frame = found;
    return found;
  };
  let frame: ReturnType<BlockGeometry['getSurfaceFrame']> | undefined;
  /**
   * The far blocks' runs folded while a top-level block is only shown at new places (see
   * `foldFarRuns`). Folded once per drag, after the layout pass that the drag's start asks for, and
   * unfolded for good at the first scroll, edit, move in the document or the drop.
   */
  let fold: FarRunFold | null = null;
  const foldFarBlocks = (composition: number) => {
    const element = root();
    if (!element || !shown || refs.composition !== composition || refs.index === null) return;
    fold = foldFarRuns(element, (change) => withoutViewObserver(view(), change));
    if (!fold) return;
    window.addEventListener('scroll', unfoldFarBlocks, { capture: true, passive: true });
    deps.getEditor()?.on('transaction', unfoldFarBlocks);
  };
  const unfoldFarBlocks = () => {
    if (!fold) return;
    fold.unfold();
    fold = null;
    window.removeEventListener('scroll', unfoldFarBlocks, { capture: true });
    deps.getEditor()?.off('transaction', unfoldFarBlocks);
    near = undefined;
  };
  /** Forgets what the drag read of the page's layout. */
  const forgetLayout = () => {
    knownTops = new WeakMap();
    knownHeights = new WeakMap();
    near = undefined;
    frame = undefined;
  };

  /** The elements that may slide: the blocks near the view, the blocks inside their columns and their list items. */
  const nearElements = (): HTMLElement[] => {
    const range = nearRange();
    if (!range) return [];
    const elements: HTMLElement[] = [];
    for (let index = range.first; index <= range.last; index += 1) {
      const block = range.blocks.at(index);
      elements.push(block);
      elements.push(...Array.from(block.querySelectorAll<HTMLElement>('.yorvel-column-content > *, li')));
    }
    return elements;
  };
  // The elements that may slide take their layers as the drag starts and keep them to the drop;
  // those that come near later take theirs before their first move, with the move's own layout.
  const layers = createSlideLayers((change) => withoutViewObserver(deps.getEditor()?.view, change));
  const scrollTop = () => deps.getScroll()?.scrollTop ?? 0;
  /**
   * The scroll position that the kept places in surface px (the zones, their band, the drawn line)
   * stand for. The surface does not scroll with the page, so a scroll moves every block's place in
   * it: the kept places are moved along (see `followScroll`), and kept tops are held in the page's
   * own terms, so that a scroll leaves them true.
   */
  let scrolled = 0;
  /** The places before a move. */
  const record = () => {
    unfoldFarBlocks();
    const elements = nearElements();
    const rects = getEditorElementRects(elements);
    layers.lift(elements);
    return { rects, scrollTop: scrollTop() };
  };
  // The move's own layout pass writes the moved blocks' marks; the slide needs only the new places.
  // The page may have scrolled meanwhile (the drag scrolls it near the edges): that moves no block.
  const animate = ({ rects, scrollTop: before }: { rects: ElementRects; scrollTop: number }) => {
    zones = null;
    forgetLayout();
    requestAnimationFrame(() => {
      const elements = nearElements();
      const view = deps.getScroll()?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
      animateEditorElementsFrom(elements, rects, scrollTop() - before, view);
    });
    refreshZones();
  };

  /** Where the handle's middle stood from the pointer at the press, to hit zones as the handle moves. */
  let grip = { x: 0, y: 0 };
  let pointer: { x: number; y: number } | null = null;
  let zones: DropZone[] | null = null;
  /** Where the handle may go with the zones as found (surface px): beyond, they are found again. */
  let zoneBand: { top: number; bottom: number } | null = null;
  let overId: string | null = null;
  let zoneFrame: number | null = null;
  let announcer: HTMLElement | null = null;
  const announce = (text: string) => {
    if (announcer) announcer.textContent = text;
  };

  let shown: ShownMove | null = null;
  /** The blocks that show off their laid-out place, by how far. */
  const offsets = new Map<HTMLElement, number>();
  const view = () => {
    const editor = deps.getEditor();
    return editor && !editor.isDestroyed ? editor.view : undefined;
  };

  /** Laid-out tops by document index, with the place after the last block. */
  const placeTops = (blocks: BlockElements, from: number) => {
    const top = layoutTops();
    const dragged = blocks.at(from);
    const gap = from + 1 < blocks.count ? top(blocks.at(from + 1)) - top(dragged) - layoutHeight(dragged) : 0;
    return (index: number) => {
      if (index < blocks.count) return top(blocks.at(index));
      const last = blocks.at(blocks.count - 1);
      return top(last) + layoutHeight(last) + gap;
    };
  };

  /** Slides the blocks near the view, and the dragged one, to where the shown move puts them. */
  const showMove = () => {
    const range = nearRange();
    if (!shown || !range) return;
    const move = shown;
    const top = placeTops(range.blocks, move.from);
    const wanted = new Map<HTMLElement, number>();
    const low = Math.max(range.first, Math.min(move.from, move.final));
    const high = Math.min(range.last, Math.max(move.from, move.final));
    for (let index = low; index <= high; index += 1) wanted.set(range.blocks.at(index), shownOffset(move, index, top));
    wanted.set(range.blocks.at(move.from), shownOffset(move, move.from, top));
    layers.lift([...wanted.keys()]);
    withoutViewObserver(view(), () => {
      for (const element of [...offsets.keys()]) if (!wanted.has(element)) slideTo(element, 0);
      for (const [element, offset] of wanted) if ((offsets.get(element) ?? 0) !== offset) slideTo(element, offset);
    });
  };
  const slideTo = (element: HTMLElement, offset: number) => {
    element.style.transition = `transform ${flipDurationMs}ms ${flipEasing}`;
    element.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
    if (offset === 0) offsets.delete(element);
    else offsets.set(element, offset);
  };
  /** Makes the shown move in the document; the blocks then stand where they were shown. */
  const settleShown = () => {
    unfoldFarBlocks();
    if (!shown) return;
    const { from, final } = shown;
    shown = null;
    withoutViewObserver(view(), () => {
      for (const element of offsets.keys()) {
        element.style.removeProperty('transition');
        element.style.removeProperty('transform');
      }
    });
    offsets.clear();
    forgetLayout();
    const moved = final === from ? null : moves.moveBlockToIndex(from, final > from ? final + 1 : final, options());
    if (moved !== null) {
      refs.index = moved;
      publish();
    }
  };

  /** Starts a drag of the content the handle id names; false when there is none. */
  const handleDragStart = (id: string, origin: { x: number; y: number }, handle: { x: number; y: number }): boolean => {
    const editor = deps.getEditor();
    if (!editor || editor.isDestroyed) return false;
    let index: number | null = null;
    let item: number | null = null;
    let listPos: number | null = null;
    let columnPos: number | null = null;
    let columnChild: number | null = null;
    let match = columnDragId.exec(id);
    if (match) {
      columnPos = Number(match[1]);
      columnChild = Number(match[2]);
      index = moves.getTopLevelIndexForPos(columnPos);
    } else if ((match = itemDragId.exec(id))) {
      index = Number(match[1]);
      listPos = Number(match[2]);
      item = Number(match[3]);
    } else if ((match = blockDragId.exec(id))) {
      index = Number(match[1]);
    } else return false;
    compositionCounter += 1;
    // The page gives up the focus while a block is dragged and takes it back at the drop: while a long
    // page holds the focus, every frame reads its whole text for the input method and every move writes
    // the caret again, and the drag needs neither.
    refs.refocus = editor.view.hasFocus();
    if (refs.refocus) (editor.view.dom as HTMLElement).blur();
    Object.assign(refs, { index, item, listPos, columnPos, columnChild, lastBlock: null, lastItem: null, lastContainer: null, composition: compositionCounter });
    shown = item === null && columnPos === null ? { from: index, final: index } : null;
    forgetLayout();
    scrolled = scrollTop();
    refs.pointerY = origin.y;
    grip = { x: handle.x - origin.x, y: handle.y - origin.y };
    pointer = origin;
    zones = null;
    zoneBand = null;
    overId = null;
    store.setState({ blockMenuOpen: false, dragTargetIndex: index, dragTargetItem: null, selectionToolbar: null, dragOverZone: null });
    layers.lift(nearElements());
    publish();
    announce(blockDragAnnouncements.start);
    const composition = compositionCounter;
    requestAnimationFrame(() => deps.markEditorDragTargets(() => foldFarBlocks(composition)));
    deps.startAutoScroll();
    hitZone();
    return true;
  };

  /** The zone under the dragged handle; a new one moves the content there. */
  const hitZone = () => {
    if (refs.index === null || !pointer) return;
    const frame = surfaceFrame();
    if (!frame) return;
    const point = { x: (pointer.x + grip.x - frame.left) / frame.scaleX, y: (pointer.y + grip.y - frame.top) / frame.scaleY };
    if (zoneBand && (point.y < zoneBand.top || point.y > zoneBand.bottom)) zones = null;
    zones ??= dropZones();
    const zone = nearestDropZone(zones, point, (pointer.x - frame.left) / frame.scaleX, frame.width);
    const id = zone?.id ?? null;
    if (id !== overId) {
      overId = id;
      announce(id ? blockDragAnnouncements.over : blockDragAnnouncements.notOver);
      const before = zones;
      handleDragOver(id);
      // A move leaves the zones where they were until they are found again after it.
      if (zones === before) store.setState({ dragOverZone: zone });
    }
  };

  /** After a move, a scroll or a new layout: the zones are found again in the next frame, and hit again. */
  const refreshZones = () => {
    zones = null;
    if (zoneFrame !== null || refs.index === null) return;
    zoneFrame = requestAnimationFrame(() => {
      zoneFrame = null;
      if (refs.index === null) return;
      zones ??= dropZones();
      const line = overId === null ? null : (zones.find((zone) => zone.id === overId) ?? null);
      store.setState({ dragOverZone: line });
      hitZone();
    });
  };

  /**
   * After a scroll: the zones, their band and the drawn line move along with the page, and the
   * handle is hit again in the next frame against the same zones, found anew only once it nears
   * the end of the band they cover.
   */
  const followScroll = () => {
    near = undefined;
    if (refs.index === null) return;
    const now = scrollTop();
    const by = now - scrolled;
    scrolled = now;
    if (by !== 0) {
      if (zones) zones = zones.map((zone) => ({ ...zone, top: zone.top - by }));
      if (zoneBand) zoneBand = { top: zoneBand.top - by, bottom: zoneBand.bottom - by };
      const line = store.getState().dragOverZone;
      if (line) store.setState({ dragOverZone: { ...line, top: line.top - by } });
    }
    hitInNextFrame();
  };
  const hitInNextFrame = () => {
    if (zoneFrame !== null || refs.index === null) return;
    zoneFrame = requestAnimationFrame(() => {
      zoneFrame = null;
      hitZone();
    });
  };

  // A new layout of the page moves the zones too.
  store.subscribe((state, previous) => {
    if (refs.index === null) return;
    if (state.blockLayouts !== previous.blockLayouts || state.listItemLayouts !== previous.listItemLayouts || state.columnLineLayouts !== previous.columnLineLayouts || state.activeDragItemIndex !== previous.activeDragItemIndex) {
      forgetLayout();
      refreshZones();
    }
  });

  const handleDragMove = (point: { x: number; y: number }) => {
    pointer = point;
    refs.pointerY = point.y;
    hitZone();
  };

  const options = () => ({ focus: false, composition: refs.composition });

  const handleDragOver = (zoneId: string | null) => {
    const itemDrop = parseItemDropId(zoneId);
    const blockDrop = parseBlockDropId(zoneId);
    const columnDrop = parseColumnDropId(zoneId);
    if (shown && blockDrop !== null) {
      const final = finalIndex(shown.final, blockDrop);
      if (final !== null) {
        // The handle goes along with its block.
        const handle = store.getState().blockHandle;
        const dragged = root()?.children[shown.from] as HTMLElement | undefined;
        const before = (dragged && offsets.get(dragged)) ?? 0;
        shown = { ...shown, final };
        showMove();
        const after = (dragged && offsets.get(dragged)) ?? 0;
        if (handle) store.setState({ blockHandle: { ...handle, top: handle.top + after - before } });
        // The zones follow from the places already read; the handle, gone along with its block, is hit again in the next frame.
        zones = dropZones();
        store.setState({ dragOverZone: zones.find((zone) => zone.id === overId) ?? null });
        hitInNextFrame();
      }
      store.setState({ dragTargetItem: null, dragTargetIndex: blockDrop });
      return;
    }
    // Into a column: the document takes the shown move first.
    if (shown && columnDrop) settleShown();
    if (refs.item !== null && refs.listPos !== null) {
      if (itemDrop && itemDrop.listPos === refs.listPos) {
        const key = `${itemDrop.listPos}-${itemDrop.itemIndex}`;
        if (key !== refs.lastItem) {
          refs.lastItem = key;
          const rects = record();
          const moved = moves.moveListItemToIndex(refs.listPos, refs.item, itemDrop.itemIndex, options());
          if (moved !== null) {
            refs.item = moved;
            publish();
            animate(rects);
          }
        }
        store.setState({ dragTargetItem: { blockIndex: refs.index ?? 0, itemIndex: itemDrop.itemIndex, listPos: itemDrop.listPos } });
        return;
      }
      if (blockDrop !== null) {
        refs.lastItem = null;
        refs.lastBlock = blockDrop;
        const rects = record();
        const moved = moves.moveListItemOutOfListToIndex(refs.listPos, refs.item, blockDrop, options());
        if (moved !== null) {
          Object.assign(refs, { item: null, listPos: null, index: moved });
          publish();
          animate(rects);
        }
        store.setState({ dragTargetItem: null, dragTargetIndex: blockDrop });
      }
      return;
    }
    const container = columnDrop ? { containerPos: columnDrop.columnPos, index: columnDrop.childIndex } : blockDrop !== null ? { containerPos: -1, index: blockDrop } : null;
    if (container && (refs.columnPos !== null || columnDrop)) {
      const source = refs.columnPos !== null && refs.columnChild !== null ? { containerPos: refs.columnPos, index: refs.columnChild } : { containerPos: -1, index: refs.index ?? -1 };
      if (source.index < 0) return;
      refs.lastBlock = null;
      const key = `${container.containerPos}:${container.index}`;
      if (key !== refs.lastContainer) {
        refs.lastContainer = key;
        const rects = record();
        const moved = moves.moveContainerChild(source, container, options());
        if (moved) {
          if (moved.containerPos === -1) Object.assign(refs, { columnPos: null, columnChild: null, index: moved.index });
          else Object.assign(refs, { columnPos: moved.containerPos, columnChild: moved.index, index: moves.getTopLevelIndexForPos(moved.containerPos) });
          publish();
          animate(rects);
        }
      }
      store.setState({ dragTargetItem: null, dragTargetIndex: container.containerPos === -1 ? container.index : null });
      return;
    }
    if (blockDrop !== null && refs.index !== null) {
      refs.lastContainer = null;
      if (refs.item === null && blockDrop !== refs.lastBlock) {
        refs.lastBlock = blockDrop;
        // The blocks from the dragged one's place to its new one slide; a drop zone beside it moves nothing.
        const rects = finalIndex(refs.index, blockDrop) === null ? null : record();
        const moved = rects ? moves.moveBlockToIndex(refs.index, blockDrop, options()) : null;
        if (moved !== null && rects) {
          refs.index = moved;
          publish();
          animate(rects);
        }
      }
      store.setState({ dragTargetItem: null, dragTargetIndex: blockDrop });
    }
  };

  const handleDragEnd = (cancelled = false) => {
    settleShown();
    const editor = deps.getEditor();
    const dragging = refs.index !== null;
    if (refs.refocus && editor && !editor.isDestroyed) editor.view.focus();
    refs.refocus = false;
    Object.assign(refs, { index: null, item: null, listPos: null, columnPos: null, columnChild: null, lastBlock: null, lastItem: null, lastContainer: null, pointerY: null });
    if (zoneFrame !== null) cancelAnimationFrame(zoneFrame);
    zoneFrame = null;
    zones = null;
    pointer = null;
    if (dragging) announce(cancelled ? blockDragAnnouncements.cancel : overId ? blockDragAnnouncements.drop : blockDragAnnouncements.dropInPlace);
    overId = null;
    store.setState({ ...idleDrag, dragTargetIndex: null, dragTargetItem: null, dragOverZone: null });
    layers.lower();
    requestAnimationFrame(() => deps.markEditorDragTargets());
    deps.stopAutoScroll();
  };

  const surfaceTop = (element: HTMLElement, edge: 'top' | 'bottom', offset: number) => Math.max(0, geometry.getSurfaceRelativeRect(element)[edge] + offset);

  const getDropIndicatorTop = (index: number): number => {
    const editor = deps.getEditor();
    if (!editor || editor.isDestroyed) return 12;
    const elements = editor.view.dom.children;
    const count = Math.min(elements.length, editor.state.doc.childCount);
    if (count === 0) return 12;
    if (index <= 0) return surfaceTop(elements[0] as HTMLElement, 'top', -4);
    if (index >= count) return surfaceTop(elements[count - 1] as HTMLElement, 'bottom', 4);
    return surfaceTop(elements[index] as HTMLElement, 'top', -4);
  };

  /** The rows of the list at listPos (column lines of a column list, else list lines). */
  const getItemDropIndicatorTop = (blockIndex: number, listPos: number, index: number): number => {
    const editor = deps.getEditor();
    const element = editor && !editor.isDestroyed ? (editor.view.dom.children[blockIndex] as HTMLElement | undefined) : undefined;
    if (!element) return 0;
    const rows =
      element.getAttribute('data-type') === 'columnList'
        ? geometry.getColumnLineEntries(element, blockIndex).filter((row) => row.listPos === listPos)
        : geometry.getListLineEntries(element, blockIndex).filter((row) => row.listPos === listPos);
    if (rows.length === 0) return 0;
    if (index >= rows.length) return surfaceTop(rows[rows.length - 1]!.element, 'bottom', 2);
    return surfaceTop(rows[Math.max(0, index)]!.element, 'top', -2);
  };

  const columnBlockTop = (blockIndex: number, columnPos: number, index: number) => {
    const editor = deps.getEditor();
    const element = editor && !editor.isDestroyed ? (editor.view.dom.children[blockIndex] as HTMLElement | undefined) : undefined;
    if (!element) return 0;
    const blocks = geometry.getColumnBlockEntries(element, blockIndex).filter((entry) => entry.columnPos === columnPos);
    if (blocks.length === 0) return 0;
    if (index >= blocks.length) return surfaceTop(blocks[blocks.length - 1]!.element, 'bottom', 2);
    return surfaceTop(blocks[index]!.element, 'top', -2);
  };

  const buildColumnDropZones = (first = 0, last = Infinity): DropZone[] => {
    const groups = new Map<number, { blockIndex: number; lines: { childIndex: number; left: number; width: number }[] }>();
    for (const line of store.getState().columnLineLayouts) {
      if (line.blockIndex < first || line.blockIndex > last) continue;
      const group = groups.get(line.columnPos) ?? { blockIndex: line.blockIndex, lines: [] };
      group.lines.push(line);
      groups.set(line.columnPos, group);
    }
    const zones: DropZone[] = [];
    for (const [columnPos, group] of groups) {
      const lines = [...group.lines].sort((a, b) => a.childIndex - b.childIndex);
      for (const line of lines) zones.push({ id: `drop-col-${columnPos}-line-${line.childIndex}`, top: columnBlockTop(group.blockIndex, columnPos, line.childIndex), left: line.left, width: line.width });
      const last = lines[lines.length - 1]!;
      zones.push({ id: `drop-col-${columnPos}-line-${lines.length}`, top: columnBlockTop(group.blockIndex, columnPos, lines.length), left: last.left, width: last.width });
    }
    return zones;
  };

  /**
   * The surface top of top-level blocks as laid out, whatever slide moves them for now: a zone stands
   * where its block will stand, not where a slide shows it on the way.
   */
  const layoutTops = () => {
    const root = deps.getEditor()!.view.dom as HTMLElement;
    let rootTop: number | null = null;
    // Read with the first place: a place is read with the page laid out, and then so is this.
    let live: number | null = null;
    const measure = (element: HTMLElement) => {
      rootTop ??= geometry.getSurfaceRelativeRect(root).top;
      live ??= scrollTop();
      if (element.offsetParent === root) return rootTop + root.clientTop + element.offsetTop + live;
      if (element.offsetParent === root.offsetParent) return rootTop + element.offsetTop - root.offsetTop + live;
      return geometry.getSurfaceRelativeRect(element).top + live;
    };
    return (element: HTMLElement) => {
      let top = knownTops.get(element);
      if (top === undefined) knownTops.set(element, (top = measure(element)));
      return top - scrolled;
    };
  };
  /**
   * Laid-out tops read during the drag, in surface px as they stand with the page not scrolled: a
   * shown move changes no layout, and reading an element's offsets while its slide runs costs the
   * page a pass over its paint. Forgotten at every new layout of the page.
   */
  let knownTops = new WeakMap<HTMLElement, number>();
  /** Laid-out heights, kept like the tops. */
  let knownHeights = new WeakMap<HTMLElement, number>();
  const layoutHeight = (element: HTMLElement) => {
    let height = knownHeights.get(element);
    if (height === undefined) knownHeights.set(element, (height = element.offsetHeight));
    return height;
  };

  /** Every drop zone of the drag under way, in surface px as the page stands scrolled to `scrolled`. */
  const dropZones = (): DropZone[] => {
    const state = store.getState();
    if (state.activeDragIndex === null) return [];
    const zones: DropZone[] = [];
    // A place read now, brought to where the kept places stand (a scroll may not have been followed yet).
    let shift: number | null = null;
    const kept = (top: number) => top + (shift ??= scrollTop() - scrolled);
    if (state.activeDragItemIndex !== null && state.activeDragListPos !== null) {
      const listPos = state.activeDragListPos;
      const entries = state.listItemLayouts.filter((entry) => entry.listPos === listPos);
      entries.forEach((entry) => zones.push({ id: `drop-list-${listPos}-item-${entry.itemIndex}`, top: kept(getItemDropIndicatorTop(entry.blockIndex, listPos, entry.itemIndex)), left: entry.left, width: entry.width }));
      const last = entries[entries.length - 1];
      if (last) zones.push({ id: `drop-list-${listPos}-item-${entries.length}`, top: kept(getItemDropIndicatorTop(last.blockIndex, listPos, entries.length)), left: last.left, width: last.width });
    }
    // Zones only near the view: the pointer reaches no other, and the kit measures every zone it has.
    const range = nearRange();
    if (!range) {
      zoneBand = null;
      zones.push({ id: 'drop-0', top: kept(getDropIndicatorTop(0)) });
      return zones;
    }
    const last = range.last + 1 >= range.blocks.count ? range.blocks.count : range.last;
    // Zones stand between the blocks as they are shown.
    const move = shown ?? { from: 0, final: 0 };
    const top = placeTops(range.blocks, move.from);
    const shownTop = (place: number) => {
      const index = blockShownAt(move, place);
      return top(index) + shownOffset(move, index, top);
    };
    const first = zones.length;
    for (let place = range.first; place <= last; place += 1) {
      const end = place >= range.blocks.count;
      const element = range.blocks.at(blockShownAt(move, end ? range.blocks.count - 1 : place));
      zones.push({ id: `drop-${place}`, top: Math.max(0, end ? shownTop(range.blocks.count - 1) + layoutHeight(element) + 4 : shownTop(place) - 4) });
    }
    // The zones reach a screen beyond the view; the handle may go half of that before they are found again.
    const margin = range.screen / 2;
    zoneBand = { top: range.first === 0 ? -Infinity : zones[first]!.top + margin, bottom: last === range.blocks.count ? Infinity : zones[zones.length - 1]!.top - margin };
    if (state.activeDragItemIndex === null) zones.push(...buildColumnDropZones(range.first, range.last).map((zone) => ({ ...zone, top: kept(zone.top) })));
    return zones;
  };

  return {
    handleDragStart,
    handleDragMove,
    handleDragOver,
    handleDragEnd,
    refreshZones,
    followScroll,
    getDropIndicatorTop,
    getItemDropIndicatorTop,
    buildColumnDropZones,
    dropZones,
    setAnnouncer: (element: HTMLElement | null) => {
      announcer = element;
    },
    pointerY: () => refs.pointerY,
    isDragging: () => refs.index !== null,
    scrollElement: deps.getScroll,
  };
}

