// Chapters and everything the listener leaves in them: positions, listening time, saved positions.
import { Hono, type MiddlewareHandler } from 'hono';
import { createFactory } from 'hono/factory';
import { z } from 'zod';

import { SAVED_NOTE_MAX_LENGTH } from '../../core/records';
import { findBook, listChapters } from '../books';
import { ok, refuse } from '../envelope';
import { idField, pathId, jsonBody, tokenField } from '../jsonBody';
import { countListening } from '../listeningSync';
import { absolute, mediaPaths } from '../mediaUrls';
import { callerGuards } from '../principal';
import { rateLimit } from '../rateLimit';
import type { ServerContext } from '../serverContext';

const MAX_PER_PAGE = 100;
// Every saved position a listener keeps fits the one list the app reads, and no account can
// grow the database without bound.
const MAX_SAVED = 500;

const TEXT = {
  noBook: 'Knjiga ne postoji',
  noChapter: 'Poglavlje ne postoji',
  badPage: 'Neispravan broj strane',
  badType: 'Nepoznat tip čuvanja',
  saved: 'Uspešno ste sačuvali vreme',
  noSaved: 'Sačuvana beleška ne postoji',
  noteTooLong: `Komentar može imati najviše ${SAVED_NOTE_MAX_LENGTH} znakova`,
  tooManySaved: `Možete sačuvati najviše ${MAX_SAVED} beleški. Obrišite neku od sačuvanih da biste dodali novu`,
};

// Longer than any chapter; a position or a listening report beyond it is a fault of the sender.
const MAX_SECONDS = 24 * 3600;

const seconds = z.number().finite().min(0).max(MAX_SECONDS);

const positionBody = z.object({ user_token: tokenField, chapter_id: idField, time: seconds });

/**
 * A device sends every chapter it counted in one request, however long it was offline: ten
 * thousand rows and more, so this route takes a larger body than the others.
 */
export const LISTENING_SYNC = {
  path: '/api/chapters/save_listening_time',
  maxTracks: 20_000,
  bodyLimitBytes: 1024 * 1024,
} as const;

// Each track is judged on its own: one bad entry must not throw away the seconds of the others.
const listeningBody = z.object({
  user_token: tokenField,
  tracks: z.array(z.unknown()).max(LISTENING_SYNC.maxTracks),
});

const savedBody = z.object({
  user_token: tokenField,
  chapter_id: idField,
  time: seconds,
  // Its length is judged after trimming, with a message of its own; the body limit bounds it here.
  comment: z.string().default(''),
  date: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/)
    .optional(),
});

function positiveInt(text: string | undefined, fallback: number, max: number): number | null {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,6}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= max ? value : null;
}

// The one kind of saving there is; the query is checked before the body.
const userSaveOnly: MiddlewareHandler = async (c, next) => {
  if (c.req.query('type') !== 'user_save') return refuse(c, 400, TEXT.badType);
  await next();
};

export function listeningRoutes({ db, settings, limiter }: ServerContext): Hono {
  const app = new Hono();
  const { createHandlers: handlers } = createFactory();
  const { reader, listener } = callerGuards(db, settings.tokenIdleDays);
  const base = settings.publicUrl;
  const chapterOf = (chapterId: number) =>
    db.get<{ book_id: number; duration_seconds: number }>(
      'SELECT book_id, duration_seconds FROM chapters WHERE id = ?',
      chapterId,
    );

  const chapterList = handlers(reader('path'), async (c) => {
    const userId = c.get('userId');
    const bookId = pathId(c.req.param('bookId'));
    const book = bookId === null ? null : await findBook(db, base, userId, bookId);
    if (!book) return refuse(c, 404, TEXT.noBook);
    const total = (await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM chapters WHERE book_id = ?',
      book.id,
    ))!.n;
    if (c.req.query('links') === 'true') {
      const chapters = await listChapters(db, base, userId, book.id, { withLinks: true });
      return ok(c, { book, chapters, totalChaptersCount: total });
    }
    const page = positiveInt(c.req.query('page'), 1, 1_000_000);
    const perPage = positiveInt(c.req.query('perPage'), 4, MAX_PER_PAGE);
    if (page === null || perPage === null) return refuse(c, 400, TEXT.badPage);
    const chapters = await listChapters(db, base, userId, book.id, {
      withLinks: false,
      offset: (page - 1) * perPage,
      limit: perPage,
    });
    return ok(c, { page, perPage, book, chapters, totalChaptersCount: total });
  });

  const chapterLink = handlers(reader('path'), async (c) => {
    const chapterId = pathId(c.req.param('chapterId'));
    const row = chapterId === null ? undefined : await chapterOf(chapterId);
    if (!row || chapterId === null) return refuse(c, 404, TEXT.noChapter);
    return ok(c, {
      id: chapterId,
      book_id: row.book_id,
      source_link: absolute(base, mediaPaths.chapterAudio(row.book_id, chapterId)),
    });
  });

  const savePosition = handlers(jsonBody(positionBody), listener('body'), async (c) => {
    const body = c.req.valid('json');
    const userId = c.get('userId');
    const chapter = await chapterOf(body.chapter_id);
    if (!chapter) return refuse(c, 404, TEXT.noChapter);
    const time = Math.min(Math.floor(body.time), chapter.duration_seconds);
    await db.run(
      `INSERT INTO positions (user_id, chapter_id, time) VALUES (?, ?, ?)
       ON CONFLICT (user_id, chapter_id) DO UPDATE SET time = excluded.time, updated_at = datetime('now')`,
      userId,
      body.chapter_id,
      time,
    );
    return ok(c, { chapter_id: body.chapter_id, current_listening_time: time });
  });

  const syncListening = handlers(
    rateLimit(limiter, 'listeningSyncPerAddress'),
    jsonBody(listeningBody),
    listener('body'),
    rateLimit(limiter, 'listeningSyncPerAccount', (c) => String(c.get('userId'))),
    async (c) => {
      const body = c.req.valid('json');
      const { accepted, skipped } = await countListening(db, c.get('userId'), body.tracks);
      return ok(c, { accepted, skipped: skipped.length, skipped_tracks: skipped });
    },
  );

  const addSavedPosition = handlers(userSaveOnly, jsonBody(savedBody), listener('body'), async (c) => {
    const body = c.req.valid('json');
    const userId = c.get('userId');
    const comment = body.comment.trim();
    if ([...comment].length > SAVED_NOTE_MAX_LENGTH) return refuse(c, 400, TEXT.noteTooLong);
    if (!(await chapterOf(body.chapter_id))) return refuse(c, 404, TEXT.noChapter);
    const date = body.date ?? new Date().toISOString().slice(0, 10);
    // Counted and added under the write lock, so two saves at once (or two servers) cannot both
    // take the last place.
    const id = await db.transaction(async (tx) => {
      const { n } = (await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM saved_chapters WHERE user_id = ?',
        userId,
      ))!;
      if (n >= MAX_SAVED) return null;
      const saved = await tx.get<{ id: number }>(
        'INSERT INTO saved_chapters (user_id, chapter_id, time, comment, date) VALUES (?, ?, ?, ?, ?) RETURNING id',
        userId,
        body.chapter_id,
        body.time,
        comment,
        date,
      );
      return saved!.id;
    });
    if (id === null) return refuse(c, 409, TEXT.tooManySaved);
    return ok(c, { chapter_history_id: id }, TEXT.saved);
  });

  const savedPositions = handlers(listener('path'), async (c) => {
    const userId = c.get('userId');
    const rows = await db.all<Record<string, unknown>>(
      `SELECT s.id AS chapter_history_id, ch.id, ch.book_id, b.title, ch.title AS chapter_title, s.comment, s.time,
              s.date, b.author, a.first_name, a.last_name
       FROM saved_chapters s
       JOIN chapters ch ON ch.id = s.chapter_id
       JOIN books b ON b.id = ch.book_id
       JOIN authors a ON a.id = b.author_id
       WHERE s.user_id = ? ORDER BY s.id DESC LIMIT ${MAX_SAVED}`,
      userId,
    );
    return ok(
      c,
      rows.map((row) => ({ ...row, image: absolute(base, mediaPaths.cover(row.book_id as number)) })),
    );
  });

  const deleteSavedPosition = handlers(listener('path'), async (c) => {
    const userId = c.get('userId');
    const id = pathId(c.req.param('id'));
    // Someone else's saved position is answered like a missing one.
    const result =
      id === null
        ? { changes: 0 }
        : await db.run('DELETE FROM saved_chapters WHERE id = ? AND user_id = ?', id, userId);
    if (result.changes === 0) return refuse(c, 404, TEXT.noSaved);
    return ok(c, null);
  });

  // The addresses, each to its handler.
  app.get('/api/chapters/:bookId/:token', ...chapterList);
  app.get('/api/chapter-link/:chapterId/:token', ...chapterLink);
  app.post('/api/save-current-chapter-time', ...savePosition);
  app.post(LISTENING_SYNC.path, ...syncListening);
  app.post('/api/save-chapter-time', ...addSavedPosition);
  app.get('/api/user-saved-chapters/:token', ...savedPositions);
  app.delete('/api/delete-saved-chapter-time/:id/:token', ...deleteSavedPosition);
  return app;
}
