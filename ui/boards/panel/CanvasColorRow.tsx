/** A labelled colour swatch of the board's properties panel that opens the palette of colour families and their tones. */
import { useState } from 'react';
import { ColorPalettePopover, TonePopover, colorToneFamilies, defaultToneIndex, type ColorToneFamily } from '../../page-editor';
import { colorDisplayName, colorKey, shownColor, themeOppositeColor } from '../model/canvasColors';

export interface CanvasColorRowProps {
  primaryColor: string;
  theme: 'light' | 'dark';
  label: string;
  value: string;
  onChange: (value: string) => void;
}

/** The tone a family swatch shows: the one equal to the current colour, else the family's default tone. */
function shownTone(family: ColorToneFamily, key: string) {
  // `key` has to be in lower case already, since only the tone's side is lowered here. Callers
  // read `.value` from the result directly, so each family needs a tone at `defaultToneIndex`.
  return family.tones.find((tone) => tone.value.toLowerCase() === key) ?? family.tones[defaultToneIndex];
}

/**
 * The theme-opposite swatch picks its colour at once, while a family swatch only opens its tones,
 * and the choice there goes through `pick`. The current colour is never held here: it comes back
 * through `value`.
 */
export function CanvasColorRow({ primaryColor, theme, label, value, onChange }: CanvasColorRowProps) {
  // Kept in state and set as a callback ref, so the popover receives the mounted button as its
  // anchor through a render.
  const [swatch, setSwatch] = useState<HTMLElement | null>(null);
  const [paletteOpen, setPaletteOpen] = useState(false);
  // The family whose tones are open, with the button they are anchored to; rendered only while the
  // palette is open too.
  const [tone, setTone] = useState<{ family: ColorToneFamily; anchor: HTMLElement } | null>(null);
  const shown = shownColor(value, theme);
  const key = colorKey(shown);
  const name = colorDisplayName(key, colorToneFamilies);
  const close = () => {
    // Without this reset, reopening the palette would show the previous tones at once, anchored to
    // a button that has since been unmounted.
    setTone(null);
    setPaletteOpen(false);
  };
  const pick = (picked: string) => {
    onChange(picked);
    close();
  };
  return (
    <div className="canvas-property-row" style={{ ['--board-primary' as string]: primaryColor }}>
      <span>{label}</span>
      <button
        ref={setSwatch}
        type="button"
        className="canvas-color-swatch"
        style={{ ['--canvas-theme-color' as string]: shown.trim() || 'var(--text)' }}
        title={name}
        aria-label={`${label}: ${name}`}
        aria-expanded={paletteOpen}
        onMouseDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          // Together with the mouse-down handler, this keeps presses on the swatch from reaching
          // React handlers further up.
          event.stopPropagation();
          if (paletteOpen) close();
          else setPaletteOpen(true);
        }}
      />
      {paletteOpen ? (
        <ColorPalettePopover anchorElement={swatch} onClose={close}>
          <div className="canvas-color-palette">
            <button
              type="button"
              className={`canvas-color-family-swatch${key === themeOppositeColor.value ? ' is-active' : ''}`}
              style={{ background: 'var(--text)' }}
              title={themeOppositeColor.label}
              aria-label={`${label} ${themeOppositeColor.label}`}
              onClick={() => pick(themeOppositeColor.value)}
            />
            {colorToneFamilies.map((family) => {
              // When no tone matches, this is the default tone, which then differs from `key`, so
              // the family is not marked active.
              const familyTone = shownTone(family, key);
              return (
                <button
                  key={family.id}
                  type="button"
                  className={`canvas-color-family-swatch${familyTone.value.toLowerCase() === key ? ' is-active' : ''}`}
                  style={{ background: familyTone.value }}
                  title={family.label}
                  aria-label={`${label} ${family.label}`}
                  onClick={(event) => {
                    // Read before the state update, because React may run the updater after the
                    // event has finished, when `currentTarget` is null.
                    const anchor = event.currentTarget;
                    // A second click on the same family closes its tones; a click on another
                    // family moves the popover there.
                    setTone((open) => (open?.family.id === family.id ? null : { family, anchor }));
                  }}
                />
              );
            })}
          </div>
        </ColorPalettePopover>
      ) : null}
      {paletteOpen && tone ? <TonePopover anchorElement={tone.anchor} tones={tone.family.tones} activeValue={shownTone(tone.family, key).value} onSelect={pick} onClose={() => setTone(null)} /> : null}
    </div>
  );
}
