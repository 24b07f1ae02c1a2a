/**
 * The colour menu of a page-link or connection chip, opened by its context menu: text colours with a
 * clear swatch, then the highlighter row of backgrounds. It stays open while colours are chosen.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import type { Editor } from '@tiptap/core';
import { applyChipColor } from '../blocks/chipEdits';
import { BackgroundSwatches, OpenTonePopover, TextSwatches } from './ColorSwatches';
import { useToneFamilyPicker } from './useToneFamilyPicker';

/**
 * The popover keeps no colours of its own: activeColors must be passed anew after each choice for
 * the marks to follow.
 */
export interface LinkColorPopoverProps {
  anchor: AnchorRect;
  activeColors: { text: string; background: string };
  onClose: () => void;
  onTextColor: (value: string) => void;
  onBackgroundColor: (value: string) => void;
}

const gap = 8;
const margin = 12;

/** Below the anchor when it fits, else above it; kept 12 px inside the window. */
export function placeLinkColorPopover(anchor: AnchorRect, size: { width: number; height: number }, viewport: { width: number; height: number }) {
  const below = anchor.bottom + gap;
  // With a window height of 600 and an anchor bottom of 500, below is 508 and leaves 80 px: a
  // height of 80 stays at 508, while 81 goes above, at 391 for an anchor top of 480. The max keeps
  // the top edge in the window even if the popover then covers the anchor.
  const top = viewport.height - margin - below >= size.height ? below : Math.max(margin, anchor.top - gap - size.height);
  // Aligned with the anchor's left edge, not centred on it. In a 1000 px window a 200 px wide
  // popover starts at 788 at the latest; the outer max lets the left margin win in a narrow
  // window.
  const left = Math.max(margin, Math.min(anchor.left, viewport.width - size.width - margin));
  return { top, left };
}

export function LinkColorPopover({ anchor, activeColors, onClose, onTextColor, onBackgroundColor }: LinkColorPopoverProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  const theme = appearanceStore((state) => state.theme);
  const picker = useToneFamilyPicker({ activeBackground: activeColors.background, onTextColor, onBackgroundColor });
  // The tone popover is a portal outside this element, so it is named by selector to count as
  // inside.
  useOutsideDismiss({ open: true, onDismiss: onClose, refs: [ref], insideSelector: '.block-menu-tone-popover', escape: 'first' });
  // The first draw is hidden and only serves to be measured. The dependencies are the three
  // numbers the placement reads, so a new anchor object with equal values does not measure again.
  useLayoutEffect(() => {
    const box = ref.current?.getBoundingClientRect();
    if (box) setPlace(placeLinkColorPopover(anchor, box, { width: window.innerWidth, height: window.innerHeight }));
  }, [anchor.top, anchor.bottom, anchor.left]);
  return createPortal(
    <div
      ref={ref}
      className="color-palette-popover link-color-popover"
      role="dialog"
      aria-label="color"
      style={{ position: 'fixed', top: place?.top ?? 0, left: place?.left ?? 0, visibility: place ? 'visible' : 'hidden' }}
      onMouseDown={(event) => {
        // Keeps the focus and selection in the page while a swatch is pressed.
        event.preventDefault();
        // React events of a portal still bubble to its React parents, so this stops mouse downs
        // here, those of the nested tone popover included, before they reach handlers further up.
        event.stopPropagation();
      }}
    >
      <TextSwatches picker={picker} theme={String(theme)} active={activeColors.text} onColor={onTextColor} withClear />
      <div className="link-color-popover-separator" />
      <span className="link-color-popover-marker material-symbols-outlined" aria-hidden="true">
        format_ink_highlighter
      </span>
      <BackgroundSwatches picker={picker} theme={String(theme)} active={activeColors.background} onColor={onBackgroundColor} />
      <OpenTonePopover picker={picker} active={activeColors} />
    </div>,
    document.body,
  );
}

/**
 * Held by the parent and replaced through onChange; anchor and pos stay the same while colours are
 * chosen.
 */
export interface ChipColorRequest {
  anchor: AnchorRect;
  pos: number;
  colors: { text: string; background: string };
}

/** The colour menu of the chip at `request.pos`: each choice colours the chip and the menu follows its new colours. */
export function ChipColorMenu({ editor, request, onChange, onClose }: { editor: Editor | null; request: ChipColorRequest; onChange: (next: ChipColorRequest) => void; onClose: () => void }) {
  const recolor = (mode: 'text' | 'background', value: string) => {
    applyChipColor(editor, request.pos, mode, value);
    // The colours are read back from the document after the edit, not taken from the chosen value,
    // so the menu shows what the chip really holds. With no node at the position the request is
    // left unchanged.
    const node = editor?.state.doc.nodeAt(request.pos);
    if (node) onChange({ ...request, colors: { text: String(node.attrs.textColor ?? ''), background: String(node.attrs.backgroundColor ?? '') } });
  };
  // Closes first, then returns the focus to the page, unless the editor was destroyed in the
  // meantime.
  const close = () => {
    onClose();
    if (editor && !editor.isDestroyed) editor.view.focus();
  };
  return <LinkColorPopover anchor={request.anchor} activeColors={request.colors} onTextColor={(value) => recolor('text', value)} onBackgroundColor={(value) => recolor('background', value)} onClose={close} />;
}
