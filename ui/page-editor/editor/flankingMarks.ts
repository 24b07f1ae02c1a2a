import type { JSONContent } from '@tiptap/core';
import { sameSet } from '../../core/base/sets';

/** Marks written as runs of `*` or `~`, which Markdown reads back only when they flank their text. */
const delimiterMarks: ReadonlySet<string> = new Set(['bold', 'italic', 'strike']);

const punctuation = /[\p{P}\p{S}]/u;
const isPunctuation = (ch: string | undefined) => ch !== undefined && punctuation.test(ch);
const isWordCharacter = (ch: string | undefined) => ch !== undefined && !/\s/u.test(ch) && !punctuation.test(ch);

interface Character {
  ch: string;
  node: number;
  /** Delimiter marks this character gives up. */
  dropped: Set<string>;
}

const hasMark = (nodes: JSONContent[], character: Character, type: string) =>
  !character.dropped.has(type) && (nodes[character.node]!.marks ?? []).some((mark) => mark.type === type);

/**
 * A run such as `hola**.**` opens its `**` between a letter and a punctuation mark, where Markdown
 * does not take it as a delimiter, so the file reopens with the asterisks as text. The punctuation
 * mark at such an edge leaves the mark (a bold "." right after a word becomes a plain "."), so what
 * is written always reads back as the same text.
 */
export function keepDelimiterMarksFlanking(nodes: JSONContent[]): JSONContent[] {
  if (!nodes.some((node) => node.type === 'text' && node.marks?.some((mark) => delimiterMarks.has(mark.type)))) return nodes;
  const out: JSONContent[] = [];
  let at = 0;
  while (at < nodes.length) {
    if (nodes[at]!.type !== 'text') {
      out.push(nodes[at]!);
      at += 1;
      continue;
    }
    const start = at;
    while (at < nodes.length && nodes[at]!.type === 'text') at += 1;
    out.push(...fixTextRun(nodes, start, at));
  }
  return out;
}

function fixTextRun(nodes: JSONContent[], from: number, to: number): JSONContent[] {
  const chars: Character[] = [];
  for (let index = from; index < to; index += 1) {
    for (const ch of nodes[index]!.text ?? '') chars.push({ ch, node: index, dropped: new Set() });
  }
  for (const type of delimiterMarks) {
    let a = 0;
    while (a < chars.length) {
      if (!hasMark(nodes, chars[a]!, type)) {
        a += 1;
        continue;
      }
      let b = a;
      while (b < chars.length && hasMark(nodes, chars[b]!, type)) b += 1;
      const end = b;
      if (isWordCharacter(chars[a - 1]?.ch) && isPunctuation(chars[a]!.ch)) chars[a++]!.dropped.add(type);
      if (b > a && isWordCharacter(chars[b]?.ch) && isPunctuation(chars[b - 1]!.ch)) chars[--b]!.dropped.add(type);
      a = end;
    }
  }
  if (chars.every((character) => character.dropped.size === 0)) return nodes.slice(from, to);
  const out: JSONContent[] = [];
  let text = '';
  let current: Character | null = null;
  const flush = () => {
    if (!current || !text) return;
    const node = nodes[current.node]!;
    const dropped = current.dropped;
    const marks = (node.marks ?? []).filter((mark) => !dropped.has(mark.type));
    const piece: JSONContent = { ...node, text };
    if (marks.length > 0) piece.marks = marks;
    else delete piece.marks;
    out.push(piece);
  };
  for (const character of chars) {
    const same = current && current.node === character.node && sameSet(current.dropped, character.dropped);
    if (!same) {
      flush();
      current = character;
      text = '';
    }
    text += character.ch;
  }
  flush();
  return out;
}
