// Every file the catalogue serves, made and stored once, so that the first listener to open a
// book or play a chapter waits for no picture and no encoder. A second process or a restart finds
// them stored and makes nothing.
import type { Db } from '../database';
import {
  bannerObject,
  chapterAudioObject,
  COVER_QUERY,
  coverObject,
  type CoverRow,
  PAGE_PICTURES,
} from '../mediaObjects';
import type { MediaObject, MediaStore } from '../mediaStore';

export function catalogueMedia(db: Db): MediaObject[] {
  const covers = db.prepare(COVER_QUERY).all() as CoverRow[];
  const banners = db.prepare('SELECT id FROM banner').all() as { id: number }[];
  const chapters = db.prepare('SELECT id, book_id, duration_seconds FROM chapters').all() as {
    id: number;
    book_id: number;
    duration_seconds: number;
  }[];
  // Pictures first: they are quick, and the first screens show them.
  return [
    ...covers.map((book) => coverObject(book.cover_style, { title: book.title, author: book.author })),
    ...banners.map((banner) => bannerObject(banner.id)),
    ...PAGE_PICTURES.values(),
    ...chapters.map((chapter) =>
      chapterAudioObject({
        bookId: chapter.book_id,
        chapterId: chapter.id,
        durationSeconds: chapter.duration_seconds,
      }),
    ),
  ];
}

/** One object after another: the encoder takes one chapter at a time anyway. */
export async function storeAll(media: MediaStore, objects: MediaObject[]): Promise<void> {
  for (const object of objects) await media.ensure(object);
}
