// The listener's own lists and marks: started, finished, favourites, owned, comments, notifications.
import { Hono } from 'hono';
import { createFactory } from 'hono/factory';
import { z } from 'zod';

import { COMMENTS_PAGE_SIZE } from '../../core/contract';
import { findBook, listBooks } from '../books';
import { ok, refuse } from '../envelope';
import { idField, pathId, jsonBody, tokenField } from '../jsonBody';
import { absolute, mediaPaths } from '../mediaUrls';
import { callerGuards } from '../principal';
import { rateLimit } from '../rateLimit';
import { recomputeAverageRating } from '../ratings';
import type { ServerContext } from '../serverContext';

// A chapter counts as listened through once this share of it has been heard.
const LISTENED_THROUGH = 0.9;

const STARTED = `b.id IN (SELECT ch.book_id FROM listening l JOIN chapters ch ON ch.id = l.chapter_id
                          WHERE l.user_id = @user AND l.seconds > 0)`;

const FINISHED = `NOT EXISTS (SELECT 1 FROM chapters ch
                    LEFT JOIN listening l ON l.chapter_id = ch.id AND l.user_id = @user
                    WHERE ch.book_id = b.id AND COALESCE(l.seconds, 0) < ch.duration_seconds * ${LISTENED_THROUGH})
                  AND EXISTS (SELECT 1 FROM chapters ch WHERE ch.book_id = b.id)`;

const LAST_LISTENED = `(SELECT MAX(l.updated_at) FROM listening l JOIN chapters ch ON ch.id = l.chapter_id
                        WHERE l.user_id = @user AND ch.book_id = b.id) DESC, b.id`;

const wishlistBody = z.object({ user_token: tokenField, id: idField });

const commentBody = z.object({
  user_token: tokenField,
  book_id: idField,
  comment: z.string().max(2000),
  rating: z.number().int().min(1).max(5).nullish(),
});

// Controls, format characters (zero-width spaces and joiners, direction marks), separators,
// lone combining marks, and the letters that draw as blanks.
const INVISIBLE = /[\p{C}\p{Z}\p{M}\s\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Whether a comment shows anything at all. */
function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '').length > 0;
}

// The newest comments come first, a page at a time; the app asks for the next as the listener scrolls.
// Deeper pages are answered empty, as a page past the end is: each page costs a walk over every
// comment before it, so the newest 10,000 are as far back as a listener can page.
const MAX_COMMENT_PAGE = 100;
const MAX_NOTIFICATIONS = 100;

/** `?page=`: 1 when absent, else a whole number from 1; null for anything else. */
function pageNumber(text: string | undefined): number | null {
  if (text === undefined || text === '') return 1;
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : null;
}

const TEXT = {
  badPage: 'Neispravan broj strane',
  noBook: 'Knjiga ne postoji',
  emptyComment: 'Tekst utiska ne može biti prazan',
  commentSaved: 'Hvala na utisku',
};

export function libraryRoutes({ db, settings, limiter }: ServerContext): Hono {
  const app = new Hono();
  const { createHandlers: handlers } = createFactory();
  const { reader, listener } = callerGuards(db, settings.tokenIdleDays);
  const base = settings.publicUrl;

  const startedBooks = handlers(listener('path'), async (c) => {
    const userId = c.get('userId');
    return ok(c, await listBooks(db, base, userId, STARTED, {}, LAST_LISTENED));
  });

  const readBooks = handlers(listener('path'), async (c) => {
    const userId = c.get('userId');
    return ok(c, await listBooks(db, base, userId, `${STARTED} AND ${FINISHED}`, {}, LAST_LISTENED));
  });

  const wishlistedBooks = handlers(listener('path'), async (c) => {
    const userId = c.get('userId');
    return ok(
      c,
      await listBooks(
        db,
        base,
        userId,
        'b.id IN (SELECT book_id FROM wishlist WHERE user_id = @user)',
        {},
        '(SELECT added_at FROM wishlist WHERE user_id = @user AND book_id = b.id) DESC, b.id',
      ),
    );
  });

  const myBooks = handlers(listener('path'), async (c) => {
    const userId = c.get('userId');
    const books = await listBooks(
      db,
      base,
      userId,
      'b.id IN (SELECT book_id FROM owned_books WHERE user_id = @user)',
    );
    return ok(
      c,
      books.map((book) => ({ ...book, book_id: book.id, rating: book.avg_rating })),
    );
  });

  const toggleWishlist = handlers(jsonBody(wishlistBody), listener('body'), async (c) => {
    const body = c.req.valid('json');
    const userId = c.get('userId');
    const bookId = body.id;
    if (!(await findBook(db, base, null, bookId))) return refuse(c, 404, TEXT.noBook);
    const removed = await db.transaction(async (tx) => {
      if (
        (await tx.run('DELETE FROM wishlist WHERE user_id = ? AND book_id = ?', userId, bookId)).changes > 0
      )
        return true;
      await tx.run('INSERT INTO wishlist (user_id, book_id) VALUES (?, ?)', userId, bookId);
      return false;
    });
    return ok(
      c,
      { id: bookId, is_wishlisted: !removed },
      removed ? 'Uklonjeno iz omiljenih' : 'Dodato u omiljene',
    );
  });

  const commentPage = handlers(reader('path'), async (c) => {
    const bookId = pathId(c.req.param('bookId'));
    if (bookId === null || !(await findBook(db, base, null, bookId))) return refuse(c, 404, TEXT.noBook);
    const page = pageNumber(c.req.query('page'));
    if (page === null) return refuse(c, 400, TEXT.badPage);
    if (page > MAX_COMMENT_PAGE) return ok(c, { comments: [] });
    const rows = await db.all<{ email: string | null }>(
      `SELECT cm.id, COALESCE(u.first_name, '') AS first_name, COALESCE(u.last_name, '') AS last_name, u.email,
              cm.rating, cm.date_added, cm.comment
       FROM comments cm LEFT JOIN users u ON u.id = cm.user_id
       WHERE cm.book_id = ? ORDER BY cm.date_added DESC, cm.id DESC LIMIT ? OFFSET ?`,
      bookId,
      COMMENTS_PAGE_SIZE,
      (page - 1) * COMMENTS_PAGE_SIZE,
    );
    // Commenters' addresses are not handed to other listeners: only the part before the at sign,
    // which is all the app shows when a commenter has no name.
    const comments = rows.map((row) => ({ ...row, email: row.email ? `${row.email.split('@')[0]}@` : '' }));
    return ok(c, { comments });
  });

  const storeComment = handlers(
    rateLimit(limiter, 'commentsPerAddress'),
    jsonBody(commentBody),
    listener('body'),
    rateLimit(limiter, 'commentsPerAccount', (c) => String(c.get('userId'))),
    async (c) => {
      const body = c.req.valid('json');
      const userId = c.get('userId');
      const text = body.comment.trim();
      if (!hasVisibleText(text)) return refuse(c, 400, TEXT.emptyComment);
      const bookId = body.book_id;
      if (!(await findBook(db, base, null, bookId))) return refuse(c, 404, TEXT.noBook);
      await db.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO comments (user_id, book_id, comment, rating, date_added) VALUES (?, ?, ?, ?, datetime('now'))`,
          userId,
          bookId,
          text,
          body.rating ?? null,
        );
        await recomputeAverageRating(tx, bookId);
      });
      const book = await findBook(db, base, userId, bookId);
      return ok(c, { book_id: bookId, avg_rating: book?.avg_rating ?? 0 }, TEXT.commentSaved);
    },
  );

  const notifications = handlers(listener('path'), async (c) => {
    const userId = c.get('userId');
    const rows = await db.all<{ is_seen: number; image: string; book_id: number | null }>(
      `SELECT id, title, description, image, book_id, category_id, is_seen, created_at FROM notifications
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${MAX_NOTIFICATIONS}`,
      userId,
    );
    // The list shows what was unseen before this visit; from now on they count as seen. A HEAD
    // (a check, a prefetch) reads nothing, so it marks nothing.
    if (c.req.method !== 'HEAD')
      await db.run('UPDATE notifications SET is_seen = 1 WHERE user_id = ?', userId);
    return ok(
      c,
      rows.map((row) => ({
        ...row,
        is_seen: row.is_seen ? '1' : '0',
        book_id: row.book_id ?? '',
        image: row.image || absolute(base, mediaPaths.banner(1)),
      })),
    );
  });

  // The addresses, each to its handler.
  app.get('/api/started-books/:token', ...startedBooks);
  app.get('/api/read-books/:token', ...readBooks);
  app.get('/api/wishlisted-books/:token', ...wishlistedBooks);
  app.get('/api/my-books/:token', ...myBooks);
  app.post('/api/wishlist', ...toggleWishlist);
  app.get('/api/comments/:bookId/:token', ...commentPage);
  app.post('/api/store-comment', ...storeComment);
  app.get('/api/notifications/:token', ...notifications);
  return app;
}
