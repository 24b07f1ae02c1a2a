/** Small values the shell's parts share: whether the system is macOS, and the step of a request counter. */
export const isMacSystem = typeof navigator !== 'undefined' && /Mac OS X|Macintosh/.test(navigator.userAgent);

/** Bumps a request counter held in state, so each request is a new value. */
export const raise = (value: number) => value + 1;
