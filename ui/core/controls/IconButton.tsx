import type { ButtonHTMLAttributes } from 'react';
import './controls.css';

export interface SymbolIconProps {
  name: string;
  size?: number;
  className?: string;
}

/** A glyph of the icon font, drawn by its name as given, hidden from assistive technology. */
export function SymbolIcon({ name, size, className }: SymbolIconProps) {
  return (
    <span className={className ? `material-symbols-outlined ${className}` : 'material-symbols-outlined'} aria-hidden="true" style={size ? { fontSize: `${size}px` } : undefined}>
      {name}
    </span>
  );
}

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'type'> {
  icon: string;
  /** The accessible name, and the tooltip unless `title` is given or `nativeTooltip` is false. */
  label: string;
  size?: 'sm' | 'md' | 'lg';
  variant?: 'ghost' | 'outline';
  active?: boolean;
  iconSize?: number;
  nativeTooltip?: boolean;
  type?: 'button' | 'submit' | 'reset';
}

export function iconButtonClassName({ size = 'md', variant = 'ghost', active = false, className }: Pick<IconButtonProps, 'size' | 'variant' | 'active' | 'className'>): string {
  return ['ui-icon-button', size !== 'md' ? `ui-icon-button--${size}` : '', variant === 'outline' ? 'ui-icon-button--outline' : '', active ? 'ui-icon-button--active' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
}

/** An icon-only button. */
export function IconButton({ icon, label, size, variant, active, iconSize = 17, nativeTooltip = true, className, title, type = 'button', ...rest }: IconButtonProps) {
  return (
    <button {...rest} type={type} className={iconButtonClassName({ size, variant, active, className })} aria-label={label} title={nativeTooltip ? title ?? label : undefined}>
      <SymbolIcon name={icon} size={iconSize} />
    </button>
  );
}
