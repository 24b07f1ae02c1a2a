/*
 * Draws an icon, a label and an optional trailing icon as one button, whose state props become
 * class names and ARIA attributes.
 */
import type { MouseEvent as ReactMouseEvent } from 'react';
import { SymbolIcon } from '../../core/controls/IconButton';

export interface DocSettingsButtonProps {
  icon: string;
  label: string;
  onClick?: (event: ReactMouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  danger?: boolean;
  /**
   * Has three states: undefined leaves out aria-pressed, so this is a plain button, while true or
   * false makes it a toggle.
   */
  active?: boolean;
  trailingIcon?: string;
}

/** A button of the document settings; pressing it leaves the focus (and the editor's selection) where it was. */
export function DocSettingsButton({ icon, label, onClick, disabled, danger, active, trailingIcon }: DocSettingsButtonProps) {
  // filter(Boolean) drops the empty strings, so danger alone gives "doc-settings-button is-danger"
  // without stray spaces.
  const className = ['doc-settings-button', danger ? 'is-danger' : '', active ? 'is-active' : ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={className}
      disabled={disabled}
      aria-pressed={active === undefined ? undefined : active}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClick}
    >
      <SymbolIcon name={icon} size={16} />
      <span className="doc-settings-button-label">{label}</span>
      {trailingIcon ? <SymbolIcon name={trailingIcon} size={16} className="doc-settings-button-trailing" /> : null}
    </button>
  );
}
