// Long lists: the home page of 20 sections × 50 books against one section of 5 (time to its first
// screen, and how many covers it builds), a category grid of 1,000 books and a chapter list of 500
// chapters (how many rows they build at first and while scrolled to the end). The catalogue is
// seeded into this benchmark's own server; the demo seed stays as it is. Each round is a cold
// browser context of a remembered listener. Run with `npm run bench:lists`; it asserts nothing.
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import {
  launchChromium,
  median,
  rememberedScript,
  type SignedIn,
  signInDemo,
  startVorn,
  VIEWPORT,
} from './browserBench';

/**
 * The number of measured rounds; `homeRounds` runs one more than this and drops the first.
 */
const ROUNDS = Number(process.env.BENCH_LISTS_ROUNDS ?? 9);
const GRID_BOOKS = 1000;
const CHAPTERS = 500;

/**
 * Matches a cover by the start of its accessible label, so it depends on the app's wording: if
 * that changes, the waits below run into their 30 s timeout.
 */
const COVER = '[aria-label^="Otvorite knjigu"]';

/**
 * `bookIds` keeps the order of insertion, and `longBookId` is its first entry, the one book given
 * chapters here.
 */
interface Seeded {
  categoryId: number;
  bookIds: number[];
  longBookId: number;
}

/** A category of 1,000 books, the first of which has 500 chapters. */
function seedCatalogue(db: Database.Database): Seeded {
  // The new books borrow the author, publisher and reader of a book that already exists. The
  // object is spread into the named parameters below, so the database must hold at least one book.
  const someone = db.prepare('SELECT author_id, publisher_id, reader_id FROM books LIMIT 1').get() as {
    author_id: number;
    publisher_id: number;
    reader_id: number;
  };
  // One past the highest position, which puts the new category after the existing ones.
  const category = db
    .prepare('INSERT INTO categories (name, position) VALUES (?, (SELECT MAX(position) + 1 FROM categories))')
    .run('Velika polica');
  const categoryId = Number(category.lastInsertRowid);
  const insertBook = db.prepare(
    `INSERT INTO books (title, author_id, description, category_id, publisher_id, reader_id, cover_style, position)
     VALUES (@title, @author_id, 'Knjiga za merenje dugih spiskova.', @categoryId, @publisher_id, @reader_id, @style, @position)`,
  );
  const insertChapter = db.prepare(
    'INSERT INTO chapters (book_id, position, title, duration_seconds) VALUES (?, ?, ?, 600)',
  );
  const bookIds: number[] = [];
  // One transaction for all 1,500 rows: they appear together or not at all, and SQLite doesn't
  // commit after each insert.
  db.transaction(() => {
    for (let i = 0; i < GRID_BOOKS; i++) {
      const { lastInsertRowid } = insertBook.run({
        ...someone,
        categoryId,
        title: `Knjiga ${i + 1}`,
        style: i % 8,
        position: i,
      });
      bookIds.push(Number(lastInsertRowid));
    }
    // Chapter positions count from 1, while the books' positions above count from 0.
    for (let i = 0; i < CHAPTERS; i++) insertChapter.run(bookIds[0], i + 1, `Poglavlje ${i + 1}`);
  })();
  return { categoryId, bookIds, longBookId: bookIds[0] };
}

/** Replaces the home page's sections with `sections` sections of `books` books each. */
function seedHome(db: Database.Database, bookIds: number[], sections: number, books: number): void {
  // In one transaction, so that another connection never reads a home page without sections or
  // with half of them. The entries are deleted before the sections they refer to.
  db.transaction(() => {
    db.prepare('DELETE FROM home_section_books').run();
    db.prepare('DELETE FROM home_sections').run();
    const section = db.prepare('INSERT INTO home_sections (title, position) VALUES (?, ?)');
    const entry = db.prepare(
      'INSERT INTO home_section_books (section_id, book_id, position) VALUES (?, ?, ?)',
    );
    for (let s = 0; s < sections; s++) {
      const id = Number(section.run(`Izbor ${s + 1}`, s).lastInsertRowid);
      // Each section takes the next `books` ids. With 20 sections of 50 the last index is 19 × 50
      // + 49 = 999, so each of the 1,000 books is listed exactly once; a larger home page would
      // start again from the first book.
      for (let b = 0; b < books; b++) entry.run(id, bookIds[(s * books + b) % bookIds.length], b);
    }
  })();
}

/** Rows built in the page: elements that match `selector`. */
const built = (page: Page, selector: string) => page.locator(selector).count();

/**
 * A new context shares no cache or storage with the earlier ones, and the init script runs before
 * the page's own scripts, so the app finds the listener at its first look. The caller closes the
 * context.
 */
async function coldPage(browser: Browser, user: SignedIn) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(rememberedScript(user));
  return { context, page: await context.newPage() };
}

/** Milliseconds from navigation until `selector` is in the page. */
async function timeUntil(page: Page, url: string, selector: string): Promise<number> {
  // `goto` returns after the load event, so the time can't be shorter than the page's load, even
  // if the selector matched sooner.
  await page.goto(url);
  await page.waitForSelector(selector, { timeout: 30_000 });
  // The page's own clock starts at its navigation, so no start time has to be taken in this
  // process.
  return page.evaluate(() => performance.now());
}

/** Scrolls the scrollable element inside `container` to its end in screenfuls; the most rows built on the way. */
async function scrollToEnd(page: Page, container: string, row: string): Promise<number> {
  let most = await built(page, row);
  // The limit on steps ends the loop even if the list keeps growing as it is scrolled.
  for (let step = 0; step < 400; step++) {
    // This function runs in the browser and can't see the variables around it, hence the container
    // passed as an argument.
    const atEnd = await page.evaluate((selector) => {
      const root = document.querySelector(selector);
      const scroller = [root, ...Array.from(root?.querySelectorAll('*') ?? [])].find(
        (node): node is HTMLElement =>
          node instanceof HTMLElement &&
          node.scrollHeight > node.clientHeight + 1 &&
          getComputedStyle(node).overflowY !== 'visible',
      );
      // Nothing overflows, so the whole list is already in view and counts as scrolled to its end.
      if (!scroller) return true;
      // The browser clamps `scrollTop`. With 800 px in view of 2,000, the first step reaches 800
      // (1,600 < 1,999, so go on) and the second stops at 1,200 (2,000 ≥ 1,999, the end). The 1 px
      // of slack absorbs fractional positions.
      scroller.scrollTop += scroller.clientHeight;
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    }, container);
    // Gives the app time to build the rows of the new position before they are counted; the last
    // position is counted too, as the loop breaks only afterwards.
    await page.waitForTimeout(50);
    most = Math.max(most, await built(page, row));
    if (atEnd) break;
  }
  return most;
}

async function main(): Promise<void> {
  const setup = await startVorn('lists');
  try {
    const user = await signInDemo(setup.apiUrl);
    const db = new Database(setup.databasePath);
    // Registered as soon as it is open, so that a failure in any later step still closes it
    // through `cleanUp`.
    setup.cleanups.push(() => db.close());
    const seeded = seedCatalogue(db);
    const browser = await launchChromium();
    setup.cleanups.push(() => browser.close());

    const homeRounds = async (sections: number, books: number) => {
      seedHome(db, seeded.bookIds, sections, books);
      const times: number[] = [];
      let covers = 0;
      for (let i = 0; i <= ROUNDS; i++) {
        const { context, page } = await coldPage(browser, user);
        const ms = await timeUntil(page, setup.vornUrl, `[data-testid="home-section-0"] ${COVER}`);
        // Counted as soon as the first section shows a cover; the figure returned is the last
        // round's.
        covers = await built(page, `[data-testid="HomeScreen"] ${COVER}`);
        await context.close();
        if (i > 0) times.push(ms); // the first round warms the static server's compression up
      }
      return { ms: median(times), covers, total: sections * books };
    };
    const small = await homeRounds(1, 5);
    const large = await homeRounds(20, 50);

    console.log(
      `\nLong lists, home page: median of ${ROUNDS} cold rounds at ${VIEWPORT.width}×${VIEWPORT.height}`,
    );
    console.table(
      [
        ['1 section × 5 books', small],
        ['20 sections × 50 books', large],
      ].map(([name, r]) => {
        // The mixed array types each cell as a string or a result, hence the cast. Times of 400
        // and 520 ms would print as 1.00 and 1.30.
        const result = r as typeof small;
        return {
          'home page': name,
          'first screen (ms)': Math.round(result.ms),
          '× one section of 5': (result.ms / small.ms).toFixed(2),
          'covers built': result.covers,
          'books listed': result.total,
        };
      }),
    );
    console.log('Goal: 20 × 50 within 1.5× of 1 × 5.');

    const lists: Record<string, string | number>[] = [];
    {
      const { context, page } = await coldPage(browser, user);
      const row = `[data-testid="category-books"] ${COVER}`;
      await timeUntil(page, `${setup.vornUrl}/kategorije/kategorija/${seeded.categoryId}`, row);
      const atFirst = await built(page, row);
      const most = await scrollToEnd(page, '[data-testid="category-books"]', row);
      lists.push({
        list: `category grid of ${GRID_BOOKS} books`,
        'rows at first screen': atFirst,
        'most rows while scrolling to the end': most,
        'rows in the list': GRID_BOOKS,
      });
      await context.close();
    }
    {
      const { context, page } = await coldPage(browser, user);
      // Matches a chapter's play or download button, so a chapter showing both would count as two.
      const row =
        '[data-testid^="chapter-"][data-testid$="-play"], [data-testid^="chapter-"][data-testid$="-download"]';
      await timeUntil(
        page,
        `${setup.vornUrl}/kategorije/knjiga/${seeded.longBookId}/poglavlja`,
        '[data-testid="chapters-page-control"]',
      );
      // The page control can be there before the chapters are, so the first count waits for a row
      // as well.
      await page.waitForSelector(row, { timeout: 30_000 });
      const atFirst = await built(page, row);
      const most = await scrollToEnd(page, '[data-testid="BookChaptersScreen"]', row);
      lists.push({
        list: `chapter list of ${CHAPTERS} chapters`,
        'rows at first screen': atFirst,
        'most rows while scrolling to the end': most,
        'rows in the list': CHAPTERS,
      });
      await context.close();
    }
    console.log('\nLong lists, rows built (fewer than the list holds: rows far off-screen are not built)');
    console.table(lists);
  } finally {
    await setup.cleanUp();
  }
}

// Exits explicitly, so that a handle still open can't keep the process alive; `main` has finished
// its clean-up by then.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
