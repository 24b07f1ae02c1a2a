/** The eight colour families of four tones that every colour menu of pages offers, and the theme colour. */

export interface ColorTone {
  label: string;
  value: string;
}

export interface ColorToneFamily {
  id: string;
  label: string;
  tones: readonly [ColorTone, ColorTone, ColorTone, ColorTone];
}

export type ColorMode = 'text' | 'background';

export const defaultToneIndex = 2;
export const toneHoldDelayMs = 350;

const family = (id: string, label: string, values: [string, string, string, string]): ColorToneFamily => ({
  id,
  label,
  tones: [
    { label: `${label} claro`, value: values[0] },
    { label: `${label} medio`, value: values[1] },
    { label, value: values[2] },
    { label: `${label} oscuro`, value: values[3] },
  ],
});

export const colorToneFamilies: readonly ColorToneFamily[] = [
  family('rojo', 'rojo', ['#FB7474', '#EF3939', '#DC1818', '#931010']),
  family('naranja', 'naranja', ['#FBB174', '#F3903F', '#EC7513', '#A04F0D']),
  family('marron', 'marrón', ['#C78F60', '#AA6D3C', '#865832', '#5B3A20']),
  family('amarillo', 'amarillo', ['#FCDE83', '#F5CA47', '#F3BD1B', '#B38A0F']),
  family('verde', 'verde', ['#86EAAA', '#4EDA81', '#31C467', '#218345']),
  family('azul', 'azul', ['#5BDEFF', '#1C9DDD', '#1B55DA', '#103998']),
  family('morado', 'morado', ['#CC9CFC', '#A85CF5', '#8C30E8', '#6619B3']),
  family('rosa', 'rosa', ['#F896CD', '#ED5AAD', '#E23698', '#B31970']),
];

/** The one swatch before the families, the same for text and background: white on dark, black otherwise. */
export function themeSwatch(theme: string): ColorTone {
  return theme === 'dark' ? { label: 'blanco', value: '#e5e7eb' } : { label: 'negro', value: '#111827' };
}

export type RememberedTones = Partial<Record<ColorMode, Record<string, string>>>;

/** A stored value read as remembered tones: anything but an object of objects of texts counts as none. */
export function readRememberedTones(value: unknown): RememberedTones {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const result: RememberedTones = {};
  for (const mode of ['text', 'background'] as const) {
    const entries = (value as Record<string, unknown>)[mode];
    if (!entries || typeof entries !== 'object' || Array.isArray(entries)) continue;
    const kept: Record<string, string> = {};
    for (const [id, tone] of Object.entries(entries as Record<string, unknown>)) if (typeof tone === 'string') kept[id] = tone;
    result[mode] = kept;
  }
  return result;
}

/** The family's remembered tone in the mode, else its base tone. */
export function toneValue(tones: RememberedTones, mode: ColorMode, familyId: string): string {
  const found = colorToneFamilies.find((entry) => entry.id === familyId);
  return tones[mode]?.[familyId] ?? found?.tones[defaultToneIndex].value ?? '';
}

const sameColor = (a: string | null | undefined, b: string | null | undefined) => Boolean(a && b && a.toLowerCase() === b.toLowerCase());

export function familyHoldsColor(entry: ColorToneFamily, color: string | null | undefined): boolean {
  return entry.tones.some((tone) => sameColor(tone.value, color));
}

export { sameColor };
