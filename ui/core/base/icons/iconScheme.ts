import { iconAliases } from './iconTables';

export { iconAliases, pickableIcons } from './iconTables';

/**
 * A stored icon: "material:" and a symbol name, an older "scheme:Name" value drawn as an icon, or
 * any other text (usually one emoji) drawn as the text itself.
 */
export type IconValue = string;

export const materialPrefix = 'material:';

const schemeForm = /^[a-z-]+:[A-Za-z_]/;

/** Whether a stored value is drawn as a font icon; tested on the value as stored (no trimming). */
export function isIconFontValue(value: unknown): value is string {
  return typeof value === 'string' && (value.startsWith(materialPrefix) || schemeForm.test(value));
}

/** The symbol name to draw for a name, a generic alias or a scheme-prefixed value. */
export function resolveIconName(text: unknown): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  const colon = trimmed.indexOf(':');
  const name = colon >= 0 ? trimmed.slice(colon + 1) : trimmed;
  if (Object.prototype.hasOwnProperty.call(iconAliases, name)) return iconAliases[name];
  return name || 'circle';
}

/** The stored form of a picked icon. */
export function materialIconValue(name: string): IconValue {
  return materialPrefix + name;
}
