/** The splash stays at least this long, then leaves over `splashLeavingMs`. */
export const splashMinimumMs = 900;
export const splashLeavingMs = 280;
