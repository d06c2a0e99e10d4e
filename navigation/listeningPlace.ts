// The listener's place, kept by one owner: every move of the audio queue runs through it, one
// after another, and the once-a-second save asks it first. A position belongs to the track that
// produced it, and only once the queue stands at its place: while a move is under way, or after
// the service moved on by itself and before the controller has placed the new chapter, the
// reported position is a moment of the wrong chapter (or of the right one before its seek).
import type { Id, QueueEntry } from '../core/records';
import * as audio from '../platform/audio';

/** What a save checks again before it writes: nothing moved since it read the position. */
export interface SaveTicket {
  readonly generation: number;
}

export interface ListeningPlace {
  /**
   * Runs `work` (skips, seeks, a new queue) after the moves before it; no position is saved until
   * it has ended. Afterwards the active track is the placed one, unless `handsOver` says of the
   * work's result that a move to follow (the controller's own, to the chapter just made current)
   * places it.
   */
  move<T>(work: () => Promise<T>, options?: { handsOver?: (result: T) => boolean }): Promise<void>;
  /** The service moved to another track by itself: its position is no place until it is placed. */
  adrift(): void;
  /** Once the moves under way have ended, the active track is where the listener is. */
  settle(): Promise<void>;
  /** Resolves once the moves under way have ended, placing nothing itself. */
  afterMoves(): Promise<void>;
  /** Any change of the active track: a save that read its position before it is dropped. */
  trackChanged(): void;
  /** Whether a position may be read for saving now; null while a move is under way or adrift. */
  saveTicket(): SaveTicket | null;
  /** Whether a position read under `ticket` from `trackId` may still be saved. */
  maySave(ticket: SaveTicket, trackId: Id): boolean;
  /** Records where the listener is in a chapter: heard there, or sent back to its start. */
  leave(chapterId: Id, position: number): void;
  /** The place left in a chapter during this session, the freshest there is; undefined if none. */
  placeIn(chapterId: Id): number | undefined;
}

/**
 * How long a move may hold up the ones after it. A command the service never answers (a source
 * that never loads) must not strand the player: the listener's next choice goes ahead.
 */
export const MOVE_PATIENCE_MS = 15_000;

/** Not yet placed by this owner: the service may still play what it played before the shell. */
const UNPLACED = Symbol('unplaced');

export function createListeningPlace(): ListeningPlace {
  let chain: Promise<unknown> = Promise.resolve();
  let moving = 0;
  let generation = 0;
  // The track the last move left the queue at; null while the service is adrift.
  let placed: Id | null | typeof UNPLACED = UNPLACED;
  const places = new Map<Id, number>();

  async function activeId(): Promise<Id | null> {
    try {
      return (await audio.getActiveTrack<QueueEntry>())?.id ?? null;
    } catch {
      return null;
    }
  }

  return {
    move(work, { handsOver } = {}) {
      moving += 1;
      generation += 1;
      let over = false;
      let patience: ReturnType<typeof setTimeout> | undefined;
      const end = (at: Id | null) => {
        if (over) return;
        over = true;
        clearTimeout(patience);
        placed = at;
        moving -= 1;
        generation += 1;
      };
      let giveUp = () => undefined as void;
      const givenUp = new Promise<void>((resolve) => (giveUp = resolve));
      const run = chain.then(() => {
        patience = setTimeout(() => void activeId().then(end).then(giveUp), MOVE_PATIENCE_MS);
        return work();
      });
      const ended = run.then(
        async (result) => end(handsOver?.(result) ? null : await activeId()),
        // A move that failed leaves the queue wherever it stopped: that is the place now.
        async (error: unknown) => {
          end(await activeId());
          throw error;
        },
      );
      const outcome = Promise.race([ended, givenUp]);
      chain = outcome.catch(() => undefined);
      return outcome;
    },
    adrift() {
      placed = null;
      generation += 1;
    },
    async settle() {
      // After the moves under way: one that hands over waits for this.
      await chain;
      const id = await activeId();
      if (moving === 0) placed = id;
      generation += 1;
    },
    async afterMoves() {
      await chain;
    },
    trackChanged() {
      generation += 1;
    },
    saveTicket() {
      return moving === 0 && placed !== null ? { generation } : null;
    },
    maySave(ticket, trackId) {
      return moving === 0 && ticket.generation === generation && (placed === UNPLACED || placed === trackId);
    },
    leave(chapterId, position) {
      places.set(chapterId, position);
    },
    placeIn(chapterId) {
      return places.get(chapterId);
    },
  };
}
