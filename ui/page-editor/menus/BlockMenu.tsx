/*
 * Draws a block's menu in a floating window: a row of text colours, a row of background colours,
 * then the grouped entries. One selectedIndex runs through all three parts, and the matching
 * swatch or entry carries data-block-menu-selected, which the scroll effect looks up. Colours
 * leave through onTextColor and onBackgroundColor, either straight from a swatch row or by way of
 * the shared tone picker, while an entry runs its own action. The selection is not held here: the
 * parent moves the index.
 */
import { useEffect, useRef } from 'react';
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { AnchorRect } from '../surface/blockPositions';
import { groupMenuItems } from '../surface/editorGeometry';
import type { BlockMenuItem } from './blockMenuController';
import { swatchRowCount } from './blockMenuController';
import { BackgroundSwatches, OpenTonePopover, TextSwatches } from './ColorSwatches';
import { useToneFamilyPicker } from './useToneFamilyPicker';
import { revealInList } from './revealInList';

export interface BlockMenuProps {
  anchor: AnchorRect;
  /**
   * Counts through both colour rows before the entries: 0 is the text theme swatch, 1 to 8 its
   * families, 9 the background theme swatch, 10 to 17 its families. The firstIndex values passed
   * below rest on a row of nine swatches, so another family count means changing them too.
   */
  selectedIndex: number;
  items: readonly BlockMenuItem[];
  activeColors: { text: string; background: string };
  theme: string;
  onClose: () => void;
  onTextColor: (value: string) => void;
  onBackgroundColor: (value: string) => void;
}

/** The menu of the line under the handle: two rows of colours, then its entries in sections. */
export function BlockMenu({ anchor, selectedIndex, items, activeColors, theme, onClose, onTextColor, onBackgroundColor }: BlockMenuProps) {
  const picker = useToneFamilyPicker({ activeBackground: activeColors.background, onTextColor, onBackgroundColor });
  const body = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The list is an ancestor of the body, so it is searched upwards, while the marked element is
    // searched downwards. Either may be missing and is then passed as null.
    const list = body.current?.closest<HTMLElement>('.floating-menu-list') ?? null;
    revealInList(list, body.current?.querySelector('[data-block-menu-selected="true"]') ?? null);
  }, [selectedIndex]);
  // The window's own Escape is off while a tone popover is open, which leaves the key to that
  // popover.
  return (
    <FloatingMenuWindow anchor={anchor} title="bloque" icon="drag_indicator" ariaLabel="menú del bloque" onClose={onClose} escapeEnabled={!picker.openTone}>
      <div className="block-menu" ref={body}>
        <div className="block-menu-section-title">color de texto</div>
        <TextSwatches picker={picker} theme={theme} active={activeColors.text} onColor={onTextColor} firstIndex={0} selectedIndex={selectedIndex} labelPrefix="color de texto" />
        <div className="block-menu-section-title">color de fondo</div>
        <BackgroundSwatches picker={picker} theme={theme} active={activeColors.background} onColor={onBackgroundColor} firstIndex={9} selectedIndex={selectedIndex} labelPrefix="color de fondo" />
        {groupMenuItems(items, swatchRowCount).map((group) => (
          <div className="block-menu-section" key={`${group.title}-${group.entries[0]!.index}`}>
            <div className="block-menu-section-title">{group.title}</div>
            {group.entries.map(({ item, index }) => (
              <button
                type="button"
                key={item.label}
                className={['block-menu-item', item.danger ? 'is-danger' : '', index === selectedIndex ? 'is-selected' : ''].filter(Boolean).join(' ')}
                data-block-menu-selected={index === selectedIndex ? 'true' : undefined}
                onClick={item.action}
              >
                <MaterialIcon name={item.icon} size={18} />
                <span>{item.label}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
      <OpenTonePopover picker={picker} active={activeColors} />
    </FloatingMenuWindow>
  );
}
