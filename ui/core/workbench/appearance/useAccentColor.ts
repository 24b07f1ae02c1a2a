import { resolveAccentColor } from '../../base/appearance/appearanceModel';
import { appearanceStore } from './appearanceStore';

/** The accent colour as shown in the current theme. */
export function useAccentColor(): string {
  const primaryColor = appearanceStore((state) => state.primaryColor);
  const theme = appearanceStore((state) => state.theme);
  return resolveAccentColor(primaryColor, theme);
}
