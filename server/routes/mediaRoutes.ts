// Covers, pictures and chapter audio. These are fetched by image views and the audio player,
// which send no API key, so they sit outside /api/ and hold nothing private.
import { Hono } from 'hono';

import { bytesResponse } from '../bytesResponse';
import { MESSAGES, refuse } from '../envelope';
import { type CoverText, drawPicture, TINY_WEBP } from '../seed/pictures';
import type { ServerContext } from '../serverContext';

const pictures = new Map<string, Buffer>();

function picture(key: string, style: number, text?: CoverText): Buffer {
  let bytes = pictures.get(key);
  if (!bytes) {
    bytes = drawPicture(style, undefined, undefined, text);
    pictures.set(key, bytes);
  }
  return bytes;
}

export function mediaRoutes({ db, media }: ServerContext): Hono {
  const app = new Hono();
  app.get('/uploads/books/:file', (c) => {
    const match = /^cover-(\d{1,15})\.png$/.exec(c.req.param('file'));
    const book = match
      ? (db
          .prepare(
            `SELECT b.id, b.cover_style, b.title,
                    COALESCE(NULLIF(b.author, ''), TRIM(a.first_name || ' ' || a.last_name)) AS author
             FROM books b JOIN authors a ON a.id = b.author_id WHERE b.id = ?`,
          )
          .get(Number(match[1])) as
          { id: number; cover_style: number; title: string; author: string } | undefined)
      : undefined;
    if (!book) return refuse(c, 404, MESSAGES.notFound);
    // Each cover carries its own book's words; a renamed book is drawn anew.
    const key = `cover-${book.cover_style}-${book.title}-${book.author}`;
    const text = { title: book.title, author: book.author };
    return bytesResponse(c.req.raw, picture(key, book.cover_style, text), 'image/png');
  });

  app.get('/uploads/banners/:file', (c) => {
    // Only banners that exist are drawn: an id made up by anyone would otherwise cost a picture.
    const match = /^banner-(\d{1,15})\.png$/.exec(c.req.param('file'));
    if (!match || !db.prepare('SELECT 1 FROM banner WHERE id = ?').get(Number(match[1])))
      return refuse(c, 404, MESSAGES.notFound);
    return bytesResponse(c.req.raw, picture(`banner-${match[1]}`, 100 + Number(match[1])), 'image/png');
  });

  app.get('/uploads/pages/:file', (c) => {
    const file = c.req.param('file');
    if (file === 'vorn-znak.webp') return bytesResponse(c.req.raw, TINY_WEBP, 'image/webp');
    if (file === 'slusanje.png') return bytesResponse(c.req.raw, picture('page-listening', 3), 'image/png');
    return refuse(c, 404, MESSAGES.notFound);
  });

  app.get('/media/chapters/:file', async (c) => {
    const match = /^(\d{1,15})-(\d{1,15})\.mp3$/.exec(c.req.param('file'));
    const chapter = match
      ? (db
          .prepare('SELECT id, book_id, duration_seconds FROM chapters WHERE id = ? AND book_id = ?')
          .get(Number(match[2]), Number(match[1])) as
          { id: number; book_id: number; duration_seconds: number } | undefined)
      : undefined;
    if (!chapter) return refuse(c, 404, MESSAGES.notFound);
    const bytes = await media.chapterAudio({
      bookId: chapter.book_id,
      chapterId: chapter.id,
      durationSeconds: chapter.duration_seconds,
    });
    return bytesResponse(c.req.raw, bytes, 'audio/mpeg');
  });
  return app;
}
