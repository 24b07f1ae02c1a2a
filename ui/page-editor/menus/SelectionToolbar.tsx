/*
 * Draws the formatting toolbar for a text selection into the contained layer through a portal.
 * What the selection looks like comes in through props and each button reports back through a
 * callback, so the component's own state is just which colour palette is open. A chosen colour
 * passes through a local wrapper that calls the parent's callback and then closes the palette. The
 * tone picker receives those same wrappers, and one picker instance serves both swatch lists and
 * the tone popover.
 */
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { containedLayer } from '../../core/controls/containedLayer';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { sameColor, themeSwatch } from '../model/colorTones';
import { BackgroundSwatches, ColorPalettePopover, OpenTonePopover, TextSwatches } from './ColorSwatches';
import { useToneFamilyPicker } from './useToneFamilyPicker';

export interface SelectionToolbarProps {
  top: number;
  /**
   * The horizontal centre of the toolbar, not its left edge: the style adds translateX(-50%) after
   * this offset. With left 400 and a toolbar 300 pixels wide, it spans 250 to 550.
   */
  left: number;
  /**
   * Written to the data-version attribute, so a new number changes the rendered output even when
   * the position and the pressed states stay the same.
   */
  version: number;
  theme: string;
  isBold: boolean;
  isItalic: boolean;
  isHeading1: boolean;
  isHeading2: boolean;
  activeColors: { text: string; background: string };
  onToggleBold: () => void;
  onToggleItalic: () => void;
  onParagraph: () => void;
  onHeading1: () => void;
  onHeading2: () => void;
  onTextColor: (value: string) => void;
  onBackgroundColor: (value: string) => void;
  /** Given only when the editor has an assistant. */
  onAssistant?: () => void;
}

/**
 * Cancelling the default mouse action keeps the browser from moving focus and dropping the text
 * selection that the buttons act on. Stopping propagation matters despite the portal, because
 * React events bubble to the React parents and not just to the DOM ones.
 */
const stop = (event: React.SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/** The toolbar over a text selection; the selection stays while it is used. */
export function SelectionToolbar(props: SelectionToolbarProps) {
  const { top, left, version, theme, activeColors } = props;
  // One value for both palettes, so opening one closes the other, and a second click on the same
  // swatch sets it back to null.
  const [palette, setPalette] = useState<'text' | 'background' | null>(null);
  // The swatch buttons anchor their popovers. Reading the refs during render works because a
  // palette opens by a click on a swatch, which is mounted by then.
  const textSwatch = useRef<HTMLButtonElement | null>(null);
  const backgroundSwatch = useRef<HTMLButtonElement | null>(null);
  // Fills a swatch when the selection has no colour of its own, that is, when the active colour is
  // an empty string.
  const neutral = themeSwatch(theme);
  const close = () => setPalette(null);
  const onTextColor = (value: string) => {
    props.onTextColor(value);
    close();
  };
  const onBackgroundColor = (value: string) => {
    props.onBackgroundColor(value);
    close();
  };
  const picker = useToneFamilyPicker({ activeBackground: activeColors.background, onTextColor, onBackgroundColor });
  // Buttons without an active argument, such as the assistant and paragraph ones, render as not
  // pressed. The title doubles as the accessible name, since most contents are icons.
  const button = (title: string, content: React.ReactNode, onClick: () => void, active = false, extra?: string) => (
    <button type="button" title={title} aria-label={title} aria-pressed={active} className={['selection-toolbar-button', active ? 'is-active' : '', extra ?? ''].filter(Boolean).join(' ')} onClick={onClick}>
      {content}
    </button>
  );
  return createPortal(
    <div
      className="selection-toolbar"
      role="toolbar"
      aria-label="formato"
      data-version={version}
      style={{ transform: `translate(${Math.round(left)}px, ${Math.round(top)}px) translateX(-50%)` }}
      onMouseDown={stop}
      onMouseUp={stop}
      onClick={(event) => event.stopPropagation()}
    >
      {props.onAssistant ? (
        <>
          {button('preguntar al asistente', <MaterialIcon name="auto_awesome" size={18} />, props.onAssistant)}
          <span className="selection-toolbar-separator" />
        </>
      ) : null}
      {button('negrita', <MaterialIcon name="format_bold" size={18} />, props.onToggleBold, props.isBold)}
      {button('cursiva', <MaterialIcon name="format_italic" size={18} />, props.onToggleItalic, props.isItalic)}
      <span className="selection-toolbar-separator" />
      {button('texto', 'texto', props.onParagraph)}
      {button('título 1', 'h1', props.onHeading1, props.isHeading1)}
      {button('título 2', 'h2', props.onHeading2, props.isHeading2)}
      <span className="selection-toolbar-separator" />
      <MaterialIcon name="format_color_text" size={18} />
      <button
        type="button"
        ref={textSwatch}
        className="selection-toolbar-swatch"
        title="color de texto"
        aria-label="color de texto"
        style={{ background: activeColors.text || neutral.value }}
        onClick={() => setPalette((open) => (open === 'text' ? null : 'text'))}
      />
      <MaterialIcon name="format_ink_highlighter" size={18} />
      <button
        type="button"
        ref={backgroundSwatch}
        className={sameColor(activeColors.background, neutral.value) ? 'selection-toolbar-swatch is-active' : 'selection-toolbar-swatch'}
        title="color de fondo"
        aria-label="color de fondo"
        style={{ background: activeColors.background || neutral.value }}
        onClick={() => setPalette((open) => (open === 'background' ? null : 'background'))}
      />
      {palette === 'text' ? (
        <ColorPalettePopover anchorElement={textSwatch.current} onClose={close}>
          <TextSwatches picker={picker} theme={theme} active={activeColors.text} onColor={onTextColor} withClear />
        </ColorPalettePopover>
      ) : null}
      {palette === 'background' ? (
        <ColorPalettePopover anchorElement={backgroundSwatch.current} onClose={close}>
          <BackgroundSwatches picker={picker} theme={theme} active={activeColors.background} onColor={onBackgroundColor} />
        </ColorPalettePopover>
      ) : null}
      <OpenTonePopover picker={picker} active={activeColors} />
    </div>,
    containedLayer(),
  );
}
