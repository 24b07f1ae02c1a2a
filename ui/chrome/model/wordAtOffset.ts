/** The word of a text around a position, as the spelling checker takes it: letters with inner apostrophes or hyphens. */
export interface WordRange {
  word: string;
  start: number;
  end: number;
}

const letter = /\p{L}/u;
const joiner = /['’-]/;

export function wordAtOffset(text: string, offset: number): WordRange | null {
  const at = Math.max(0, Math.min(offset, text.length));
  const isLetter = (i: number) => i >= 0 && i < text.length && letter.test(text[i]);
  const isInnerJoiner = (i: number) => joiner.test(text[i] ?? '') && isLetter(i - 1) && isLetter(i + 1);
  const inWord = (i: number) => isLetter(i) || isInnerJoiner(i);
  let start = at;
  if (!inWord(start) && inWord(start - 1)) start -= 1;
  if (!inWord(start)) return null;
  while (inWord(start - 1)) start -= 1;
  let end = start;
  while (inWord(end)) end += 1;
  return { word: text.slice(start, end), start, end };
}
