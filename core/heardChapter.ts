// When a chapter counts as heard: a place in its last seconds, or past its end. A chapter left
// there starts again from its beginning; resuming at that place would end it at once and run the
// player on into the next one.

/** Seconds before a chapter's end from which it counts as heard. */
export const HEARD_MARGIN = 2;

/** `duration` in seconds; a chapter of unknown length (0) never counts as heard. */
export function isHeard(position: number, duration: number): boolean {
  return duration > 0 && position >= duration - HEARD_MARGIN;
}

/** Where a chapter left at `position` starts: there, or from its beginning once it was heard. */
export function resumeFrom(position: number, duration: number): number {
  return isHeard(position, duration) ? 0 : position;
}
