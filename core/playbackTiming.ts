// Two numbers that several parts of playback must agree on. The ledger counts listening time by
// adding one report's seconds per report, so the interval the player view asks for and the
// seconds the background service adds are the same constant, or time is miscounted silently.

/** Seconds of every jump: the player's buttons, the strip's jump back and the lock screen's. */
export const JUMP = 15;

/** Seconds between two progress reports of the audio service, and so what one report counts. */
export const SECONDS_PER_REPORT = 3;
