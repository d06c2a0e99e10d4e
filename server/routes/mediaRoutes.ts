// Covers, pictures and chapter audio. These are fetched by image views and the audio player,
// which send no API key, so they sit outside /api/ and hold nothing private.
import { Hono } from 'hono';

import { MESSAGES, refuse } from '../envelope';
import {
  bannerObject,
  chapterAudioObject,
  COVER_QUERY,
  coverObject,
  type CoverRow,
  PAGE_PICTURES,
} from '../mediaObjects';
import type { ServerContext } from '../serverContext';

export function mediaRoutes({ db, media }: ServerContext): Hono {
  const app = new Hono();
  app.get('/uploads/books/:file', async (c) => {
    const match = /^cover-(\d{1,15})\.png$/.exec(c.req.param('file'));
    const book = match
      ? await db.get<CoverRow>(`${COVER_QUERY} WHERE b.id = ?`, Number(match[1]))
      : undefined;
    if (!book) return refuse(c, 404, MESSAGES.notFound);
    return media.answer(c.req.raw, coverObject(book.cover_style, { title: book.title, author: book.author }));
  });

  app.get('/uploads/banners/:file', async (c) => {
    // Only banners that exist are drawn: an id made up by anyone would otherwise cost a picture.
    const match = /^banner-(\d{1,15})\.png$/.exec(c.req.param('file'));
    if (!match || !(await db.get('SELECT 1 FROM banner WHERE id = ?', Number(match[1]))))
      return refuse(c, 404, MESSAGES.notFound);
    return media.answer(c.req.raw, bannerObject(Number(match[1])));
  });

  app.get('/uploads/pages/:file', (c) => {
    const object = PAGE_PICTURES.get(c.req.param('file'));
    return object ? media.answer(c.req.raw, object) : refuse(c, 404, MESSAGES.notFound);
  });

  app.get('/media/chapters/:file', async (c) => {
    const match = /^(\d{1,15})-(\d{1,15})\.mp3$/.exec(c.req.param('file'));
    const chapter = match
      ? await db.get<{ id: number; book_id: number; duration_seconds: number }>(
          'SELECT id, book_id, duration_seconds FROM chapters WHERE id = ? AND book_id = ?',
          Number(match[2]),
          Number(match[1]),
        )
      : undefined;
    if (!chapter) return refuse(c, 404, MESSAGES.notFound);
    return media.answer(
      c.req.raw,
      chapterAudioObject({
        bookId: chapter.book_id,
        chapterId: chapter.id,
        durationSeconds: chapter.duration_seconds,
      }),
    );
  });
  return app;
}
