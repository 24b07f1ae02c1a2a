/**
 * When the person last pressed a key, typed, pasted, dropped or pressed a pointer in the window, by
 * the events' own time stamps: the moment the input came, not the later moment a busy window got
 * round to handling it. The events a key press sets off (its text input, a paste by shortcut) carry
 * the time they were handled, so while a key is down its own press is the time kept.
 */
const ownInputs = ['keydown', 'pointerdown'] as const;
const inputsOfAKey = ['beforeinput', 'paste', 'drop', 'compositionend'] as const;

let lastInputAt: number | null = null;
let keyDown = false;
const followed = new WeakSet<EventTarget>();

function note(event: Event): void {
  const now = performance.now();
  // A stamp on another clock (or none at all) counts as the present moment.
  lastInputAt = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
}

function noteOwn(event: Event): void {
  if (event.type === 'keydown') keyDown = true;
  note(event);
}

function noteUnlessKeyDown(event: Event): void {
  if (!keyDown) note(event);
}

const keyReleased = () => {
  keyDown = false;
};

/** Follows the person's input in a window (once per window; in the capture phase, before any handler can stop it). */
export function followUserInput(target: EventTarget = window): void {
  if (followed.has(target)) return;
  followed.add(target);
  const options = { capture: true, passive: true };
  for (const type of ownInputs) target.addEventListener(type, noteOwn, options);
  for (const type of inputsOfAKey) target.addEventListener(type, noteUnlessKeyDown, options);
  target.addEventListener('keyup', keyReleased, options);
  target.addEventListener('blur', keyReleased, options);
}

/** How long ago the person's last input came, in ms; null before any has been seen. */
export function msSinceUserInput(): number | null {
  return lastInputAt === null ? null : Math.max(0, performance.now() - lastInputAt);
}
