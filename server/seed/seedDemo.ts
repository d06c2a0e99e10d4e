// Fills an empty database with the demo catalogue and two demo listeners with some history.
import { writeTransaction, type Db } from '../database';
import { absolute, mediaPaths } from '../mediaUrls';
import { hashPasswordSync } from '../passwords';
import { recomputeAverageRating } from '../ratings';
import type { Settings } from '../settings';
import { AUTHORS, BOOKS, CATEGORIES, HOME_SECTIONS, PUBLISHERS, READERS } from './demoCatalogue';

// Hashing is deliberately slow; tests reseed often, so each demo password is hashed once.
const hashedDemoPasswords = new Map<string, string>();
function demoHash(password: string): string {
  let hash = hashedDemoPasswords.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashedDemoPasswords.set(password, hash);
  }
  return hash;
}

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
export function seedIfEmpty(db: Db, settings: Settings): void {
  writeTransaction(db, () => {
    if (!isSeeded(db)) seedDemo(db, settings);
  });
}

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM books').get() as { n: number }).n > 0;
}

/** Empties every table and seeds again: each browser journey starts from the same data. */
export function resetDatabase(db: Db, settings: Settings): void {
  writeTransaction(db, () => {
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
    seedDemo(db, settings);
  });
}

export function seedDemo(db: Db, settings: Settings): void {
  db.transaction(() => {
    const insertCategory = db.prepare('INSERT INTO categories (name, position) VALUES (?, ?)');
    const categoryIds = new Map<string, number>();
    CATEGORIES.forEach((name, index) => {
      categoryIds.set(name, Number(insertCategory.run(name, index).lastInsertRowid));
    });
    const insertAuthor = db.prepare('INSERT INTO authors (first_name, last_name) VALUES (?, ?)');
    const authorIds = AUTHORS.map(([first, last]) => Number(insertAuthor.run(first, last).lastInsertRowid));
    const insertPublisher = db.prepare('INSERT INTO publishers (name) VALUES (?)');
    const publisherIds = new Map(
      PUBLISHERS.map((name) => [name, Number(insertPublisher.run(name).lastInsertRowid)]),
    );
    const insertReader = db.prepare('INSERT INTO readers (name) VALUES (?)');
    const readerIds = new Map(READERS.map((name) => [name, Number(insertReader.run(name).lastInsertRowid)]));

    const insertBook = db.prepare(
      `INSERT INTO books (title, author, author_id, description, category_id, publisher_id, reader_id,
                          published_at, cover_style, position)
       VALUES (@title, @author, @authorId, @description, @categoryId, @publisherId, @readerId, @publishedAt, @style, @position)`,
    );
    const insertChapter = db.prepare(
      'INSERT INTO chapters (book_id, position, title, duration_seconds) VALUES (?, ?, ?, ?)',
    );
    const bookIds: number[] = [];
    const chapterIds: number[][] = [];
    BOOKS.forEach((book, index) => {
      const [first, last] = AUTHORS[book.author];
      const bookId = Number(
        insertBook.run({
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
        }).lastInsertRowid,
      );
      bookIds.push(bookId);
      chapterIds.push(
        book.chapters.map(([title, seconds], position) =>
          Number(insertChapter.run(bookId, position + 1, title, seconds).lastInsertRowid),
        ),
      );
    });
    const bookAt = (position: number) => bookIds[position - 1];

    const insertSection = db.prepare('INSERT INTO home_sections (title, position) VALUES (?, ?)');
    const insertSectionBook = db.prepare(
      'INSERT INTO home_section_books (section_id, book_id, position) VALUES (?, ?, ?)',
    );
    HOME_SECTIONS.forEach(([title, positions], index) => {
      const sectionId = Number(insertSection.run(title, index).lastInsertRowid);
      positions.forEach((position, order) => insertSectionBook.run(sectionId, bookAt(position), order));
    });
    db.prepare(
      'INSERT INTO banner (id, text, text_add, image, book_id, category_id, link) VALUES (1, ?, ?, ?, ?, NULL, ?)',
    ).run(
      'Nova izdanja ove nedelje',
      'Poslušajte prva poglavlja besplatno',
      absolute(settings.publicUrl, mediaPaths.banner(1)),
      bookAt(5),
      '',
    );

    // Listeners: the two demo accounts, and two who only left comments.
    const insertUser = db.prepare(
      `INSERT INTO users (email, username, first_name, last_name, password_hash, email_confirmed)
       VALUES (@email, @username, @first, @last, @hash, 1)`,
    );
    const [first, second] = settings.demoListeners;
    const milica = Number(
      insertUser.run({
        email: first.email,
        username: 'milica',
        first: 'Milica',
        last: 'Jovanović',
        hash: demoHash(first.password),
      }).lastInsertRowid,
    );
    const nikola = Number(
      insertUser.run({
        email: second.email,
        username: 'nikola',
        first: 'Nikola',
        last: 'Popović',
        hash: demoHash(second.password),
      }).lastInsertRowid,
    );
    const jelena = Number(
      insertUser.run({ email: 'jelena.slusalac@primer.rs', username: null, first: '', last: '', hash: null })
        .lastInsertRowid,
    );
    const djordje = Number(
      insertUser.run({ email: 'djordje@primer.rs', username: null, first: 'Đorđe', last: '', hash: null })
        .lastInsertRowid,
    );

    const chapter = (bookPosition: number, chapterPosition: number) =>
      chapterIds[bookPosition - 1][chapterPosition - 1];
    const listen = db.prepare('INSERT INTO listening (user_id, chapter_id, seconds) VALUES (?, ?, ?)');
    const position = db.prepare('INSERT INTO positions (user_id, chapter_id, time) VALUES (?, ?, ?)');
    // Milica: started "Pesma severnog vetra", finished "Mali svetioničar".
    listen.run(milica, chapter(2, 1), 42);
    position.run(milica, chapter(2, 1), 40);
    BOOKS[2].chapters.forEach(([, seconds], index) => listen.run(milica, chapter(3, index + 1), seconds));
    // Nikola: started "Leto na Tari".
    listen.run(nikola, chapter(4, 1), 12);
    position.run(nikola, chapter(4, 1), 12);

    const save = db.prepare(
      'INSERT INTO saved_chapters (user_id, chapter_id, time, comment, date) VALUES (?, ?, ?, ?, ?)',
    );
    save.run(
      milica,
      chapter(2, 1),
      12.5,
      'Prelep opis oluje nad ostrvom, vratiti se na ovaj deo.',
      '2026-11-02',
    );
    save.run(milica, chapter(1, 3), 5, '', '2026-11-20');
    save.run(nikola, chapter(4, 2), 8, 'Dnevnik', '2026-12-01');

    const wish = db.prepare('INSERT INTO wishlist (user_id, book_id) VALUES (?, ?)');
    wish.run(milica, bookAt(1));
    wish.run(milica, bookAt(5));
    wish.run(nikola, bookAt(4));
    const own = db.prepare('INSERT INTO owned_books (user_id, book_id) VALUES (?, ?)');
    [1, 2, 6].forEach((book) => own.run(milica, bookAt(book)));
    own.run(nikola, bookAt(3));

    const comment = db.prepare(
      'INSERT INTO comments (user_id, book_id, comment, rating, date_added) VALUES (?, ?, ?, ?, ?)',
    );
    comment.run(milica, bookAt(1), 'Divna knjiga, Ivana Simić čita savršeno.', 5, '2026-10-05 18:22:10');
    comment.run(nikola, bookAt(1), 'Malo spor početak, ali se isplati.', null, '2026-10-12 09:03:44');
    comment.run(jelena, bookAt(1), 'Slušala sam je dva puta zaredom.', 4, '2026-11-01 21:40:00');
    comment.run(djordje, bookAt(2), 'Lepa priča za duge večeri.', 3, '2026-11-15 20:11:05');
    comment.run(nikola, bookAt(6), 'Odlična hronika.', 5, '2026-09-30 12:00:00');
    for (const bookId of bookIds) recomputeAverageRating(db, bookId);

    const notify = db.prepare(
      `INSERT INTO notifications (user_id, title, description, image, book_id, category_id, is_seen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const cover = (bookPosition: number) =>
      absolute(settings.publicUrl, mediaPaths.cover(bookAt(bookPosition)));
    notify.run(
      milica,
      'Dobro došli u Vorn',
      'Hvala što slušate sa nama. Prijatno slušanje!',
      cover(1),
      null,
      categoryIds.get('Romani'),
      1,
      '2026-10-01 10:00:00',
    );
    notify.run(
      milica,
      'Novo: Zmaj sa Avale',
      'Stigla je nova knjiga Stefana Marića.',
      cover(17),
      bookAt(17),
      categoryIds.get('Fantastika'),
      0,
      '2026-12-10 10:00:00',
    );
    notify.run(
      milica,
      'Nedelja poezije',
      'Poslušajte zbirke pesama iz naše ponude.',
      cover(8),
      null,
      categoryIds.get('Poezija'),
      0,
      '2026-12-15 10:00:00',
    );
    notify.run(
      nikola,
      'Dobro došli u Vorn',
      'Hvala što slušate sa nama.',
      cover(1),
      null,
      categoryIds.get('Romani'),
      0,
      '2026-10-01 10:00:00',
    );
  })();
}
