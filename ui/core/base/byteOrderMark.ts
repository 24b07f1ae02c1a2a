/** The byte-order mark some programs put at the start of a UTF-8 text file. */
export const byteOrderMark = '\uFEFF';

/** The text without a leading byte-order mark. */
export function withoutByteOrderMark(text: string): string {
  return text.startsWith(byteOrderMark) ? text.slice(1) : text;
}
