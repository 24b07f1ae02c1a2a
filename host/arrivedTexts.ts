/**
 * Long texts that a window's call carried as UTF-8 bytes, kept with those bytes while the call runs:
 * a file written with such a text takes the bytes as they came instead of encoding the text once
 * more (for a page of a megabyte that is milliseconds on every save).
 *
 * Process-wide, like the bridge that fills it: the shell holds a call's texts when the call takes
 * its arguments and lets them go once the call has answered.
 */
const held = new Map<string, { bytes: Uint8Array; calls: number }>();

/** Keeps `bytes` as the encoding of `text` (which was decoded from exactly these bytes). */
export function holdArrivedText(text: string, bytes: Uint8Array): void {
  const entry = held.get(text);
  if (entry) entry.calls++;
  else held.set(text, { bytes, calls: 1 });
}

/** Lets go of the texts among a call's arguments once the call has answered. */
export function releaseArrivedTexts(values: readonly unknown[]): void {
  for (const value of values) {
    if (typeof value !== 'string') continue;
    const entry = held.get(value);
    if (entry && --entry.calls === 0) held.delete(value);
  }
}

/** The UTF-8 bytes `text` came in, when it came from a call still running; otherwise the text itself. */
export function arrivedBytesOf(text: string): string | Uint8Array {
  return held.get(text)?.bytes ?? text;
}
