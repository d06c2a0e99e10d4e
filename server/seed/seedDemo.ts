// Fills an empty database with the demo catalogue and two demo listeners with some history.
import { named } from '../db/namedParams';
import type { Sql } from '../db/sql';
import { absolute, mediaPaths } from '../mediaUrls';
import { hashPasswordSync } from '../passwords';
import { recomputeAverageRating } from '../ratings';
import type { Settings } from '../settings';
import { AUTHORS, BOOKS, CATEGORIES, HOME_SECTIONS, PUBLISHERS, READERS } from './demoCatalogue';

// Hashing is deliberately slow; tests reseed often, so each demo password is hashed once.
const hashedDemoPasswords = new Map<string, string>();
/**
 * The cache is keyed by the plain password and lives as long as the process, so a later reseed
 * gets the identical hash string back without the slow call.
 */
function demoHash(password: string): string {
  let hash = hashedDemoPasswords.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashedDemoPasswords.set(password, hash);
  }
  return hash;
}

/**
 * Rows that point at others go before the rows they point to: chapters before books, books before
 * authors, and users last. The SQLite branch deletes in this order, so no delete leaves a dangling
 * reference to trip a foreign key. A new table has to be added at its proper place, or its rows
 * outlive a reset; on PostgreSQL, an unlisted table with a foreign key to a listed one makes the
 * TRUNCATE fail.
 */
const TABLES_IN_DELETE_ORDER = [
  'home_section_books',
  'home_sections',
  'banner',
  'notifications',
  'owned_books',
  'wishlist',
  'comments',
  'saved_chapters',
  'listening',
  'positions',
  'chapters',
  'books',
  'readers',
  'publishers',
  'authors',
  'categories',
  'outbox',
  'email_undos',
  'email_changes',
  'password_resets',
  'sessions',
  'users',
];

/** Seeds a database without a catalogue; a second server starting on the same file finds it seeded. */
export async function seedIfEmpty(db: Sql, settings: Settings): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      // Checking and seeding share one transaction, so a failure midway leaves no half-filled
      // catalogue for isSeeded to mistake for a finished one.
      if (!(await isSeeded(tx))) await seedDemo(tx, settings);
    });
  } catch (error) {
    // On PostgreSQL several servers starting together may all find the database empty; the
    // first to commit seeds it, and the others' rows then collide with its rows.
    if (await isSeeded(db)) return;
    // The check above asks `db` because the transaction has already failed. If there are still no
    // books, the error was not a lost race and the caller must hear of it.
    throw error;
  }
}

/**
 * One row in books stands for the whole seed, which holds because seedDemo writes everything in
 * one transaction. A database whose books were all removed counts as empty even if it still has
 * users.
 */
export async function isSeeded(db: Sql): Promise<boolean> {
  return (await db.get('SELECT 1 FROM books LIMIT 1')) !== undefined;
}

/** Empties every table and seeds again: each browser journey starts from the same data. */
export async function resetDatabase(db: Sql, settings: Settings): Promise<void> {
  // Emptying and refilling are one unit: if the seed fails, the old rows stay.
  await db.transaction(async (tx) => {
    // PostgreSQL hands out ids from sequences that emptying a table leaves where they were; the
    // demo catalogue's ids start at 1 again, as SQLite's do. TRUNCATE fires no row triggers, so
    // the folded search texts are emptied with the books.
    if (tx.dialect === 'postgres')
      await tx.run(`TRUNCATE ${[...TABLES_IN_DELETE_ORDER, 'book_search_text'].join(', ')} RESTART IDENTITY`);
    else for (const table of TABLES_IN_DELETE_ORDER) await tx.run(`DELETE FROM ${table}`);
    await seedDemo(tx, settings);
  });
}

export async function seedDemo(db: Sql, settings: Settings): Promise<void> {
  // Both callers in this module already pass a transaction, so this one is nested there and relies
  // on Sql allowing that. Called directly, seedDemo still writes all or nothing.
  await db.transaction(async (tx) => {
    // Appends RETURNING id, so `text` must be a single-row INSERT without a RETURNING clause of
    // its own. That one row is what the non-null assertion rests on.
    const insert = async (text: string, ...params: unknown[]) =>
      (await tx.get<{ id: number }>(`${text} RETURNING id`, ...params))!.id;
    // Parents go in before children, and their new ids are kept for the rows that need them: by
    // name here, by index for authors, to match how DemoBook refers to each.
    const categoryIds = new Map<string, number>();
    for (const [index, name] of CATEGORIES.entries())
      categoryIds.set(
        name,
        await insert('INSERT INTO categories (name, position) VALUES (?, ?)', name, index),
      );
    const authorIds: number[] = [];
    for (const [first, last] of AUTHORS)
      authorIds.push(await insert('INSERT INTO authors (first_name, last_name) VALUES (?, ?)', first, last));
    const publisherIds = new Map<string, number>();
    for (const name of PUBLISHERS)
      publisherIds.set(name, await insert('INSERT INTO publishers (name) VALUES (?)', name));
    const readerIds = new Map<string, number>();
    for (const name of READERS)
      readerIds.set(name, await insert('INSERT INTO readers (name) VALUES (?)', name));

    const bookIds: number[] = [];
    // Runs parallel to BOOKS: chapterIds[1][0] is the first chapter of the second book. Recording
    // the returned ids keeps later rows independent of how the database numbers them.
    const chapterIds: number[][] = [];
    for (const [index, book] of BOOKS.entries()) {
      const [first, last] = AUTHORS[book.author];
      // author_id is set even where the author text is left empty, so such a book still leads to
      // its author's name parts.
      const bookId = await insert(
        ...named(
          `INSERT INTO books (title, author, author_id, description, category_id, publisher_id, reader_id,
                              published_at, cover_style, position)
           VALUES (@title, @author, @authorId, @description, @categoryId, @publisherId, @readerId, @publishedAt,
                   @style, @position)`,
          {
            title: book.title,
            author: book.authorText ? `${first} ${last}` : '',
            authorId: authorIds[book.author],
            description: book.description,
            categoryId: categoryIds.get(book.category),
            publisherId: publisherIds.get(book.publisher),
            readerId: readerIds.get(book.reader),
            publishedAt: book.publishedAt,
            style: index,
            position: index,
          },
        ),
      );
      bookIds.push(bookId);
      const chapters: number[] = [];
      // Chapter positions are stored from 1, while those of books, categories and home sections
      // count from 0.
      for (const [position, [title, seconds]] of book.chapters.entries())
        chapters.push(
          await insert(
            'INSERT INTO chapters (book_id, position, title, duration_seconds) VALUES (?, ?, ?, ?)',
            bookId,
            position + 1,
            title,
            seconds,
          ),
        );
      chapterIds.push(chapters);
    }
    // Takes the 1-based positions used in HOME_SECTIONS: bookAt(5) is bookIds[4], 'Kraljevstvo od
    // stakla'. A position beyond the catalogue yields undefined, not an error at this point.
    const bookAt = (position: number) => bookIds[position - 1];

    for (const [index, [title, positions]] of HOME_SECTIONS.entries()) {
      const sectionId = await insert(
        'INSERT INTO home_sections (title, position) VALUES (?, ?)',
        title,
        index,
      );
      // `order` is the place inside the section, `position` the book's place in BOOKS: the last
      // entry of 'Preporučujemo', 16, is stored with position 5.
      for (const [order, position] of positions.entries())
        await tx.run(
          'INSERT INTO home_section_books (section_id, book_id, position) VALUES (?, ?, ?)',
          sectionId,
          bookAt(position),
          order,
        );
    }
    // The id is written out as 1 because the image address on the same row is built for banner 1;
    // the two must agree.
    await tx.run(
      'INSERT INTO banner (id, text, text_add, image, book_id, category_id, link) VALUES (1, ?, ?, ?, ?, NULL, ?)',
      'Nova izdanja ove nedelje',
      'Poslušajte prva poglavlja besplatno',
      absolute(settings.publicUrl, mediaPaths.banner(1)),
      bookAt(5),
      '',
    );

    // Listeners: the two demo accounts, and two who only left comments.
    const insertUser = (
      email: string,
      username: string | null,
      first: string,
      last: string,
      hash: string | null,
    ) =>
      insert(
        `INSERT INTO users (email, username, first_name, last_name, password_hash, email_confirmed)
         VALUES (?, ?, ?, ?, ?, 1)`,
        email,
        username,
        first,
        last,
        hash,
      );
    // The order in the settings decides which account gets which history below.
    const [first, second] = settings.demoListeners;
    const milica = await insertUser(first.email, 'milica', 'Milica', 'Jovanović', demoHash(first.password));
    const nikola = await insertUser(second.email, 'nikola', 'Nikola', 'Popović', demoHash(second.password));
    const jelena = await insertUser('jelena.slusalac@primer.rs', null, '', '', null);
    const djordje = await insertUser('djordje@primer.rs', null, 'Đorđe', '', null);

    // Both arguments count from 1: chapter(2, 1) is chapterIds[1][0], 'Ostrvo vetrova', 115
    // seconds long.
    const chapter = (bookPosition: number, chapterPosition: number) =>
      chapterIds[bookPosition - 1][chapterPosition - 1];
    const listen = (userId: number, chapterId: number, seconds: number) =>
      tx.run(
        'INSERT INTO listening (user_id, chapter_id, seconds) VALUES (?, ?, ?)',
        userId,
        chapterId,
        seconds,
      );
    // Seconds heard and the place in the chapter are separate records: Milica has 42 seconds of
    // listening in a chapter but stands at 40.
    const position = (userId: number, chapterId: number, time: number) =>
      tx.run('INSERT INTO positions (user_id, chapter_id, time) VALUES (?, ?, ?)', userId, chapterId, time);
    // Milica: started "Pesma severnog vetra", finished "Mali svetioničar".
    await listen(milica, chapter(2, 1), 42);
    await position(milica, chapter(2, 1), 40);
    // BOOKS[2] and chapter(3, …) are the same book, counted from 0 and from 1. Taking the seconds
    // from the catalogue, 8 and 10, keeps each chapter fully heard if its length is ever changed.
    for (const [index, [, seconds]] of BOOKS[2].chapters.entries())
      await listen(milica, chapter(3, index + 1), seconds);
    // Nikola: started "Leto na Tari".
    await listen(nikola, chapter(4, 1), 12);
    await position(nikola, chapter(4, 1), 12);

    // `time` is a point in the chapter in seconds and may be fractional, as 12.5 below; the
    // comment may be empty. Keep the points inside their chapters: 5 falls within the 7 seconds of
    // 'Stari nacrti'.
    const save = (userId: number, chapterId: number, time: number, comment: string, date: string) =>
      tx.run(
        'INSERT INTO saved_chapters (user_id, chapter_id, time, comment, date) VALUES (?, ?, ?, ?, ?)',
        userId,
        chapterId,
        time,
        comment,
        date,
      );
    await save(
      milica,
      chapter(2, 1),
      12.5,
      'Prelep opis oluje nad ostrvom, vratiti se na ovaj deo.',
      '2026-11-02',
    );
    await save(milica, chapter(1, 3), 5, '', '2026-11-20');
    await save(nikola, chapter(4, 2), 8, 'Dnevnik', '2026-12-01');

    const wish = (userId: number, bookId: number) =>
      tx.run('INSERT INTO wishlist (user_id, book_id) VALUES (?, ?)', userId, bookId);
    // The reseeding test expects a wishlist of exactly books 1 and 5 after a reset, so a change
    // here has to be made there too.
    await wish(milica, bookAt(1));
    await wish(milica, bookAt(5));
    await wish(nikola, bookAt(4));
    const own = (userId: number, bookId: number) =>
      tx.run('INSERT INTO owned_books (user_id, book_id) VALUES (?, ?)', userId, bookId);
    for (const book of [1, 2, 6]) await own(milica, bookAt(book));
    await own(nikola, bookAt(3));

    const comment = (userId: number, bookId: number, text: string, rating: number | null, date: string) =>
      tx.run(
        'INSERT INTO comments (user_id, book_id, comment, rating, date_added) VALUES (?, ?, ?, ?, ?)',
        userId,
        bookId,
        text,
        rating,
        date,
      );
    await comment(milica, bookAt(1), 'Divna knjiga, Ivana Simić čita savršeno.', 5, '2026-10-05 18:22:10');
    await comment(nikola, bookAt(1), 'Malo spor početak, ali se isplati.', null, '2026-10-12 09:03:44');
    await comment(jelena, bookAt(1), 'Slušala sam je dva puta zaredom.', 4, '2026-11-01 21:40:00');
    await comment(djordje, bookAt(2), 'Lepa priča za duge večeri.', 3, '2026-11-15 20:11:05');
    await comment(nikola, bookAt(6), 'Odlična hronika.', 5, '2026-09-30 12:00:00');
    // The comments went in as plain rows, so the averages are recomputed once all of them are
    // there; run any earlier, this would miss later ratings.
    for (const bookId of bookIds) await recomputeAverageRating(tx, bookId);

    // The category is looked up by name with no type check, so a name missing from CATEGORIES
    // would pass undefined. `bookId` is null for notices about no single book, though they still
    // carry a cover.
    const notify = (
      userId: number,
      [title, description]: [string, string],
      image: string,
      bookId: number | null,
      category: string,
      isSeen: number,
      createdAt: string,
    ) =>
      tx.run(
        `INSERT INTO notifications (user_id, title, description, image, book_id, category_id, is_seen, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        userId,
        title,
        description,
        image,
        bookId,
        categoryIds.get(category),
        isSeen,
        createdAt,
      );
    // The address is stored in the row, so a later change of publicUrl does not reach
    // notifications already seeded.
    const cover = (bookPosition: number) =>
      absolute(settings.publicUrl, mediaPaths.cover(bookAt(bookPosition)));
    await notify(
      milica,
      ['Dobro došli u Vorn', 'Hvala što slušate sa nama. Prijatno slušanje!'],
      cover(1),
      null,
      'Romani',
      1,
      '2026-10-01 10:00:00',
    );
    // The title in the text and position 17 are written separately, so if the order of BOOKS
    // changes, both numbers here have to follow the title.
    await notify(
      milica,
      ['Novo: Zmaj sa Avale', 'Stigla je nova knjiga Stefana Marića.'],
      cover(17),
      bookAt(17),
      'Fantastika',
      0,
      '2026-12-10 10:00:00',
    );
    await notify(
      milica,
      ['Nedelja poezije', 'Poslušajte zbirke pesama iz naše ponude.'],
      cover(8),
      null,
      'Poezija',
      0,
      '2026-12-15 10:00:00',
    );
    await notify(
      nikola,
      ['Dobro došli u Vorn', 'Hvala što slušate sa nama.'],
      cover(1),
      null,
      'Romani',
      0,
      '2026-10-01 10:00:00',
    );
  });
}
