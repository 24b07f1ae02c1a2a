import { isIconFontValue, type IconValue } from '../../base/icons/iconScheme';
import { MaterialIcon } from './MaterialIcon';

export interface IconViewProps {
  value: IconValue;
  size?: number;
  className?: string;
}

/** Draws a stored icon: a font glyph for the icon forms, the text itself for anything else. */
export function IconView({ value, size = 18, className }: IconViewProps) {
  if (isIconFontValue(value)) return <MaterialIcon name={value} size={size} className={className} />;
  return <span className={className}>{typeof value === 'string' ? value : ''}</span>;
}
