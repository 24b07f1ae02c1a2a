/**
 * An inline HTML element at the start of `src` with one of the tag names, matched to its own
 * closing tag (nested elements of the same name counted). Null when it does not close.
 */
export function scanInlineElement(
  src: string,
  names: readonly string[],
): { raw: string; name: string; openingTag: string; inner: string } | null {
  const opening = /^<([a-zA-Z]+)\b[^<>]*>/.exec(src);
  if (!opening) return null;
  const name = opening[1]!.toLowerCase();
  if (!names.includes(name)) return null;
  const tag = new RegExp(`<(/?)${name}\\b[^<>]*>`, 'gi');
  tag.lastIndex = opening[0].length;
  let depth = 1;
  for (let match = tag.exec(src); match; match = tag.exec(src)) {
    depth += match[1] ? -1 : 1;
    if (depth === 0) {
      return {
        raw: src.slice(0, match.index + match[0].length),
        name,
        openingTag: opening[0],
        inner: src.slice(opening[0].length, match.index),
      };
    }
  }
  return null;
}
