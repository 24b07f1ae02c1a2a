/** Pieces the cell editors share with the modal, the cards and the gallery: option chips, option menus, images, links. */
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { requireHostApi } from '../../core/platform/bridgeAccess';
import { columnIcons, optionColor } from '../model/columnTypes';
import { cellImagePreparer } from './cellImages';
import type { TableColumn } from '../model/tableTypes';

export function OptionChip({ color, children }: { color: string; children: ReactNode }) {
  return (
    <span className="yt-option-chip" style={{ background: `color-mix(in srgb, ${color} 18%, transparent)`, color }}>
      {children}
    </span>
  );
}

export interface OptionMenuProps {
  column: TableColumn;
  options: string[];
  selectedOptions: string[];
  primaryColor: string;
  emptyLabel: string;
  panelRef?: RefObject<HTMLDivElement | null>;
  style?: CSSProperties;
  onToggle: (option: string, wasSelected: boolean) => void;
  onRequestCreateOption: () => void;
}

export function OptionMenu({ column, options, selectedOptions, primaryColor, emptyLabel, panelRef, style, onToggle, onRequestCreateOption }: OptionMenuProps) {
  return (
    <div className="yt-option-menu" ref={panelRef} style={style} role="listbox" aria-label={column.title.trim() || 'sin nombre'} onMouseDown={(event) => event.stopPropagation()}>
      <div className="yt-option-menu-title">
        <MaterialIcon name={column.iconId} size={16} />
        <span>{column.title.trim() || 'sin nombre'}</span>
        <button type="button" className="yt-option-menu-add" title="agregar etiqueta" aria-label="agregar etiqueta" onClick={onRequestCreateOption}>
          +
        </button>
      </div>
      {options.length === 0 ? <div className="yt-option-menu-empty">{emptyLabel}</div> : null}
      {options.map((option) => {
        const selected = selectedOptions.includes(option);
        return (
          <button
            key={option}
            type="button"
            role="option"
            aria-selected={selected}
            className={`yt-option-menu-item${selected ? ' is-selected' : ''}`}
            onClick={() => onToggle(option, selected)}
          >
            <OptionChip color={optionColor(column, option, primaryColor)}>{option}</OptionChip>
          </button>
        );
      })}
    </div>
  );
}

/** The trimmed value when it is an image source (a data address of an image or a web address), else "". */
export function imageSourceOf(value: string): string {
  const trimmed = String(value ?? '').trim();
  return /^data:image\//i.test(trimmed) || /^https?:\/\//i.test(trimmed) ? trimmed : '';
}

/** Images drawn from a cell: data addresses of the four image kinds only, never a remote address. */
export function drawableImageOf(value: string): string {
  const source = imageSourceOf(value);
  return /^data:image\/(png|jpe?g|gif|webp);/i.test(source) ? source : '';
}

export interface ImageInputProps {
  value: string;
  onChange: (text: string) => void;
  compact?: boolean;
  autoFocus?: boolean;
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer la imagen.'));
    reader.readAsDataURL(file);
  });
}

/** A chosen image file as the cell's text: prepared as page images are, else read as it is. */
export const prepareCellImage = (file: File) => (cellImagePreparer() as ((file: File) => Promise<string>) | null)?.(file) ?? readAsDataUrl(file);

/** The hidden chooser of image files: a chosen image reaches `onImage` as cell text; it is emptied after each choice. */
export function ImageFileChooser({ inputRef, onImage }: { inputRef: RefObject<HTMLInputElement | null>; onImage: (text: string) => void }) {
  return (
    <input
      ref={inputRef}
      type="file"
      accept="image/*"
      hidden
      onChange={(event) => {
        const file = event.target.files?.[0];
        event.target.value = '';
        if (!file || !file.type.startsWith('image/')) return;
        prepareCellImage(file).then(onImage, (error: unknown) => console.warn('No se pudo leer la imagen elegida:', error));
      }}
    />
  );
}

export function ImageInput({ value, onChange, compact = false, autoFocus = false }: ImageInputProps) {
  const fileRef = useRef<HTMLInputElement | null>(null);
  const source = drawableImageOf(value);
  const isData = /^data:image\//i.test(value.trim());
  return (
    <div className={`yt-image-input${compact ? ' is-compact' : ''}`}>
      <button type="button" className="yt-image-preview" title={source ? 'cambiar imagen' : 'seleccionar imagen'} onClick={() => fileRef.current?.click()}>
        {source ? <img src={source} alt="" /> : <MaterialIcon name="add_photo_alternate" size={18} />}
      </button>
      <ImageFileChooser inputRef={fileRef} onImage={onChange} />
      <input
        className="yt-image-url"
        aria-label="URL de imagen"
        autoFocus={autoFocus}
        value={isData ? '' : value}
        placeholder={isData ? 'imagen seleccionada' : 'pega una URL'}
        onChange={(event) => onChange(event.target.value)}
      />
      {value ? (
        <button type="button" className="yt-image-clear" title="quitar imagen" aria-label="quitar imagen" onClick={() => onChange('')}>
          <MaterialIcon name="close" size={14} />
        </button>
      ) : null}
    </div>
  );
}

/** The address a link cell opens: its text, with "https://" in front unless it names a scheme of its own. */
export function cellLinkTarget(text: string): string {
  const trimmed = String(text ?? '').trim();
  if (!trimmed) return '';
  return /^(https?:\/\/|mailto:|tel:)/i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

export function openCellLink(text: string): void {
  const target = cellLinkTarget(text);
  if (!target) return;
  try {
    void Promise.resolve(requireHostApi().openExternalUrl(target)).catch((error: unknown) => console.warn('No se pudo abrir el enlace:', error));
  } catch (error) {
    console.warn('No se pudo abrir el enlace:', error);
  }
}

/** The window event that closes every other open cell menu. */
export const optionMenuOpenEvent = 'yt-table-option-menu-open';

/** Closes the menu when another cell menu opens or a press lands outside its cell and panel. */
export function useOneCellMenu(open: boolean, id: string, refs: RefObject<HTMLElement | null>[], close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    const onOpen = (event: Event) => {
      if ((event as CustomEvent<{ id: string }>).detail?.id !== id) closeRef.current();
    };
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (refs.some((ref) => ref.current?.contains(target ?? null))) return;
      closeRef.current();
    };
    window.addEventListener(optionMenuOpenEvent, onOpen);
    window.addEventListener('pointerdown', onPress, true);
    return () => {
      window.removeEventListener(optionMenuOpenEvent, onOpen);
      window.removeEventListener('pointerdown', onPress, true);
    };
    // the refs are stable holders
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, id]);
}

export function announceCellMenu(id: string): void {
  window.dispatchEvent(new CustomEvent(optionMenuOpenEvent, { detail: { id } }));
}

/** The grid of the 36 column icons, six a row, the current one highlighted. */
export function ColumnIconGrid({ current, onPick }: { current: string; onPick: (icon: string) => void }) {
  return (
    <div className="yt-panel-icon-grid">
      {columnIcons.map((icon) => (
        <button key={icon} type="button" className={`yt-panel-icon-button${icon === current ? ' is-active' : ''}`} aria-label={icon} onClick={() => onPick(icon)}>
          <MaterialIcon name={icon} size={18} />
        </button>
      ))}
    </div>
  );
}
