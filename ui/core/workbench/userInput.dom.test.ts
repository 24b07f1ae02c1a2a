import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followUserInput, msSinceUserInput } from './userInput';

let now = 0;

/** An event of the window stamped `stamp` ms after the time origin, as the browser stamps input. */
function fire(type: string, stamp: number) {
  const event = new Event(type);
  Object.defineProperty(event, 'timeStamp', { value: stamp });
  window.dispatchEvent(event);
}

beforeEach(() => {
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  followUserInput();
  // Each case starts with no key held and an input long ago.
  now = 10_000;
  fire('keyup', now);
  fire('pointerdown', now);
});
afterEach(() => vi.restoreAllMocks());

describe('the time of the last input', () => {
  // Events as [type, stamp, handled at]; how long before 20,000 the last input counts.
  it.each([
    ['a key waiting behind other work counts from its press', [['keydown', 19_000, 19_600]], 1_000],
    ['the text input of a held key keeps the press', [['keydown', 19_000, 19_600], ['beforeinput', 19_600, 19_600]], 1_000],
    ['text input with no key down (dictation, a spelling fix) counts', [['keydown', 18_000, 18_000], ['keyup', 18_100, 18_100], ['beforeinput', 19_500, 19_500]], 500],
    ['a pointer press counts', [['pointerdown', 19_800, 19_900]], 200],
    ['a stamp on another clock counts as when it was handled', [['keydown', 1.8e12, 19_700]], 300],
    ['events that are no input do not count', [['scroll', 19_900, 19_900], ['keyup', 19_950, 19_950]], 10_000],
  ] as const)('%s', (_case, events, since) => {
    for (const [type, stamp, handledAt] of events) {
      now = handledAt;
      fire(type, stamp);
    }
    now = 20_000;
    expect(msSinceUserInput()).toBe(since);
  });

  it('a window losing the focus lets go of a held key', () => {
    now = 19_000;
    fire('keydown', 19_000);
    window.dispatchEvent(new Event('blur'));
    now = 19_500;
    fire('paste', 19_500);
    now = 20_000;
    expect(msSinceUserInput()).toBe(500);
  });
});
