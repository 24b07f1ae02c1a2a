/**
 * How a call's arguments cross the binding between the page and the host: JSON text by position,
 * `{count, values}`, so that an argument left undefined stays undefined (JSON would make it null).
 */

export function encodeCallArguments(args: readonly unknown[]): string {
  const values: Record<number, unknown> = {};
  args.forEach((value, index) => {
    if (value !== undefined) values[index] = value;
  });
  return JSON.stringify({ count: args.length, values });
}

/** The most arguments any channel takes, with room to spare. */
const maxArguments = 64;

/** The arguments sent by `encodeCallArguments`; null for anything else, which the channel answers as a bad call. */
export function decodeCallArguments(text: string): unknown[] | null {
  let sent: unknown;
  try {
    sent = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof sent !== 'object' || sent === null) return null;
  const { count, values } = sent as { count?: unknown; values?: unknown };
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > maxArguments) return null;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return null;
  const byIndex = values as Record<string, unknown>;
  return Array.from({ length: count }, (_, index) => (Object.hasOwn(byIndex, index) ? byIndex[index] : undefined));
}
