/**
 * Drives a family swatch: a short press opens the family's tones (or runs the swatch's own short
 * action), holding it 350 ms applies the family's current tone; a picked tone is remembered.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { colorToneFamilies, familyHoldsColor, toneHoldDelayMs, toneValue as valueOf, type ColorMode, type RememberedTones } from '../model/colorTones';
import { loadRememberedTones, rememberTone } from './toneMemory';

export interface ToneFamilyPickerOptions {
  activeBackground: string | null | undefined;
  onTextColor: (value: string) => void;
  onBackgroundColor: (value: string) => void;
}

export interface OpenTone {
  mode: ColorMode;
  familyId: string;
}

export function useToneFamilyPicker({ activeBackground, onTextColor, onBackgroundColor }: ToneFamilyPickerOptions) {
  // Passed uncalled, so storage is read on mount and not again on each render. Another mounted
  // picker keeps its own copy until it remounts or picks a tone itself.
  const [tones, setTones] = useState<RememberedTones>(loadRememberedTones);
  const [openTone, setOpenTone] = useState<OpenTone | null>(null);
  const [anchorElement, setAnchorElement] = useState<HTMLElement | null>(null);
  const latest = useRef({ onTextColor, onBackgroundColor, openTone });
  // Refreshed on each render, so a timer or window listener set up in an earlier render still
  // calls the current callbacks and sees the current open tone.
  latest.current = { onTextColor, onBackgroundColor, openTone };
  const hold = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean; end: (() => void) | null }>({ timer: null, fired: false, end: null });

  const apply = (mode: ColorMode, value: string) => (mode === 'text' ? latest.current.onTextColor(value) : latest.current.onBackgroundColor(value));
  const toneValue = useCallback((mode: ColorMode, familyId: string) => valueOf(tones, mode, familyId), [tones]);

  const familyOf = (id: string) => colorToneFamilies.find((entry) => entry.id === id);
  const backgroundSwatchValue = (familyId: string) => {
    const entry = familyOf(familyId);
    // A match implies `activeBackground` is not empty, so the swatch can show the exact tone in
    // use instead of the remembered one.
    if (entry && familyHoldsColor(entry, activeBackground)) return activeBackground!;
    return toneValue('background', familyId);
  };
  const isBackgroundFamilyActive = (familyId: string) => {
    const entry = familyOf(familyId);
    return Boolean(entry && familyHoldsColor(entry, activeBackground));
  };

  const closeTone = useCallback(() => {
    setOpenTone(null);
    setAnchorElement(null);
  }, []);

  // Ends the running press: stops the timer, removes the window listeners and resets the record.
  // It runs before a new press, on release, on cancel and on unmount.
  const endHold = () => {
    const current = hold.current;
    if (current.timer !== null) clearTimeout(current.timer);
    current.end?.();
    hold.current = { timer: null, fired: false, end: null };
  };
  // The cleanup is the first render's `endHold`, which works through the ref and so still ends a
  // press begun later.
  useEffect(() => endHold, []);

  const startFamilyHold = (mode: ColorMode, familyId: string, event: { button: number; currentTarget: EventTarget | null }, shortPress?: () => void) => {
    if (event.button !== 0) return;
    endHold();
    // Read now because the browser clears `currentTarget` once the event has been dispatched,
    // before the release comes.
    const swatch = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    const state = { timer: null as ReturnType<typeof setTimeout> | null, fired: false, end: null as (() => void) | null };
    // The window listeners stay after the hold fires, so the release still cleans up, sees `fired`
    // and opens nothing.
    state.timer = setTimeout(() => {
      state.timer = null;
      state.fired = true;
      closeTone();
      apply(mode, valueOf(tones, mode, familyId));
    }, toneHoldDelayMs);
    const onUp = () => {
      const fired = state.fired;
      endHold();
      if (fired) return;
      if (shortPress) {
        shortPress();
        return;
      }
      // A second short press on the same swatch and mode closes its tones; a press on another
      // swatch replaces them.
      const open = latest.current.openTone;
      if (open && open.mode === mode && open.familyId === familyId) closeTone();
      else {
        setOpenTone({ mode, familyId });
        setAnchorElement(swatch);
      }
    };
    const onCancel = () => endHold();
    // Listening on the window in the capture phase catches a release outside the swatch, and one
    // whose propagation an element further down stops.
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
    state.end = () => {
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
    };
    hold.current = state;
  };

  // Mode and family come from the open tone, so with none open nothing is stored or applied.
  const pickTone = (value: string) => {
    const open = latest.current.openTone;
    if (!open) return;
    setTones(rememberTone(open.mode, open.familyId, value));
    apply(open.mode, value);
    closeTone();
  };

  const openFamily = openTone ? familyOf(openTone.familyId) ?? null : null;
  return { toneValue, backgroundSwatchValue, isBackgroundFamilyActive, startFamilyHold, pickTone, openTone, openFamily, anchorElement, closeTone };
}

export type ToneFamilyPicker = ReturnType<typeof useToneFamilyPicker>;
