/**
 * Press and hold to drag: a press held `delayMs` becomes a drag whose moves over other items (found
 * by a data attribute) reorder them; a shorter press is a click. One hold at a time per holder.
 */

export interface HoldOptions {
  delayMs: number;
  /** The data attribute that names the items, such as `data-yt-column-id`. */
  attribute: string;
  onActive: () => void;
  /** The pointer is over another item while dragging. */
  onOver: (targetId: string) => void;
  /** Released before the delay. */
  onClick?: () => void;
  /** Released after a drag. */
  onDrop?: (x: number, y: number) => void;
  onEnd: () => void;
}

export class PointerHold {
  private stop: (() => void) | null = null;

  start(event: { button: number; clientX: number; clientY: number; preventDefault: () => void }, id: string, options: HoldOptions): void {
    if (event.button !== 0) return;
    event.preventDefault();
    this.cancel();
    let active = false;
    let lastTarget: string | null = null;
    const over = (x: number, y: number) => {
      const element = document.elementFromPoint(x, y)?.closest(`[${options.attribute}]`);
      const target = element?.getAttribute(options.attribute);
      if (!target || target === id || target === lastTarget) return;
      lastTarget = target;
      options.onOver(target);
    };
    const timer = setTimeout(() => {
      active = true;
      options.onActive();
    }, options.delayMs);
    const onMove = (move: PointerEvent) => {
      if (!active) return;
      move.preventDefault();
      over(move.clientX, move.clientY);
    };
    const onUp = (up: PointerEvent) => {
      const wasActive = active;
      this.cancel();
      if (wasActive) {
        over(up.clientX, up.clientY);
        options.onDrop?.(up.clientX, up.clientY);
      } else options.onClick?.();
    };
    const onCancel = () => this.cancel();
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp, { once: true });
    window.addEventListener('pointercancel', onCancel, { once: true });
    this.stop = () => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      options.onEnd();
    };
  }

  cancel(): void {
    const stop = this.stop;
    this.stop = null;
    stop?.();
  }
}
