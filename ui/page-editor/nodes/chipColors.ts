/*
 * Defines the colour attributes of a chip, reads them back from a node's attributes and paints
 * them on an element. Colours pass through normalizeColorValue both when parsed from HTML and when
 * painted, and a value it turns down becomes an empty string, which stands for no own colour.
 */
import { normalizeColorValue } from '../model/colorValues';

/** Colour attributes shared by page links and connections; values only as `#rrggbb`, else empty. */
export function chipColorAttributes() {
  return {
    textColor: {
      default: '',
      parseHTML: (element: HTMLElement) => normalizeColorValue(element.getAttribute('data-text-color')) ?? '',
      renderHTML: (attrs: Record<string, unknown>) => ({ 'data-text-color': String(attrs.textColor ?? '') }),
    },
    backgroundColor: {
      default: '',
      parseHTML: (element: HTMLElement) => normalizeColorValue(element.getAttribute('data-background-color')) ?? '',
      renderHTML: (attrs: Record<string, unknown>) => ({ 'data-background-color': String(attrs.backgroundColor ?? '') }),
    },
    autoTextColor: { default: false, rendered: false, parseHTML: () => false },
  };
}

export interface ChipColors {
  textColor: string;
  backgroundColor: string;
  autoTextColor: boolean;
}

/**
 * Missing or null colours become empty strings. Only a real `true` turns autoTextColor on, so the
 * string `true` counts as false.
 */
export function chipColorsOf(attrs: Record<string, unknown>): ChipColors {
  return {
    textColor: String(attrs.textColor ?? ''),
    backgroundColor: String(attrs.backgroundColor ?? ''),
    autoTextColor: attrs.autoTextColor === true,
  };
}

/** Sets the chip's own colours, leaving inherited ones when a colour is empty. */
export function paintChip(element: HTMLElement, colors: ChipColors): void {
  const text = normalizeColorValue(colors.textColor);
  const background = normalizeColorValue(colors.backgroundColor);
  // Setting an inline style to an empty string removes it, so a colour painted earlier does not
  // linger.
  element.style.color = text ?? '';
  element.style.backgroundColor = background ?? '';
}

export type ColorMenuRequest = (position: number, rect: DOMRect, colors: ChipColors) => void;
