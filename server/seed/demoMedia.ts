// Every file the catalogue serves, made and stored once, so that the first listener to open a
// book or play a chapter waits for no picture and no encoder. A second process or a restart finds
// them stored and makes nothing.
import type { Sql } from '../db/sql';
import {
  bannerObject,
  chapterAudioObject,
  COVER_QUERY,
  coverObject,
  type CoverRow,
  PAGE_PICTURES,
} from '../mediaObjects';
import type { MediaObject, MediaStore } from '../mediaStore';

export async function catalogueMedia(db: Sql): Promise<MediaObject[]> {
  const covers = await db.all<CoverRow>(COVER_QUERY);
  const banners = await db.all<{ id: number }>('SELECT id FROM banner');
  const chapters = await db.all<{ id: number; book_id: number; duration_seconds: number }>(
    'SELECT id, book_id, duration_seconds FROM chapters',
  );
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
