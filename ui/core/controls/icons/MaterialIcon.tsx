import type { CSSProperties, HTMLAttributes } from 'react';
import { resolveIconName } from '../../base/icons/iconScheme';
import './iconFont.css';

export interface MaterialIconProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  /** A symbol name, a generic alias or a scheme-prefixed value. */
  name: string;
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the icon font, hidden from assistive technology. */
export function MaterialIcon({ name, size = 18, className, style, ...rest }: MaterialIconProps) {
  const classes = className ? `material-symbols-outlined ${className}` : 'material-symbols-outlined';
  return (
    <span aria-hidden="true" {...rest} className={classes} style={{ fontSize: size, ...style }}>
      {resolveIconName(name)}
    </span>
  );
}
