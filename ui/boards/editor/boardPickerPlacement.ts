/** Where the board's pickers open, in pixels relative to the board's root element. */
export interface PickerRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface PickerPlace {
  top: number;
  left: number;
  width: number;
}

const typePickerWidth = 230;
const linkPickerHeight = 288;

/** Under the anchor, centred on it, kept 12 inside the root. */
export function placeTypePicker(root: PickerRect | null, anchor: PickerRect): PickerPlace {
  if (!root) return { top: 72, left: 16, width: typePickerWidth };
  const left = Math.min(Math.max(12, anchor.left - root.left + (anchor.width - typePickerWidth) / 2), Math.max(12, root.width - typePickerWidth - 12));
  return { top: anchor.bottom - root.top + 8, left, width: typePickerWidth };
}

/** Right-aligned to the anchor, below it when there is room, else above it. */
export function placeTableLinkPicker(root: PickerRect | null, anchor: PickerRect | null): PickerPlace {
  if (!root) return { top: 64, left: 16, width: 352 };
  const width = Math.min(352, Math.max(240, root.width - 24));
  if (!anchor) return { top: 64, left: Math.max(12, (root.width - width) / 2), width };
  const left = Math.min(Math.max(12, anchor.right - root.left - width), Math.max(12, root.width - width - 12));
  const below = anchor.bottom - root.top + 8;
  const above = anchor.top - root.top - linkPickerHeight - 8;
  return { top: below + linkPickerHeight <= root.height - 12 ? below : Math.max(12, above), left, width };
}
