// A catalogue of any size for the benchmarks: the demo catalogue, then as many more books as asked
// for (3 chapters each, one author to about ten books), and listeners who each hold a session,
// favourites, positions and listening time. Names and titles are Serbian-looking and drawn from
// a fixed seed, so every run builds the same catalogue.
import type { sqliteHandle } from '../server/db/sqlite';
import { BOOKS } from '../server/seed/demoCatalogue';
import { hashToken } from '../server/tokens';

export interface ScaleCatalogue {
  books: number;
  chapters: number;
  categories: number[];
  /** One live sign-in token per listener. */
  tokens: string[];
}

/** A small deterministic generator (mulberry32), so every run seeds the same catalogue. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  'reka grad noć dan more šuma planina sunce mesec zvezda vetar kiša sneg leto zima proleće jesen ' +
  'kuća most put voz brod ostrvo selo polje bašta cvet ruža lipa hrast vuk lisica soko golub zmaj ' +
  'priča pesma dnevnik pismo tajna senka svetlo vatra voda kamen zlato srebro ogledalo sat ključ ' +
  'kralj kraljica vitez devojka dečak starac majka otac sestra brat prijatelj lovac ribar kovač ' +
  'ljubav sećanje san nada strah hrabrost tišina pobuna sloboda granica početak kraj povratak ' +
  'čuvar putnik stranac učitelj pisar lekar sudija pekar mornar pastir mlinar crkva tvrđava ' +
  'plavi crveni zeleni beli crni zlatni tihi daleki stari mladi poslednji prvi izgubljeni skriveni ' +
  'ledeni vreli duboki visoki noćni jutarnji večernji zaboravljeni čudni mali veliki divlji'
).split(' ');
const SYLLABLES =
  'ra do van mi la sta ni ko vi da bo ža če đu ši lju ne go sa ve ta je li ma ri zo pe tre ća nja bra dra'.split(
    ' ',
  );
const FIRST_NAMES = (
  'Ana Milica Jelena Marija Ivana Teodora Sanja Dragana Vesna Mirjana Tijana Jovana Katarina Nevena ' +
  'Marko Nikola Stefan Lazar Vuk Dragan Milan Petar Đorđe Luka Bojan Zoran Nemanja Miloš Aleksa Dušan'
).split(' ');

/** Seeds through the connection itself: a catalogue of 50,000 books is written in one go. */
export function seedScaleCatalogue(
  db: ReturnType<typeof sqliteHandle>,
  bookCount: number,
  listenerCount: number,
): ScaleCatalogue {
  const next = random(23);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const word = () => Array.from({ length: 2 + Math.floor(next() * 2) }, () => pick(SYLLABLES)).join('');
  const capital = (text: string) => text[0].toUpperCase() + text.slice(1);
  const title = () => {
    const shape = next();
    if (shape < 0.35) return capital(`${pick(WORDS)} ${pick(WORDS)}`);
    if (shape < 0.6) return capital(`${pick(WORDS)} i ${pick(WORDS)}`);
    if (shape < 0.85) return `${capital(pick(WORDS))} ${capital(word())}a`;
    return capital(`${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)}`);
  };

  db.transaction(() => {
    const extra = Math.max(0, bookCount - BOOKS.length);
    const authorCount = Math.max(1, Math.round(extra / 10));
    const insertAuthor = db.prepare('INSERT INTO authors (first_name, last_name) VALUES (?, ?)');
    const authorIds = Array.from({ length: authorCount }, () =>
      Number(
        insertAuthor.run(pick(FIRST_NAMES), `${capital(word())}${pick(['ić', 'ović', 'ević'])}`)
          .lastInsertRowid,
      ),
    );
    const insertPublisher = db.prepare('INSERT INTO publishers (name) VALUES (?)');
    const publisherIds = Array.from({ length: 40 }, (_, index) =>
      Number(insertPublisher.run(`${capital(word())} ${index + 1}`).lastInsertRowid),
    );
    const insertReader = db.prepare('INSERT INTO readers (name) VALUES (?)');
    const readerIds = Array.from({ length: 200 }, () =>
      Number(insertReader.run(`${pick(FIRST_NAMES)} ${capital(word())}ić`).lastInsertRowid),
    );
    const categoryIds = db.prepare('SELECT id FROM categories ORDER BY position').pluck().all() as number[];
    const insertBook = db.prepare(
      `INSERT INTO books (title, author, author_id, description, category_id, publisher_id, reader_id,
                          published_at, cover_style, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertChapter = db.prepare(
      'INSERT INTO chapters (book_id, position, title, duration_seconds) VALUES (?, ?, ?, ?)',
    );
    const authorName = db.prepare("SELECT first_name || ' ' || last_name FROM authors WHERE id = ?").pluck();
    for (let index = 0; index < extra; index++) {
      const authorId = pick(authorIds);
      const bookId = Number(
        insertBook.run(
          title(),
          next() < 0.5 ? (authorName.get(authorId) as string) : '',
          authorId,
          BOOKS[index % BOOKS.length].description,
          pick(categoryIds),
          pick(publisherIds),
          pick(readerIds),
          String(1950 + Math.floor(next() * 76)),
          index,
          BOOKS.length + index,
        ).lastInsertRowid,
      );
      for (let position = 1; position <= 3; position++)
        insertChapter.run(
          bookId,
          position,
          `${capital(pick(WORDS))} ${position}`,
          600 + Math.floor(next() * 2400),
        );
    }
  })();

  const books = db.prepare('SELECT id FROM books').pluck().all() as number[];
  const chapters = db.prepare('SELECT id FROM chapters').pluck().all() as number[];
  const tokens: string[] = [];
  db.transaction(() => {
    const insertUser = db.prepare('INSERT INTO users (email, first_name, last_name) VALUES (?, ?, ?)');
    const insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, datetime())',
    );
    const wish = db.prepare('INSERT OR IGNORE INTO wishlist (user_id, book_id) VALUES (?, ?)');
    const position = db.prepare(
      'INSERT OR IGNORE INTO positions (user_id, chapter_id, time) VALUES (?, ?, ?)',
    );
    const listen = db.prepare(
      'INSERT OR IGNORE INTO listening (user_id, chapter_id, seconds) VALUES (?, ?, ?)',
    );
    for (let index = 0; index < listenerCount; index++) {
      const userId = Number(
        insertUser.run(`slusalac${index}@primer.rs`, pick(FIRST_NAMES), capital(word())).lastInsertRowid,
      );
      const token = `bench-${index}-${Math.floor(next() * 1e12).toString(36)}`;
      tokens.push(token);
      insertSession.run(hashToken(token), userId);
      for (let n = 0; n < 5; n++) wish.run(userId, pick(books));
      for (let n = 0; n < 3; n++) {
        const chapter = pick(chapters);
        position.run(userId, chapter, Math.floor(next() * 600));
        listen.run(userId, chapter, Math.floor(next() * 600));
      }
    }
  })();
  const categories = db.prepare('SELECT id FROM categories ORDER BY position').pluck().all() as number[];
  return { books: books.length, chapters: chapters.length, categories, tokens };
}
