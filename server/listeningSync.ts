// A device's listening-time sync: every chapter it counted since the last answer, ten thousand
// rows and more after a long time offline. The rows are judged in slices with a turn of the event
// loop between them, so a big sync never holds the other requests for long; the chapters they
// name are looked up and their sums written a batch of rows per statement, in one transaction, so
// a sync counts whole or not at all and a device that sends it again after a failure never counts
// anything twice.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { z } from 'zod';

import { batches, row, rows } from './db/batches';
import type { Sql } from './db/sql';
import { idField } from './jsonBody';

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

/** The ones of `ids` that are chapters, in one statement per batch rather than one per row. */
async function existingChapters(db: Sql, ids: number[]): Promise<Set<number>> {
  const found = new Set<number>();
  for (const batch of batches(ids)) {
    const rows = await db.all<{ id: number }>(
      `SELECT id FROM chapters WHERE id IN ${row(batch.length)}`,
      ...batch,
    );
    for (const { id } of rows) found.add(id);
  }
  return found;
}

export async function countListening(db: Sql, userId: number, tracks: unknown[]): Promise<SyncResult> {
  // Each row's chapter, 0 for a row that is not one, and the seconds per chapter: a device sends
  // one row per chapter, but a repeated one adds up. Nothing is kept per row but a number.
  const chapterOf = new Float64Array(tracks.length);
  const totals = new Map<number, number>();
  for (let start = 0; start < tracks.length; start += SLICE) {
    if (start > 0) await nextTurn();
    const end = Math.min(start + SLICE, tracks.length);
    for (let index = start; index < end; index++) {
      const track = listeningTrack.safeParse(tracks[index]);
      if (!track.success) continue;
      const chapterId = track.data.chapter_id;
      chapterOf[index] = chapterId;
      totals.set(chapterId, (totals.get(chapterId) ?? 0) + Math.round(track.data.time));
    }
  }
  const exists = await existingChapters(db, [...totals.keys()]);
  for (const chapterId of totals.keys()) if (!exists.has(chapterId)) totals.delete(chapterId);
  const skipped: number[] = [];
  for (let index = 0; index < tracks.length; index++) if (!totals.has(chapterOf[index])) skipped.push(index);
  await db.transaction(async (tx) => {
    for (const batch of batches([...totals])) {
      // A chapter removed since it was looked up is left out rather than failing the sync.
      await tx.run(
        `INSERT INTO listening (user_id, chapter_id, seconds)
         SELECT CAST(? AS BIGINT), CAST(v.column1 AS BIGINT), CAST(v.column2 AS BIGINT)
         FROM (VALUES ${rows(batch.length, 2)}) AS v
         WHERE EXISTS (SELECT 1 FROM chapters WHERE id = CAST(v.column1 AS BIGINT))
         ON CONFLICT (user_id, chapter_id) DO UPDATE
           SET seconds = listening.seconds + excluded.seconds,
               updated_at = strftime('%Y-%m-%d %H:%M:%f', 'now')`,
        userId,
        ...batch.flat(),
      );
    }
  });
  return { accepted: tracks.length - skipped.length, skipped };
}
