// Listening seconds per chapter, counted on the device so that counting needs no connection and
// no request per progress report, and sent to the server in one request at intervals.
import { openDatabase } from '../platform/sql';
import { DATABASE_NAME, TABLES } from './keys';
import { saveListeningTime, type TrackTime } from './ledgerApi';
import { log } from './log';
import type { Id, User } from './records';
import { isSuccess } from './request';
import { getUser } from './userStore';

const TRACKS = TABLES.TRACKS;

export const LEDGER_SQL = {
  create: `CREATE TABLE IF NOT EXISTS ${TRACKS} (id TEXT PRIMARY KEY, listening_time INTEGER)`,
  findOne: `SELECT * FROM ${TRACKS} WHERE id = ?`,
  update: `UPDATE ${TRACKS} SET listening_time = ? WHERE id = ?`,
  insert: `INSERT INTO ${TRACKS} (id, listening_time) VALUES (?, ?)`,
  readAll: `SELECT * FROM ${TRACKS}`,
  // After an answer only the seconds that were sent go: seconds counted while the request ran stay.
  subtractSent: `UPDATE ${TRACKS} SET listening_time = listening_time - ? WHERE id = ?`,
  dropEmpty: `DELETE FROM ${TRACKS} WHERE id = ? AND listening_time <= 0`,
} as const;

interface TrackRow {
  id: string;
  listening_time: number;
}

// The table is made with the first use, not at start: in the browser the SQLite engine is a
// download of its own, which a visitor who plays nothing never needs.
let created: Promise<void> | null = null;

// The platform keeps one connection per name, so this opens the file only once.
async function database() {
  const db = openDatabase(DATABASE_NAME);
  await (created ??= initDB());
  return db;
}

export function initDB(): Promise<void> {
  created = (async () => {
    try {
      await (await openDatabase(DATABASE_NAME)).run(LEDGER_SQL.create);
    } catch (error) {
      created = null;
      log.error('Error creating the tracks table:', error);
    }
  })();
  return created;
}

export async function updateListeningTime(id: Id | string, seconds: number): Promise<void> {
  const key = String(id);
  try {
    await (
      await database()
    ).transaction(async (tx) => {
      const row = await logged('Error checking for existing entry:', () =>
        tx.getFirst<TrackRow>(LEDGER_SQL.findOne, [key]),
      );
      if (row) {
        await logged('Error updating listening time:', () =>
          tx.run(LEDGER_SQL.update, [(Number(row.listening_time) || 0) + seconds, key]),
        );
      } else {
        await logged('Error adding new track entry:', () => tx.run(LEDGER_SQL.insert, [key, seconds]));
      }
    });
  } catch (error) {
    log.error('Transaction error:', error);
  }
}

async function logged<T>(text: string, statement: () => Promise<T>): Promise<T> {
  try {
    return await statement();
  } catch (error) {
    log.error(text, error);
    throw error;
  }
}

let syncing = false;

/**
 * Sends every row and, once the server has counted them, takes the sent seconds off, except those
 * of the entries it skipped. A refusal, an error page or no answer counts nothing, so everything
 * stays for next time: the seconds the server holds plus those still here are always the seconds
 * listened. A sync that finds another in flight does nothing, so no seconds are sent twice; a
 * request that hangs ends at the request's deadline and frees the next sync. `listener` is whom the
 * seconds are sent for: by default the stored one.
 */
export async function syncAndEmptyTracksData(listener?: User): Promise<void> {
  if (syncing) return;
  syncing = true;
  try {
    await sync(listener ?? (await getUser()));
  } finally {
    syncing = false;
  }
}

async function sync(user: User | null): Promise<void> {
  // Nobody to send them for: the rows stay, and the database stays closed.
  if (!user) return;
  let rows: TrackRow[];
  try {
    rows = await (await database()).getAll<TrackRow>(LEDGER_SQL.readAll);
  } catch (error) {
    log.error('Error fetching tracks data:', error);
    return;
  }
  const tracks = rows.map(trackTimeOf).sort(byChapterId);
  if (!tracks.length) return;

  const result = await saveListeningTime(tracks, user.user_token);
  if (!isSuccess(result)) {
    if (result.kind === 'envelope') log.error('Tracks data refused:', result.envelope.message);
    else log.error('Error sending tracks data:', result.error);
    return;
  }
  const skipped = new Set(result.envelope.data.skipped_tracks);
  const counted = tracks.filter((_, index) => !skipped.has(index));
  if (skipped.size) log.error('Tracks data the server did not count:', tracks.length - counted.length);
  try {
    await (
      await database()
    ).transaction(async (tx) => {
      for (const track of counted) {
        await tx.run(LEDGER_SQL.subtractSent, [track.time, track.chapter_id]);
        await tx.run(LEDGER_SQL.dropEmpty, [track.chapter_id]);
      }
    });
    log.info('Sent tracks data deleted successfully');
  } catch (error) {
    log.error('Error deleting sent tracks data:', error);
  }
}

function trackTimeOf(row: TrackRow): TrackTime {
  return { chapter_id: String(row.id), time: Number(row.listening_time) || 0 };
}

// Chapter ids are numbers kept as text; "9" comes before "12".
function byChapterId(a: TrackTime, b: TrackTime): number {
  const difference = Number(a.chapter_id) - Number(b.chapter_id);
  return Number.isNaN(difference) ? a.chapter_id.localeCompare(b.chapter_id) : difference;
}
