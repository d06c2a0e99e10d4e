// A device's listening-time sync: every chapter it counted since the last answer, ten thousand
// rows and more after a long time offline. The rows are judged in slices with a turn of the event
// loop between them, so a big sync never holds the other requests for long; what they add up to
// is then written in one transaction, so a sync counts whole or not at all and a device that
// sends it again after a failure never counts anything twice.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { z } from 'zod';

import { writeTransaction, type Db } from './database';
import { idField } from './jsonBody';
import { statement } from './statements';

// What one device can really collect offline before it reports: a week of listening.
const MAX_LISTENING_SECONDS = 7 * 24 * 3600;

// Rows judged between two turns of the event loop: about a millisecond of work.
const SLICE = 500;

const listeningTrack = z.object({
  chapter_id: idField,
  time: z.number().finite().min(0).max(MAX_LISTENING_SECONDS),
});

export interface SyncResult {
  accepted: number;
  /** Positions in `tracks` of the entries not counted: out of range, malformed, or for a chapter
   * that does not exist. They can never count, so the device may drop them with the rest. */
  skipped: number[];
}

export async function countListening(db: Db, userId: number, tracks: unknown[]): Promise<SyncResult> {
  const chapterExists = statement(db, 'SELECT 1 FROM chapters WHERE id = ?');
  const known = new Map<number, boolean>();
  // Seconds per chapter: a device sends one row per chapter, but a repeated one adds up.
  const totals = new Map<number, number>();
  const skipped: number[] = [];
  let accepted = 0;
  for (let start = 0; start < tracks.length; start += SLICE) {
    if (start > 0) await nextTurn();
    const end = Math.min(start + SLICE, tracks.length);
    for (let index = start; index < end; index++) {
      const track = listeningTrack.safeParse(tracks[index]);
      const chapterId = track.success ? track.data.chapter_id : 0;
      let exists = known.get(chapterId);
      if (track.success && exists === undefined) {
        exists = chapterExists.get(chapterId) !== undefined;
        known.set(chapterId, exists);
      }
      if (!track.success || !exists) {
        skipped.push(index);
        continue;
      }
      totals.set(chapterId, (totals.get(chapterId) ?? 0) + Math.round(track.data.time));
      accepted++;
    }
  }
  // A chapter removed while the rows were judged is left out rather than failing the sync.
  const add = statement(
    db,
    `INSERT INTO listening (user_id, chapter_id, seconds)
     SELECT @userId, @chapterId, @seconds WHERE EXISTS (SELECT 1 FROM chapters WHERE id = @chapterId)
     ON CONFLICT (user_id, chapter_id) DO UPDATE
       SET seconds = seconds + excluded.seconds, updated_at = strftime('%Y-%m-%d %H:%M:%f', 'now')`,
  );
  writeTransaction(db, () => {
    for (const [chapterId, seconds] of totals) add.run({ userId, chapterId, seconds });
  });
  return { accepted, skipped };
}
