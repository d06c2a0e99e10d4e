// The files the server serves, as objects of the media store: each one's name, type, and how its
// bytes are made. A name holds what the bytes depend on (and a version of the way they are made),
// so a retitled book or a longer chapter gets a new object instead of a stale one.
import { createHash } from 'node:crypto';

import { encodeOffThread } from './audioEncoder';
import type { MediaObject } from './mediaStore';
import { type CoverText, drawPicture, TINY_WEBP } from './seed/pictures';

const AUDIO_VERSION = 1;
const PICTURE_VERSION = 1;

export interface ChapterAudioSpec {
  bookId: number;
  chapterId: number;
  durationSeconds: number;
}

export function chapterAudioObject(spec: ChapterAudioSpec): MediaObject {
  return {
    key: `chapter-v${AUDIO_VERSION}-${spec.bookId}-${spec.chapterId}-${spec.durationSeconds}s.mp3`,
    contentType: 'audio/mpeg',
    make: () => encodeOffThread(spec.durationSeconds, spec.bookId * 1000 + spec.chapterId),
  };
}

/** A book's cover words, from the book's author text or else its author's name; `WHERE` follows. */
export const COVER_QUERY = `SELECT b.id, b.cover_style, b.title,
         COALESCE(NULLIF(b.author, ''), TRIM(a.first_name || ' ' || a.last_name)) AS author
  FROM books b JOIN authors a ON a.id = b.author_id`;

export interface CoverRow {
  id: number;
  cover_style: number;
  title: string;
  author: string;
}

/** Each cover carries its own book's words; a renamed book is drawn anew. */
export function coverObject(style: number, text: CoverText): MediaObject {
  const words = createHash('sha256').update(`${text.title}\n${text.author}`).digest('base64url').slice(0, 16);
  return {
    key: `cover-v${PICTURE_VERSION}-${style}-${words}.png`,
    contentType: 'image/png',
    make: () => drawPicture(style, undefined, undefined, text),
  };
}

export function bannerObject(bannerId: number): MediaObject {
  return {
    key: `banner-v${PICTURE_VERSION}-${bannerId}.png`,
    contentType: 'image/png',
    make: () => drawPicture(100 + bannerId),
  };
}

/** The information pages' pictures, by the names their HTML uses. */
export const PAGE_PICTURES: ReadonlyMap<string, MediaObject> = new Map([
  ['vorn-znak.webp', { key: 'page-vorn-znak.webp', contentType: 'image/webp', make: () => TINY_WEBP }],
  [
    'slusanje.png',
    { key: `page-v${PICTURE_VERSION}-slusanje.png`, contentType: 'image/png', make: () => drawPicture(3) },
  ],
]);
