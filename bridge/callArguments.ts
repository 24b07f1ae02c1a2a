import { PendingText, type CarriedText } from './carriedText';

/**
 * How a call's arguments cross the binding between the page and the host: JSON text by position,
 * `{count, values}`, so that an argument left undefined stays undefined (JSON would make it null).
 */

export function encodeCallArguments(args: readonly unknown[]): string {
  return encodeWithout(args, []);
}

/** Like `encodeCallArguments`, leaving the arguments at `strings` to be carried beside the text. */
function encodeWithout(args: readonly unknown[], strings: readonly number[]): string {
  const values: Record<number, unknown> = {};
  args.forEach((value, index) => {
    if (value !== undefined && !strings.includes(index)) values[index] = value;
  });
  return JSON.stringify(strings.length ? { count: args.length, values, strings } : { count: args.length, values });
}

/** The most arguments any channel takes, with room to spare. */
const maxArguments = 64;

/** The arguments sent by `encodeCallArguments`; null for anything else, which the channel answers as a bad call. */
export function decodeCallArguments(text: string): unknown[] | null {
  return joinCallArguments(text, []);
}

/** A call's text as `encodeCallArguments` and `splitCallArguments` give it, read; null for anything else. */
interface CallText {
  count: number;
  byIndex: Record<string, unknown>;
  /** The places of the long strings carried apart, in their order. */
  taken: unknown[];
}

function readCallText(text: string): CallText | null {
  let sent: unknown;
  try {
    sent = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof sent !== 'object' || sent === null) return null;
  const { count, values, strings: taken = [] } = sent as { count?: unknown; values?: unknown; strings?: unknown };
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > maxArguments) return null;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return null;
  if (!Array.isArray(taken)) return null;
  return { count, byIndex: values as Record<string, unknown>, taken };
}

function joinCall({ count, byIndex, taken }: CallText, strings: readonly unknown[]): unknown[] | null {
  if (taken.length !== strings.length) return null;
  const carried = new Map<number, unknown>();
  for (const [order, index] of taken.entries()) {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= count || carried.has(index) || Object.hasOwn(byIndex, index)) return null;
    carried.set(index, strings[order]!);
  }
  return Array.from({ length: count }, (_, index) => carried.get(index) ?? (Object.hasOwn(byIndex, index) ? byIndex[index] : undefined));
}

/**
 * A call's arguments as a transfer carries them: the text of `splitCallArguments` and the long
 * strings taken out of it (as the receiver holds them), in order. Null when they do not fit each other.
 */
export function joinCallArguments(text: string, strings: readonly unknown[]): unknown[] | null {
  const call = readCallText(text);
  return call && joinCall(call, strings);
}

/**
 * The arguments of a call that carries its own text while its long strings come apart: each long
 * string's place holds a `PendingText` that settles once `strings` has come, with null for every
 * one when they do not come or are not as many as the places. Null when the text is not a call's.
 */
export function joinPendingArguments(text: string, strings: Promise<readonly (string | CarriedText)[] | null>): unknown[] | null {
  const call = readCallText(text);
  if (!call) return null;
  const fits = strings.then(
    (list) => (list && list.length === call.taken.length ? list : null),
    () => null,
  );
  return joinCall(
    call,
    call.taken.map((_, order) => new PendingText(fits.then((list) => list?.[order] ?? null))),
  );
}

/**
 * A call's arguments for a transfer: the text of the rest as `encodeCallArguments` gives it, naming
 * the places of the long strings, which cross as bytes of their own (escaping them as JSON and
 * parsing them again costs more than carrying them).
 */
export function splitCallArguments(args: readonly unknown[]): { text: string; strings: string[] } {
  const places = args.flatMap((value, index) => (typeof value === 'string' && value.length > transferMinimumLength ? [index] : []));
  return { text: encodeWithout(args, places), strings: places.map((index) => args[index] as string) };
}

/**
 * Long calls and answers cross between the page and the host as transfers over a loopback socket
 * of the app origin, where the binding would carry them many times slower. The binding then carries
 * only the transfer's id.
 */
export const transferMinimumLength = 64 * 1024;
/** The socket's path under the app origin. */
export const transferSocketPath = '/__tandrel/transfers';
/** Stands in the preload's text for the run's transfer token, which the shell writes in. */
export const transferTokenPlaceholder = '__TANDREL_TRANSFER_TOKEN__';

/** What a call says of transfers: the id its arguments were sent under, and the page's socket for a long answer. */
export interface TransferOptions {
  args?: string;
  answers?: string;
}

/** An answer left in a transfer for the page to take. */
export interface TransferredAnswer {
  transfer: string;
}

export function readTransferOptions(value: unknown): TransferOptions {
  if (typeof value !== 'object' || value === null) return {};
  const { args, answers } = value as Record<string, unknown>;
  return { ...(typeof args === 'string' ? { args } : {}), ...(typeof answers === 'string' ? { answers } : {}) };
}

export function isTransferredAnswer(value: unknown): value is TransferredAnswer {
  return typeof value === 'object' && value !== null && typeof (value as { transfer?: unknown }).transfer === 'string';
}
