/** The rows of the item menus (the page menu, the header's and the switcher's menus), apart from the page menu so that the menus drawn at start do not bring it. */
import type { ReactNode } from 'react';
import '../chrome.css';

export interface PageContextMenuItemProps {
  children?: ReactNode;
  onClick?: () => unknown;
  danger?: boolean;
  disabled?: boolean;
  className?: string;
  onMouseEnter?: () => void;
  onFocus?: () => void;
}

export function PageContextMenuItem({ children, onClick, danger = false, disabled = false, className = '', onMouseEnter, onFocus }: PageContextMenuItemProps) {
  const classes = ['page-context-menu-item', danger ? 'page-context-menu-danger' : '', className].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      role="menuitem"
      className={classes}
      disabled={disabled}
      onClick={() => {
        void onClick?.();
      }}
      onMouseEnter={onMouseEnter}
      onFocus={onFocus}
    >
      {children}
    </button>
  );
}

export function PageContextMenuSeparator() {
  return <div className="page-context-menu-separator" role="separator" />;
}
