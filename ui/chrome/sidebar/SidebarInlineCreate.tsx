/*
 * Draws a controlled name field and reports typing, Enter, Escape and blur through callbacks. The
 * text, the error and the decision to show the row at all belong to the caller, which passes a
 * failed attempt back in as error.
 */
import { useEffect, useId, useRef } from 'react';
import { IconView } from '../../core/controls/icons/IconView';
import type { IconValue } from '../../core/base/icons/iconScheme';

export interface SidebarInlineCreateProps {
  icon: IconValue;
  placeholder: string;
  value: string;
  highlighted: boolean;
  autoFocus: boolean;
  /** Why the last try to create failed; shown under the name until it is changed. */
  error?: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
  /**
   * Called on every blur, whatever caused it, so it can also follow onSubmit while a create is
   * still running.
   */
  onLeave: () => void;
}

/** The name row of an inline create at the end of "General". */
export function SidebarInlineCreate({ icon, placeholder, value, highlighted, autoFocus, error, onChange, onSubmit, onCancel, onLeave }: SidebarInlineCreateProps) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Links the field to its error text for screen readers, with an id unique to this instance.
  const errorId = useId();
  // Runs on mount and when autoFocus changes, not on each keystroke.
  useEffect(() => {
    if (autoFocus) inputRef.current?.focus();
  }, [autoFocus]);
  return (
    <>
    <div className={highlighted ? 'page-row sidebar-create-row sidebar-row-active' : 'page-row sidebar-create-row'}>
      <span className="sidebar-row-icon">
        <IconView value={icon} size={18} />
      </span>
      <input
        ref={inputRef}
        className="sidebar-row-rename"
        placeholder={placeholder}
        aria-label={placeholder}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Keeps typed keys away from key handlers further up the React tree.
          event.stopPropagation();
          if (event.key === 'Enter') {
            event.preventDefault();
            // A name of spaces only trims to nothing and is not submitted; the field just stays
            // open.
            if (value.trim()) onSubmit();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            onCancel();
          }
        }}
        onBlur={onLeave}
      />
    </div>
    {error ? (
      <p id={errorId} className="sidebar-create-error" role="alert">
        {error}
      </p>
    ) : null}
    </>
  );
}
