/** Colour swatch rows, the tone popover of one family, and the palette popover of the selection toolbar. */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import { colorToneFamilies, sameColor, themeSwatch, type ColorTone } from '../model/colorTones';
import type { ToneFamilyPicker } from './useToneFamilyPicker';

const popoverGap = 8;
const windowMargin = 12;

/** Centred under the anchor when it fits below, else above. */
export function placeUnder(anchor: DOMRect, size: { width: number; height: number }, viewport: { width: number; height: number }): { left: number; top: number } {
  // The inner max keeps the left edge 12 px in, the min does the same for the right edge. In a
  // 1000 px window, a 200 px popover under an anchor at 950 that is 20 wide would start at 860 and
  // is pulled back to 788. When the window is too narrow for both margins, the outer max lets the
  // left one win.
  const left = Math.min(Math.max(anchor.left + anchor.width / 2 - size.width / 2, windowMargin), Math.max(windowMargin, viewport.width - windowMargin - size.width));
  // The space below must hold the popover, the gap and the margin. With a window height of 800 and
  // an anchor bottom of 700, a height of 80 just fits (100 >= 100) and lands at 708, while 81 goes
  // above the anchor.
  const below = viewport.height - anchor.bottom >= size.height + popoverGap + windowMargin;
  return { left, top: below ? anchor.bottom + popoverGap : Math.max(windowMargin, anchor.top - size.height - popoverGap) };
}

/**
 * Places a popover in two passes: it is first drawn hidden so that it has a size, then measured
 * and moved beside its anchor. The caller must put both the returned ref and the style on the same
 * element.
 */
function usePlacement(anchorElement: HTMLElement | null) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // A layout effect runs before the browser paints, so the popover is not seen jumping from the
  // corner. It measures again only for a new anchor element; without an anchor no place is set and
  // the popover stays hidden.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !anchorElement) return;
    setPlace(placeUnder(anchorElement.getBoundingClientRect(), { width: element.offsetWidth, height: element.offsetHeight }, { width: window.innerWidth, height: window.innerHeight }));
  }, [anchorElement]);
  // Hidden by visibility and not by display, because an element without a box would measure 0 by
  // 0. The fixed position matches the window coordinates of getBoundingClientRect.
  const style = place ? { position: 'fixed' as const, left: place.left, top: place.top } : { position: 'fixed' as const, left: 0, top: 0, visibility: 'hidden' as const };
  return { ref, style };
}

export interface TonePopoverProps {
  anchorElement: HTMLElement | null;
  tones: readonly ColorTone[];
  activeValue: string | null | undefined;
  onSelect: (value: string) => void;
  onClose: () => void;
}

/**
 * Shows the tones of one family as buttons and reports the chosen value; it does not close itself
 * after a choice.
 */
export function TonePopover({ anchorElement, tones, activeValue, onSelect, onClose }: TonePopoverProps) {
  const { ref, style } = usePlacement(anchorElement);
  useOutsideDismiss({ open: true, onDismiss: onClose, refs: [ref], elements: [anchorElement], escape: 'first' });
  // The portal takes the popover out of any clipping or stacking of its parent. Preventing the
  // default of mouse down keeps the focus and the text selection where they were, and the clicks
  // still arrive.
  return createPortal(
    <div ref={ref} className="block-menu-tone-popover" role="menu" aria-label="tonos" style={style} onMouseDown={(event) => event.preventDefault()}>
      {tones.map((tone) => (
        <button
          type="button"
          key={tone.value}
          role="menuitem"
          title={tone.label}
          aria-label={tone.label}
          className={sameColor(tone.value, activeValue) ? 'block-menu-tone-swatch block-menu-tone-swatch-active' : 'block-menu-tone-swatch'}
          style={{ background: tone.value }}
          onClick={() => onSelect(tone.value)}
        />
      ))}
    </div>,
    document.body,
  );
}

export interface ColorPalettePopoverProps {
  anchorElement: HTMLElement | null;
  onClose: () => void;
  children?: ReactNode;
}

/**
 * Only the shell: placement, dismissal and focus keeping. The swatch rows come in as children.
 */
export function ColorPalettePopover({ anchorElement, onClose, children }: ColorPalettePopoverProps) {
  const { ref, style } = usePlacement(anchorElement);
  // A tone popover opened from these children is a portal in document.body, not a descendant of
  // this element, so the ref alone would not cover it and it has to be named by selector.
  useOutsideDismiss({ open: true, onDismiss: onClose, refs: [ref], elements: [anchorElement], insideSelector: '.block-menu-tone-popover', escape: 'first' });
  return createPortal(
    <div ref={ref} className="color-palette-popover" role="menu" aria-label="colores" style={style} onMouseDown={(event) => event.preventDefault()}>
      {children}
    </div>,
    document.body,
  );
}

/**
 * Shared by both rows. Only the text row reads withClear; the background row clears when its
 * active swatch is chosen again.
 */
export interface SwatchRowProps {
  picker: ToneFamilyPicker;
  theme: string;
  active: string | null | undefined;
  onColor: (value: string) => void;
  /** The keyboard position of the row's first swatch, and the highlighted position. */
  firstIndex?: number;
  /**
   * Left undefined, it equals no position and no swatch is highlighted.
   */
  selectedIndex?: number;
  /** A leading swatch "x" that takes the colour away. */
  withClear?: boolean;
  /** Prefix of the swatches' labels ("color de texto"), when they carry one. */
  labelPrefix?: string;
}

const swatchClass = (active: boolean, selected: boolean) => ['color-swatch', active ? 'is-active' : '', selected ? 'is-selected' : ''].filter(Boolean).join(' ');
const labelled = (prefix: string | undefined, label: string) => (prefix ? `${prefix} ${label}` : label);

/** The text row: the theme swatch, then the eight families in their current text tone. */
export function TextSwatches({ picker, theme, active, onColor, firstIndex = 0, selectedIndex, withClear, labelPrefix }: SwatchRowProps) {
  const neutral = themeSwatch(theme);
  return (
    <div className="color-swatch-row" data-mode="text">
      {withClear ? (
        <button type="button" className="color-swatch is-clear" title="color por defecto" aria-label="color por defecto" onClick={() => onColor('')}>
          x
        </button>
      ) : null}
      <button
        type="button"
        className={swatchClass(sameColor(active, neutral.value), selectedIndex === firstIndex)}
        data-block-menu-selected={selectedIndex === firstIndex ? 'true' : undefined}
        title={labelled(labelPrefix, neutral.label)}
        aria-label={labelled(labelPrefix, neutral.label)}
        style={{ background: neutral.value }}
        onClick={() => onColor(neutral.value)}
      />
      {colorToneFamilies.map((entry, index) => {
        // The swatch shows one tone of the family, yet it is marked active when any of the
        // family's tones is the current colour.
        const value = picker.toneValue('text', entry.id);
        // The theme swatch takes firstIndex itself, so the families start one later: with
        // firstIndex 0 the third family (index 2) is at position 3.
        const position = firstIndex + 1 + index;
        return (
          <button
            type="button"
            key={entry.id}
            className={swatchClass(entry.tones.some((tone) => sameColor(tone.value, active)), selectedIndex === position)}
            data-block-menu-selected={selectedIndex === position ? 'true' : undefined}
            data-family={entry.id}
            title={labelled(labelPrefix, entry.label)}
            aria-label={labelled(labelPrefix, entry.label)}
            style={{ background: value }}
            onPointerDown={(event) => picker.startFamilyHold('text', entry.id, event)}
          />
        );
      })}
    </div>
  );
}

/** The background row: the theme swatch (a second click clears it), then the families; a short press on the active family clears. */
export function BackgroundSwatches({ picker, theme, active, onColor, firstIndex = 0, selectedIndex, labelPrefix }: SwatchRowProps) {
  const neutral = themeSwatch(theme);
  // Decides both the mark and the click: the swatch sends its own value while inactive and an
  // empty string, meaning no colour, while active.
  const neutralActive = sameColor(active, neutral.value);
  return (
    <div className="color-swatch-row" data-mode="background">
      <button
        type="button"
        className={swatchClass(neutralActive, selectedIndex === firstIndex)}
        data-block-menu-selected={selectedIndex === firstIndex ? 'true' : undefined}
        title={labelled(labelPrefix, neutral.label)}
        aria-label={labelled(labelPrefix, neutral.label)}
        style={{ background: neutral.value }}
        onClick={() => onColor(neutralActive ? '' : neutral.value)}
      />
      {colorToneFamilies.map((entry, index) => {
        // Same numbering as in the text row: in the block menu firstIndex is 9, so the third
        // family is at 12.
        const position = firstIndex + 1 + index;
        // Also chooses the last argument of startFamilyHold: an active family hands over a
        // callback that clears the colour, an inactive one hands over nothing. The family swatches
        // report through the picker, not through onClick.
        const familyActive = picker.isBackgroundFamilyActive(entry.id);
        return (
          <button
            type="button"
            key={entry.id}
            className={swatchClass(familyActive, selectedIndex === position)}
            data-block-menu-selected={selectedIndex === position ? 'true' : undefined}
            data-family={entry.id}
            title={labelled(labelPrefix, entry.label)}
            aria-label={labelled(labelPrefix, entry.label)}
            style={{ background: picker.backgroundSwatchValue(entry.id) }}
            onPointerDown={(event) => picker.startFamilyHold('background', entry.id, event, familyActive ? () => onColor('') : undefined)}
          />
        );
      })}
    </div>
  );
}

/** The open family's tones, while one is open. */
export function OpenTonePopover({ picker, active }: { picker: ToneFamilyPicker; active: { text: string; background: string } }) {
  // Both are needed below: openFamily supplies the tones, openTone the mode that decides whether
  // the text or the background colour is marked.
  if (!picker.openTone || !picker.openFamily) return null;
  return (
    <TonePopover
      anchorElement={picker.anchorElement}
      tones={picker.openFamily.tones}
      activeValue={picker.openTone.mode === 'text' ? active.text : active.background}
      onSelect={picker.pickTone}
      onClose={picker.closeTone}
    />
  );
}
