/*
 * Draws a trigger button and, while open, a list of options below it. The caller owns the value:
 * choosing an option only reports it through `onChange`, and the label changes once a new `value`
 * comes back. Clicks inside are stopped at the wrapper, so React click handlers further up do not
 * see them.
 */
import { useState } from 'react';
import './controls.css';
import { MaterialIcon } from './icons/MaterialIcon';

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectControlProps {
  value: string;
  options: SelectOption[];
  onChange: (value: string) => void;
  ariaLabel?: string;
}

/** A compact select; the list closes only by choosing an option or pressing the trigger again. */
export function SelectControl({ value, options, onChange, ariaLabel }: SelectControlProps) {
  const [open, setOpen] = useState(false);
  // A value that matches no option falls back to the first one; with no options this is undefined
  // and the trigger shows its placeholder.
  const shown = options.find((option) => option.value === value) ?? options[0];
  return (
    <div className="yt-select" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="yt-select-trigger"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={ariaLabel}
        onClick={() => setOpen((current) => !current)}
      >
        <span>{shown ? shown.label : 'seleccionar'}</span>
        <MaterialIcon name="expand_more" size={16} />
      </button>
      {open ? (
        <div className="yt-select-menu" role="listbox">
          {options.map((option) => {
            // Compared with `shown`, not `value`, so the fallback option is also marked as
            // selected.
            const selected = shown?.value === option.value;
            return (
              <button
                key={option.value}
                type="button"
                role="option"
                aria-selected={selected}
                className={selected ? 'yt-select-option is-selected' : 'yt-select-option'}
                onClick={() => {
                  // Choosing the current option again still calls `onChange`.
                  onChange(option.value);
                  setOpen(false);
                }}
              >
                <span>{option.label}</span>
                {selected ? <MaterialIcon name="check" size={16} /> : null}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
