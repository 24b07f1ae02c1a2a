/*
 * Renders the export choices, grouped by section, through a portal into document.body, together
 * with a backdrop button that closes them. The first render is hidden because the position depends
 * on the menu's own measured height; a layout effect measures it and stores the place, and the
 * next render shows the menu there. The parent owns the open state, and the component asks to be
 * closed through onClose.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { SymbolIcon } from '../../core/controls/IconButton';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { groupExportOptions, placeExportMenu, exportMenuWidth, settingsTexts, type Box } from '../model/documentSettingsModel';

export interface ExportMenuOption {
  id: string;
  icon: string;
  label: string;
  hint: string;
  section: string;
  run: () => void;
}

export interface ExportMenuProps {
  anchor: HTMLElement;
  options: readonly ExportMenuOption[];
  onClose: () => void;
}

/** The export popover, left of the right sidebar and level with its button. */
export function ExportMenu({ anchor, options, onClose }: ExportMenuProps) {
  const menuRef = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<Box | null>(null);
  useEscapeLayer(true, onClose);

  // Runs after the DOM is built but before the browser paints, so the hidden menu at 0,0 is not
  // seen. Hidden visibility keeps the layout, which makes the height measurable. New options of
  // the same count do not trigger another measurement.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const anchorBox = anchor.getBoundingClientRect();
    // Null when the anchor has no right sidebar frame around it; placeExportMenu receives that
    // null.
    const frame = anchor.closest('.app-right-sidebar-frame')?.getBoundingClientRect() ?? null;
    setPlace(placeExportMenu(anchorBox, frame, menu.getBoundingClientRect().height, window.innerHeight));
  }, [anchor, options.length]);

  return createPortal(
    <>
      <button type="button" className="export-menu-backdrop" aria-label={settingsTexts.closeExport} onClick={onClose} />
      <div
        ref={menuRef}
        className="slash-menu export-menu"
        role="menu"
        aria-label={settingsTexts.export}
        style={{ width: exportMenuWidth, top: place?.top ?? 0, left: place?.left ?? 0, visibility: place ? 'visible' : 'hidden' }}
      >
        <div className="export-menu-title">
          <SymbolIcon name="download" size={16} />
          <span>{settingsTexts.export}</span>
        </div>
        {groupExportOptions(options).map((group) => (
          <div key={group.section} role="group" aria-label={group.section}>
            <div className="slash-menu-section-title">{group.section}</div>
            {group.options.map((option) => (
              <button
                key={option.id}
                type="button"
                role="menuitem"
                className="export-menu-item"
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => {
                  // Closing is requested first, so the menu is dismissed even when run throws.
                  onClose();
                  option.run();
                }}
              >
                <SymbolIcon name={option.icon} size={16} />
                <span className="export-menu-label">{option.label}</span>
                <span className="export-menu-hint">{option.hint}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
    </>,
    document.body,
  );
}
