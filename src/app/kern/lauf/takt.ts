/** How often a run looks at the clock, in ms: often enough that a second's cue is never late by more than this. */
export const TICK_MS = 250;
