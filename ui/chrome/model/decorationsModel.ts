/** Label list and colours, the label editor's starting values, and the icon grid's filter and paging. */
import { pickableIcons } from '../../core/base/icons/iconScheme';
import type { PageLabel } from '../../core/base/workspaceRecords';

export type { PageLabel };

export const labelColorPalette = ['#5b8cff', '#22c55e', '#f97316', '#ef4444', '#a855f7', '#14b8a6', '#eab308', '#ec4899'] as const;

/** Distinct labels by lower-cased trimmed name (a later one replaces an earlier one), sorted by name. */
export function buildLabelList(pageLabels: Readonly<Record<string, PageLabel | null | undefined>>): PageLabel[] {
  const byName = new Map<string, PageLabel>();
  for (const label of Object.values(pageLabels)) {
    if (!label || typeof label.name !== 'string') continue;
    const name = label.name.trim();
    if (!name) continue;
    byName.set(name.toLocaleLowerCase(), { name, color: typeof label.color === 'string' ? label.color : '' });
  }
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export const isSameLabel = (a: PageLabel | null | undefined, b: PageLabel | null | undefined) =>
  !!a && !!b && a.name === b.name && a.color === b.color;

/** The paths whose label is exactly the given one (same name, same colour). */
export function pagesWithLabel(pageLabels: Readonly<Record<string, PageLabel | null | undefined>>, label: PageLabel): string[] {
  return Object.entries(pageLabels)
    .filter(([, value]) => isSameLabel(value ? { name: value.name.trim(), color: value.color } : null, label))
    .map(([path]) => path);
}

export function labelEditorStart(current: PageLabel | null | undefined, primaryColor: string): { name: string; color: string } {
  return { name: current?.name ?? '', color: current?.color || primaryColor || labelColorPalette[0] };
}

/** A label for a saved name: null (clear) for a blank one. */
export function labelFromEditor(name: string, color: string): PageLabel | null {
  const trimmed = name.trim();
  return trimmed ? { name: trimmed, color } : null;
}

export const iconPageSize = 98;

export function filterPickableIcons(search: string, icons: readonly string[] = pickableIcons): string[] {
  const needle = search.trim().toLowerCase();
  return needle ? icons.filter((name) => name.toLowerCase().includes(needle)) : [...icons];
}

/** The count after a scroll: grows by a page when within 100 px of the end and more remain. */
export function grownIconCount(visible: number, matches: number, distanceToEnd: number): number {
  if (distanceToEnd > 100 || visible >= matches) return visible;
  return Math.min(matches, visible + iconPageSize);
}

export const labelDotThreshold = 9;
/** A long shown name shows its label as a dot. */
export const labelAsDot = (shownName: string) => shownName.length > labelDotThreshold;
