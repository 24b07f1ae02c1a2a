/** Page labels: one label per page; labels with the same name (trimmed, any case) are one label. */
import { defaultLabelColor, type PageLabel } from './pagePreferencesStore';

const labelKey = (name: string) => name.trim().toLocaleLowerCase();

/** Sets a page's label (recolouring every label of that name) or removes it with null or an empty name. */
export function withPageLabel(
  labels: Record<string, PageLabel>,
  path: string,
  label: PageLabel | null,
): Record<string, PageLabel> {
  const name = label?.name?.trim() ?? '';
  const next = { ...labels };
  if (!label || !name) {
    delete next[path];
    return next;
  }
  const color = label.color && label.color.trim() ? label.color : defaultLabelColor;
  for (const [other, existing] of Object.entries(next)) {
    if (labelKey(existing.name) === labelKey(name)) next[other] = { ...existing, color };
  }
  next[path] = { name, color };
  return next;
}

/** Removes a label from every page that has that name and exactly that colour. */
export function withoutLabel(labels: Record<string, PageLabel>, label: PageLabel): Record<string, PageLabel> {
  const next: Record<string, PageLabel> = {};
  for (const [path, existing] of Object.entries(labels)) {
    if (labelKey(existing.name) === labelKey(label.name) && existing.color === label.color) continue;
    next[path] = existing;
  }
  return next;
}

/** One entry per name and colour, the last spelling met winning, sorted by name. */
export function availableLabelsOf(labels: Record<string, PageLabel>): PageLabel[] {
  const byKey = new Map<string, PageLabel>();
  for (const label of Object.values(labels)) {
    const name = label.name.trim();
    if (!name) continue;
    byKey.set(`${labelKey(name)}\u0000${label.color}`, { name, color: label.color });
  }
  return [...byKey.values()].sort((a, b) => a.name.localeCompare(b.name));
}
