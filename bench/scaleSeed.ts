// A catalogue of any size for the benchmarks: the demo catalogue, then as many more books as asked
// for (3 chapters each, one author to about ten books), and listeners who each hold a session,
// favourites, positions and listening time. Names and titles are Serbian-looking and drawn from
// a fixed seed, so every run builds the same catalogue.
import type { Sql } from '../server/db/sql';
import { BOOKS } from '../server/seed/demoCatalogue';
import { hashToken } from '../server/tokens';

/**
 * The two counts are whole-table totals read back after seeding, so they include rows that were
 * there before. `categories` holds category ids in display order.
 */
export interface ScaleCatalogue {
  books: number;
  chapters: number;
  categories: number[];
  /** One live sign-in token per listener. */
  tokens: string[];
}

/** A small deterministic generator (mulberry32), so every run seeds the same catalogue. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer here and after each step, so the sequence
  // wraps round instead of growing into inexact numbers.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the exact low 32 bits of the product; a plain `*` can pass 2^53 and round
    // them away, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(next() * n)`
    // never reaches `n`.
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

/** Now as the database's date texts are written: 'YYYY-MM-DD HH:MM:SS', UTC. */
const sqlNow = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

// Rows written per statement: one multi-row INSERT is one round trip to PostgreSQL.
const BATCH = 500;

/** Inserts `rows` into `table` a batch per statement, with the ignoring upsert where asked. */
async function insertRows(
  tx: Sql,
  table: string,
  columns: string[],
  rows: unknown[][],
  { ignoreDuplicates = false } = {},
): Promise<void> {
  // 1,201 rows go out as 500, 500 and 201; an empty `rows` runs no statement at all.
  for (let start = 0; start < rows.length; start += BATCH) {
    const batch = rows.slice(start, start + BATCH);
    // One group of placeholders per row, filled by `batch.flat()` row after row, so each row must
    // list its cells in the order of `columns`. The widest table here, books, binds 11 × 500 =
    // 5,500 values per statement; keep the database's parameter limit in mind when raising `BATCH`
    // or adding columns.
    const values = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    await tx.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}${ignoreDuplicates ? ' ON CONFLICT DO NOTHING' : ''}`,
      ...batch.flat(),
    );
  }
}

/** The next id of `table`: the seed gives its rows their ids, so the catalogue is the same on both engines. */
async function nextId(tx: Sql, table: string): Promise<number> {
  // MAX over an empty table is null, which makes the first id 1. Callers read this once and count
  // up themselves, so nothing else may insert into the table in the meantime.
  return ((await tx.get<{ id: number | null }>(`SELECT MAX(id) AS id FROM ${table}`))?.id ?? 0) + 1;
}

/** Seeds through the database interface, in batches: a catalogue of 50,000 books in one go. */
export async function seedScaleCatalogue(
  db: Sql,
  bookCount: number,
  listenerCount: number,
): Promise<ScaleCatalogue> {
  // Names, titles, picks and tokens all draw from this one stream, so adding, dropping or
  // reordering a single draw changes everything seeded after it.
  const next = random(23);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // Two or three syllables: the length is drawn first, then one draw for each syllable.
  const word = () => Array.from({ length: 2 + Math.floor(next() * 2) }, () => pick(SYLLABLES)).join('');
  const capital = (text: string) => text[0].toUpperCase() + text.slice(1);
  const title = () => {
    // One draw picks the shape: 35% two words, 25% two joined by "i", 25% a word and an invented
    // name ending in "a", 15% three words. A draw of 0.7, for example, gives the third.
    const shape = next();
    if (shape < 0.35) return capital(`${pick(WORDS)} ${pick(WORDS)}`);
    if (shape < 0.6) return capital(`${pick(WORDS)} i ${pick(WORDS)}`);
    if (shape < 0.85) return `${capital(pick(WORDS))} ${capital(word())}a`;
    return capital(`${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)}`);
  };
  const ids = (first: number, count: number) => Array.from({ length: count }, (_, n) => first + n);

  await db.transaction(async (tx) => {
    // The demo books count towards `bookCount`. Asking for fewer than there are adds no books,
    // though the authors, publishers and readers below are still written.
    const extra = Math.max(0, bookCount - BOOKS.length);
    // 995 extra books give 100 authors; the minimum of one keeps `pick(authors)` from ever facing
    // an empty list.
    const authors = ids(await nextId(tx, 'authors'), Math.max(1, Math.round(extra / 10))).map((id) => ({
      id,
      name: [pick(FIRST_NAMES), `${capital(word())}${pick(['ić', 'ović', 'ević'])}`],
    }));
    await insertRows(
      tx,
      'authors',
      ['id', 'first_name', 'last_name'],
      authors.map((a) => [a.id, ...a.name]),
    );
    const publisherIds = ids(await nextId(tx, 'publishers'), 40);
    await insertRows(
      tx,
      'publishers',
      ['id', 'name'],
      publisherIds.map((id, index) => [id, `${capital(word())} ${index + 1}`]),
    );
    const readerIds = ids(await nextId(tx, 'readers'), 200);
    await insertRows(
      tx,
      'readers',
      ['id', 'name'],
      readerIds.map((id) => [id, `${pick(FIRST_NAMES)} ${capital(word())}ić`]),
    );
    // No categories are added here: the new books are spread over the ones already in the table,
    // so those must be seeded first.
    const categoryIds = (await tx.all<{ id: number }>('SELECT id FROM categories ORDER BY position')).map(
      (row) => row.id,
    );
    const firstBook = await nextId(tx, 'books');
    const firstChapter = await nextId(tx, 'chapters');
    const books: unknown[][] = [];
    const chapters: unknown[][] = [];
    for (let index = 0; index < extra; index++) {
      const author = pick(authors);
      const bookId = firstBook + index;
      // The cells follow the column list of the insert below. Every book has an `author_id`, but
      // only about half also carry the author's name as text. Years run from 1950 to 2025, and
      // positions continue after the demo books.
      books.push([
        bookId,
        title(),
        next() < 0.5 ? author.name.join(' ') : '',
        author.id,
        BOOKS[index % BOOKS.length].description,
        pick(categoryIds),
        pick(publisherIds),
        pick(readerIds),
        String(1950 + Math.floor(next() * 76)),
        index,
        BOOKS.length + index,
      ]);
      // Each book owns a block of three ids: index 2, position 3 gets `firstChapter + 8`. The 3 in
      // the id must change together with the loop's limit, or ids collide or leave gaps. Durations
      // are 600 to 2,999 seconds.
      for (let position = 1; position <= 3; position++)
        chapters.push([
          firstChapter + index * 3 + position - 1,
          bookId,
          position,
          `${capital(pick(WORDS))} ${position}`,
          600 + Math.floor(next() * 2400),
        ]);
    }
    await insertRows(
      tx,
      'books',
      [
        'id',
        'title',
        'author',
        'author_id',
        'description',
        'category_id',
        'publisher_id',
        'reader_id',
        'published_at',
        'cover_style',
        'position',
      ],
      books,
    );
    await insertRows(tx, 'chapters', ['id', 'book_id', 'position', 'title', 'duration_seconds'], chapters);
  });

  // Read back after the commit, so listeners pick from the demo books and chapters as well as the
  // new ones.
  const books = (await db.all<{ id: number }>('SELECT id FROM books')).map((row) => row.id);
  const chapters = (await db.all<{ id: number }>('SELECT id FROM chapters')).map((row) => row.id);
  const tokens: string[] = [];
  await db.transaction(async (tx) => {
    const firstUser = await nextId(tx, 'users');
    const users: unknown[][] = [];
    const sessions: unknown[][] = [];
    const wishes: unknown[][] = [];
    const positions: unknown[][] = [];
    const listening: unknown[][] = [];
    for (let index = 0; index < listenerCount; index++) {
      const userId = firstUser + index;
      users.push([userId, `slusalac${index}@primer.rs`, pick(FIRST_NAMES), capital(word())]);
      // The index keeps tokens distinct even if two random parts coincide. Only the hash goes into
      // the database; the plain token is returned to the caller.
      const token = `bench-${index}-${Math.floor(next() * 1e12).toString(36)}`;
      tokens.push(token);
      sessions.push([hashToken(token), userId, sqlNow()]);
      // The five picks are independent and may repeat a book, so a listener can end up with fewer
      // than five favourites.
      for (let n = 0; n < 5; n++) wishes.push([userId, pick(books)]);
      for (let n = 0; n < 3; n++) {
        const chapter = pick(chapters);
        // Both times stay below 600 seconds, the shortest generated chapter, so a position never
        // lies past the end of one.
        positions.push([userId, chapter, Math.floor(next() * 600)]);
        listening.push([userId, chapter, Math.floor(next() * 600)]);
      }
    }
    // Users go in first, since the rows after them carry their ids.
    await insertRows(tx, 'users', ['id', 'email', 'first_name', 'last_name'], users);
    await insertRows(tx, 'sessions', ['token_hash', 'user_id', 'last_used_at'], sessions);
    // Repeated picks are skipped here and in the two inserts below; where a table forbids them,
    // one repeat would otherwise fail the whole transaction.
    await insertRows(tx, 'wishlist', ['user_id', 'book_id'], wishes, { ignoreDuplicates: true });
    await insertRows(tx, 'positions', ['user_id', 'chapter_id', 'time'], positions, {
      ignoreDuplicates: true,
    });
    await insertRows(tx, 'listening', ['user_id', 'chapter_id', 'seconds'], listening, {
      ignoreDuplicates: true,
    });
  });
  const categories = (await db.all<{ id: number }>('SELECT id FROM categories ORDER BY position')).map(
    (row) => row.id,
  );
  return { books: books.length, chapters: chapters.length, categories, tokens };
}
