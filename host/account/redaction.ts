/**
 * Clean-up of text that leaves the host for a log, the telemetry or the interface: control
 * characters removed, and tokens and passwords replaced so that they are never written anywhere.
 */

export const redactedText = '[oculto]';

// C0 and C1 controls, DEL, and the line and paragraph separators that JSON leaves unescaped.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

export function removeControlCharacters(text: string): string {
  return text.replace(controlCharacters, '');
}

/** Something that looks like a JSON web token (three base64url parts, the first a JSON header). */
const jwtPattern = /\beyJ[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]*/g;
const bearerPattern = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;

/** Keys whose values are secrets wherever they appear. */
const secretKey = /(token|password|passwd|secret|authorization|cookie|credential)/i;

/** The texts stored under secret-looking keys of a request body (passwords, refresh tokens). */
export function secretValuesOf(body: unknown): string[] {
  if (typeof body !== 'object' || body === null) return [];
  return Object.entries(body as Record<string, unknown>)
    .filter(([key, value]) => secretKey.test(key) && typeof value === 'string')
    .map(([, value]) => value as string);
}

/** Replaces bearer tokens, JWTs and the given secrets (passwords, refresh tokens) in a text. */
export function redactText(text: string, secrets: readonly (string | null | undefined)[] = []): string {
  let result = text.replace(bearerPattern, `Bearer ${redactedText}`).replace(jwtPattern, redactedText);
  for (const secret of secrets) {
    if (secret && secret.length >= 4) result = result.split(secret).join(redactedText);
  }
  return result;
}

/**
 * A copy of a value fit for a log line: secrets under secret-looking keys and token-looking texts
 * hidden, control characters removed from keys and texts. Cycles and very deep nesting end as text.
 */
export function sanitizeForLog(value: unknown, secrets: readonly string[] = [], depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return removeControlCharacters(redactText(value, secrets));
  if (value === null || typeof value !== 'object') {
    return typeof value === 'bigint' ? value.toString() : typeof value === 'function' || typeof value === 'symbol' ? undefined : value;
  }
  if (seen.has(value) || depth > 20) return '[…]';
  if (value instanceof Error) return removeControlCharacters(redactText(`${value.name}: ${value.message}`, secrets));
  seen.add(value);
  let result: unknown;
  if (Array.isArray(value)) {
    result = value.map((item) => sanitizeForLog(item, secrets, depth + 1, seen));
  } else {
    const record: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const cleanKey = removeControlCharacters(key);
      const hidden = secretKey.test(cleanKey) && item !== null && item !== undefined && item !== '';
      record[cleanKey] = hidden ? redactedText : sanitizeForLog(item, secrets, depth + 1, seen);
    }
    result = record;
  }
  seen.delete(value);
  return result;
}
