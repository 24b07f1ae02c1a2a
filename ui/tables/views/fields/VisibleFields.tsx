/**
 * The strip of chips under a card or a row showing chosen fields of one row. A click opens a small
 * floating editor for the field (a checkbox flips at once); a right click asks for the column's options.
 */
import { useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../../../core/controls/icons/MaterialIcon';
import { opaquePopoverStyle } from '../../cells/DateCellEditor';
import { isSystemColumnType } from '../../model/columnTypes';
import { describeField, fieldPopoverPosition, fieldValue, type FieldColumn, type FieldDescriptor } from '../../model/fieldDescriptor';
import type { TableRow } from '../../model/tableTypes';
import { AddAttributeButton } from './AddAttributeButton';
import { FieldEditor } from './FieldEditor';

export interface VisibleFieldsProps {
  row: TableRow;
  columns: readonly FieldColumn[];
  primaryColor: string;
  className?: string;
  stopPointerEvents?: boolean;
  compact?: boolean;
  /**
   * The strip is wider than a label may grow (13 rem and the chip around it), as on a kanban card:
   * a label short enough to fit for sure is drawn without the clip that cuts long ones. A clip per
   * chip is a paint node per chip, which the compositor walks on every frame a card slides.
   */
  roomyLabels?: boolean;
  onUpdateCell?: (rowId: string, columnId: string, value: string) => void;
  onOpenColumnOptions?: (columnId: string) => void;
  onConfigureEmptyOptions?: (columnId: string) => void;
  onAddField?: (name: string) => void;
}

interface OpenPopover {
  key: string;
  rect: { left: number; top: number; bottom: number };
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

function FieldPopover({ field, rect, primaryColor, stripRef, onChange, onConfigureEmptyOptions, onClose }: {
  field: FieldDescriptor;
  rect: OpenPopover['rect'];
  primaryColor: string;
  stripRef: React.RefObject<HTMLDivElement | null>;
  onChange: (value: string) => void;
  onConfigureEmptyOptions?: (columnId: string) => void;
  onClose: () => void;
}) {
  const panelRef = useRef<HTMLDivElement | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    const inside = (target: EventTarget | null) => target instanceof Node && (panelRef.current?.contains(target) || stripRef.current?.contains(target));
    const onPress = (event: PointerEvent) => {
      if (!inside(event.target)) closeRef.current();
    };
    const onScroll = (event: Event) => {
      if (!(event.target instanceof Node && panelRef.current?.contains(event.target))) closeRef.current();
    };
    const onResize = () => closeRef.current();
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', onResize);
    };
  }, [stripRef]);
  const position = fieldPopoverPosition(rect, { width: window.innerWidth, height: window.innerHeight });
  const style: CSSProperties = { position: 'fixed', zIndex: 62000, ...position, ...opaquePopoverStyle() };
  return createPortal(
    <>
      <button type="button" className="yt-visible-field-backdrop" aria-label="cerrar" style={{ zIndex: 61999 }} onPointerDown={stop} onMouseDown={stop} onClick={(event) => {
          event.stopPropagation();
          onClose();
        }} />
      <div ref={panelRef} className="yt-visible-field-popover yt-visible-field-popover-floating" style={style} onPointerDown={stop} onClick={stop} onMouseDown={stop}>
        <div className="yt-visible-field-popover-title">
          <MaterialIcon name={field.icon} size={15} />
          <span>{field.title}</span>
        </div>
        <FieldEditor field={field} primaryColor={primaryColor} onChange={onChange} onConfigureEmptyOptions={onConfigureEmptyOptions} />
      </div>
    </>,
    document.body,
  );
}

// Characters whose glyphs stay within about 1.3 em: letters of the common scripts (not the Arabic
// ligatures, some of which are several em wide), decimal digits, spaces, marks, the usual
// punctuation and symbols, and emoji. Ten of them at the chip's 11 px take at most about 143 px,
// well inside 13 rem.
const narrowText =
  /^(?:(?![\ufb50-\ufdff\ufe70-\ufeff])(?=\p{L})[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Hebrew}\p{Script=Arabic}]|[\p{Nd}\p{Zs}\p{M}\p{Sc}\p{Emoji_Modifier}\p{Extended_Pictographic}\u{1f1e6}-\u{1f1ff}\u200d\ufe0f]|[\x21-\x7e\xa1-\xbf\xd7\xf7\u2010-\u2027\u2030-\u205e\u3000-\u303f\u30fb\u30fc\uff01-\uff60])*$/u;
const uncutLength = 10;

/** Whether a chip's label surely fits within its 13 rem, so that it needs no clip to cut it. */
export function labelFitsUncut(label: string): boolean {
  let count = 0;
  for (const _ of label) if ((count += 1) > uncutLength) return false;
  return narrowText.test(label);
}

export function VisibleFields({ row, columns, primaryColor, className, stopPointerEvents = true, compact = false, roomyLabels = false, onUpdateCell, onOpenColumnOptions, onConfigureEmptyOptions, onAddField }: VisibleFieldsProps) {
  const [open, setOpen] = useState<OpenPopover | null>(null);
  const stripRef = useRef<HTMLDivElement | null>(null);
  if (columns.length === 0) return null;
  const fields = columns.map((column) => describeField(column, fieldValue(row, column), primaryColor));
  const write = (field: FieldDescriptor, value: string) => {
    if (isSystemColumnType(field.column.type)) return;
    onUpdateCell?.(row.id, field.column.id, value);
  };
  const openField = open ? fields.find((field) => field.key === open.key) : undefined;
  const classes = ['yt-visible-fields', 'is-chips', compact ? 'is-compact' : '', className ?? ''].filter(Boolean).join(' ');
  const guard = stopPointerEvents ? { onPointerDown: stop, onMouseDown: stop, onClick: stop, onDoubleClick: stop, onDragStart: (event: React.DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
  } } : {};
  return (
    <div ref={stripRef} className={classes} {...guard}>
      {fields.map((field) => {
        const text = `${field.title}: ${field.label}`;
        const empty = field.value.trim() === '';
        const color = field.color ?? (field.column.type === 'date' && !empty ? primaryColor : undefined);
        const active = open?.key === field.key;
        const chipClass = ['yt-visible-icon', compact ? '' : 'is-text', field.tone === 'checkbox' ? 'is-checkbox' : '', field.tone === 'option' ? 'is-option' : '', empty ? 'is-empty' : '', active ? 'is-active' : '']
          .filter(Boolean)
          .join(' ');
        return (
          <span key={field.key} className="yt-visible-icon-wrap">
            <button
              type="button"
              className={chipClass}
              title={text}
              aria-label={text}
              draggable={false}
              style={color ? ({ ['--yt-visible-field-color' as string]: color } as CSSProperties) : undefined}
              onClick={(event) => {
                if (field.tone === 'checkbox') {
                  write(field, field.value === 'true' ? 'false' : 'true');
                  return;
                }
                if (active) {
                  setOpen(null);
                  return;
                }
                const box = event.currentTarget.getBoundingClientRect();
                setOpen({ key: field.key, rect: { left: box.left, top: box.top, bottom: box.bottom } });
              }}
              onContextMenu={(event) => {
                if (!onOpenColumnOptions) return;
                event.preventDefault();
                setOpen(null);
                onOpenColumnOptions(field.column.id);
              }}
            >
              {compact ? (
                <span className="yt-visible-dot" />
              ) : (
                <>
                  <MaterialIcon name={field.icon} size={14} />
                  <span className={roomyLabels && labelFitsUncut(field.label) ? 'yt-visible-icon-label is-uncut' : 'yt-visible-icon-label'}>{field.label}</span>
                </>
              )}
            </button>
            {compact && !active ? <span className="yt-visible-dot-label">{text}</span> : null}
          </span>
        );
      })}
      {onAddField ? <AddAttributeButton onCreate={onAddField} /> : null}
      {open && openField ? (
        <FieldPopover
          field={openField}
          rect={open.rect}
          primaryColor={primaryColor}
          stripRef={stripRef}
          onChange={(value) => write(openField, value)}
          onConfigureEmptyOptions={onConfigureEmptyOptions}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </div>
  );
}
