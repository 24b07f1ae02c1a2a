/**
 * The sidebar's rows, sections and drop zones as the drag kit sees them, without the kit: each one
 * registers its element here, and the drag layer (loaded when the window is first idle, or on the
 * first press in the sidebar) binds the kit to what is registered and hands the kit's listeners and
 * state back. A press that comes before the layer is handed to it once it is there, while the
 * pointer is still down, so a drag started at once still works.
 */
import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, type PointerEvent, type TouchEvent } from 'react';

export type DragTarget =
  | { kind: 'row'; dragId: string; dragDisabled: boolean; dropId: string; dropDisabled: boolean }
  | { kind: 'section'; sortId: string }
  | { kind: 'zone'; dropId: string };

export type PressListener = 'onPointerDown' | 'onTouchStart';

/** What the kit says of one target. */
export interface DragBinding {
  listeners: Partial<Record<PressListener, (event: PointerEvent | TouchEvent) => void>>;
  attributes: Record<string, unknown>;
  isDragging: boolean;
  transform: { x: number; y: number } | null;
  transition: string | undefined;
}

export interface DragSlot {
  readonly key: number;
  target: DragTarget;
  element: HTMLElement | null;
  /** The part a section is dragged by (its title); rows are dragged by their whole element. */
  activator: HTMLElement | null;
  binding: DragBinding | null;
  redraw: () => void;
}

const slots = new Map<number, DragSlot>();
const watchers = new Set<() => void>();
let version = 0;
let nextKey = 1;
let layerWanted: (() => void) | null = null;

const changed = () => {
  version += 1;
  for (const watch of watchers) watch();
};

/** For the drag layer: every registered target, redrawn when one comes, goes or changes. */
export const dragSlots = {
  subscribe(watch: () => void): () => void {
    watchers.add(watch);
    return () => watchers.delete(watch);
  },
  version: () => version,
  list: (): DragSlot[] => [...slots.values()],
};

/** Called by the sidebar with what loads the layer; a press before then asks for it at once. */
export function onDragLayerWanted(load: (() => void) | null): void {
  layerWanted = load;
}

let pending: { slot: DragSlot; listener: PressListener; event: PointerEvent | TouchEvent } | null = null;

const releaseEvents = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const;
function dropPending() {
  pending = null;
  for (const name of releaseEvents) document.removeEventListener(name, dropPending, true);
}

function press(slot: DragSlot, listener: PressListener, event: PointerEvent | TouchEvent) {
  const handler = slot.binding?.listeners[listener];
  if (handler) {
    handler(event);
    return;
  }
  if (slot.binding) return;
  dropPending();
  pending = { slot, listener, event };
  for (const name of releaseEvents) document.addEventListener(name, dropPending, true);
  layerWanted?.();
}

/** For the drag layer: stores what the kit says of a target and redraws its owner when that changed. */
export function reportBinding(slot: DragSlot, binding: DragBinding): void {
  const previous = slot.binding;
  const same =
    previous !== null &&
    previous.listeners === binding.listeners &&
    previous.attributes === binding.attributes &&
    previous.isDragging === binding.isDragging &&
    previous.transition === binding.transition &&
    previous.transform?.x === binding.transform?.x &&
    previous.transform?.y === binding.transform?.y;
  if (same) return;
  slot.binding = binding;
  slot.redraw();
  if (pending?.slot === slot) {
    const { listener, event } = pending;
    dropPending();
    binding.listeners[listener]?.(event);
  }
}

const targetKey = (target: DragTarget) => JSON.stringify(target);

/** Registers one target while its component is mounted; spread `ref` and the press handlers on its element. */
export function useDragTarget(target: DragTarget) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const slotRef = useRef<DragSlot | null>(null);
  slotRef.current ??= { key: nextKey++, target, element: null, activator: null, binding: null, redraw };
  const slot = slotRef.current;
  const key = targetKey(target);
  useLayoutEffect(() => {
    slots.set(slot.key, slot);
    changed();
    return () => {
      slots.delete(slot.key);
      if (pending?.slot === slot) dropPending();
      changed();
    };
  }, [slot]);
  const latest = useRef(target);
  latest.current = target;
  useLayoutEffect(() => {
    if (targetKey(slot.target) === key) return;
    slot.target = latest.current;
    changed();
  }, [slot, key]);
  const [ref, activatorRef] = useMemo(() => {
    const refTo = (part: 'element' | 'activator') => (element: HTMLElement | null) => {
      if (slot[part] === element) return;
      slot[part] = element;
      changed();
    };
    return [refTo('element'), refTo('activator')];
  }, [slot]);
  const onPointerDown = useCallback((event: PointerEvent) => press(slot, 'onPointerDown', event), [slot]);
  const onTouchStart = useCallback((event: TouchEvent) => press(slot, 'onTouchStart', event), [slot]);
  return { ref, activatorRef, binding: slot.binding, onPointerDown, onTouchStart };
}
