/*
 * Feeds `assignRowSlots` the slots of the last drawing, the rows now shown and the rows in use,
 * and compares the whole assignment it returns. The cases follow scrolling down, back up and far
 * away, then a taller view and rows that hold their element.
 */
import { describe, expect, it } from 'vitest';
import { assignRowSlots } from './rowSlots';

const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `r${from + i}`);
const slotsOf = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('row elements handed over while a grid scrolls', () => {
  // With r0 held and gone, r2 keeps slot 2 and only slot 1 is free: r3 takes it, and r4 gets 3,
  // one past the highest previous slot, since slot 0 leaves with r0.
  it.each<[string, Record<string, number>, string[], string[], Record<string, number>]>([
    ['a first drawing numbers the rows in their order', {}, ids(0, 3), [], { r0: 0, r1: 1, r2: 2 }],
    ['rows still drawn keep theirs; rows coming in take those of rows gone', { r0: 0, r1: 1, r2: 2, r3: 3 }, ids(2, 6), [], { r2: 2, r3: 3, r4: 0, r5: 1 }],
    ['scrolling back up hands them back the other way', { r2: 2, r3: 3, r4: 0, r5: 1 }, ids(0, 4), [], { r0: 0, r1: 1, r2: 2, r3: 3 }],
    ['a jump far away reuses every element', { r0: 0, r1: 1, r2: 2 }, ids(50, 53), [], { r50: 0, r51: 1, r52: 2 }],
    ['a taller view adds new ones after the highest', { r0: 0, r1: 1 }, ids(0, 4), [], { r0: 0, r1: 1, r2: 2, r3: 3 }],
    ['a row in use that goes takes its element along', { r0: 0, r1: 1, r2: 2 }, ids(2, 5), ['r0'], { r2: 2, r3: 1, r4: 3 }],
    ['a row in use that stays keeps its element like any other', { r0: 0, r1: 1, r2: 2 }, ids(1, 4), ['r1'], { r1: 1, r2: 2, r3: 0 }],
  ])('%s', (_name, previous, shown, held, expected) => {
    const next = assignRowSlots(slotsOf(previous), shown, new Set(held));
    expect(Object.fromEntries(next)).toEqual(expected);
    // No two shown rows ever share an element.
    expect(new Set(next.values()).size).toBe(shown.length);
  });
});
