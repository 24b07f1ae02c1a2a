/** How the properties panel shows a colour value: the theme's shape variables as concrete colours, and the colour's name. */

export const themeOppositeColor = { label: 'color opuesto al tema', value: 'var(--text)' } as const;

const themeColorValues: Record<string, { light: string; dark: string }> = {
  'var(--board-node-shape-fill)': { light: '#ffffff', dark: '#242424' },
  'var(--board-node-shape-stroke)': { light: '#a1a1aa', dark: '#52525b' },
  'var(--board-node-shape-text)': { light: '#18181b', dark: '#f4f4f5' },
};

/** The colour to paint for a stored value: a shape variable becomes the theme's colour; anything else stays. */
export function shownColor(value: string, theme: 'light' | 'dark'): string {
  const known = themeColorValues[String(value ?? '').trim()];
  return known ? known[theme] : String(value ?? '');
}

export const colorKey = (shown: string) => shown.trim().toLowerCase();

interface NamedTone {
  label: string;
  value: string;
}

/** The name of a colour: the theme-opposite colour, the first tone of the families with that value, or the value itself. */
export function colorDisplayName(key: string, families: readonly { tones: readonly NamedTone[] }[]): string {
  if (key === '' || key === themeOppositeColor.value) return themeOppositeColor.label;
  for (const family of families) for (const tone of family.tones) if (tone.value.toLowerCase() === key) return tone.label;
  return key;
}

/** How far a slider's track is filled, in percent, held to 0 … 100 (0 when the range is empty). */
export function rangeProgress(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  const progress = ((value - min) / (max - min)) * 100;
  return Math.max(0, Math.min(100, Number.isFinite(progress) ? progress : 0));
}
