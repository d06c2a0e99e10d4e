/*
 * Checks the two halves of serving catalogue answers from memory. The first suites compare
 * serialized answers, with favourite flags filled in per listener, against what JSON.stringify
 * gives for the same data. The others ask a cache for keys with builders that count or record
 * their runs, so a missing run means the answer was kept. They cover writes to the catalogue, the
 * limits in number and bytes, how builds due together are spread over the event loop, and which
 * answers a particular write lets go.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { describe, it } from 'node:test';

import { createTestServer } from '../test/server';
import {
  answerCache,
  categoryList,
  flaggedAnswer,
  joinedAnswer,
  MAX_KEPT_ANSWERS,
  MAX_KEPT_BYTES,
  WHOLE_CATALOGUE,
  withFlags,
  type Shows,
} from './catalogueAnswers';
import { openDatabase } from './database';
import type { Sql } from './db/sql';

/**
 * The flag is false in every fixture, so a true in a result can only have been filled in for a
 * listener.
 */
const book = (id: number, title = `Knjiga ${id}`) => ({ id, title, avg_rating: 4.5, is_wishlisted: false });

/** The same value with the flags of `wished` set, as a listener's answer was built before. */
function flagged(value: unknown, wished: Set<number>): unknown {
  // The round trip through JSON works on a copy and leaves the value unchanged. Only a boolean
  // is_wishlisted marks a book; the category of that name holds an array and passes through.
  // Spreading first keeps the key in its place, which matters because the results are compared as
  // text.
  return JSON.parse(JSON.stringify(value), (key, field) =>
    field && typeof field === 'object' && typeof field.is_wishlisted === 'boolean'
      ? { ...field, is_wishlisted: wished.has(field.id) }
      : field,
  );
}

describe('an answer with the favourite flags filled in per listener', () => {
  // Each case could mislead a search for flags in the serialized text. A title containing
  // '"is_wishlisted":false' must stay as it is. Đ and U+2028 take more than one byte in UTF-8, so
  // positions counted in characters and in bytes drift apart. Book 2 stands in two sections and
  // must be flagged in both.
  const cases: [name: string, value: unknown][] = [
    [
      'books in sections',
      {
        sections: [
          { id: 1, books: [book(1), book(2)] },
          { id: 2, books: [book(2)] },
        ],
      },
    ],
    ['a title that spells out a flag', { book: book(3, '"is_wishlisted":false'), related_books: [book(4)] }],
    ['a category named like the flag', { books: { is_wishlisted: [book(5)], '2024': [book(6)] } }],
    ['quotes, escapes and letters beyond ASCII', { books: [book(7, 'Đorđe \\ "Šumadija" \u2028')] }],
    ['no books at all', { books: {}, filters: { authors: [] } }],
  ];
  for (const [name, value] of cases) {
    it(`${name}: the text JSON.stringify gives, for a guest and for listeners`, () => {
      const answer = flaggedAnswer(value);
      // One answer serves all four sets in turn: no favourites, some, all, and an id that is not
      // in it. Coming after the set with every book, {99} also shows that filling in flags leaves
      // nothing behind in the shared answer.
      for (const wished of [
        new Set<number>(),
        new Set([2, 5]),
        new Set([1, 2, 3, 4, 5, 6, 7]),
        new Set([99]),
      ]) {
        assert.equal(withFlags(answer, wished).toString(), JSON.stringify(flagged(value, wished)));
      }
    });
  }
});

describe('an answer put together from parts serialized before', () => {
  it('is the one serialized whole, its flags where they stand in it', () => {
    const page = {
      book: book(1, 'Šumadija "i" \\ ostalo'),
      related_books: [book(2), book(3, '"is_wishlisted":false'), book(4)],
    };
    const envelope = { status: 200, message: 'Uspešno', data: page };
    const whole = flaggedAnswer(envelope, ['category 1']);
    // Plain strings supply the JSON between the parts, commas included, and the parts are answers
    // serialized on their own. Any slip in the punctuation would make the text differ from the
    // whole envelope.
    const joined = joinedAnswer(
      [
        '{"status":200,"message":"Uspešno","data":{"book":',
        flaggedAnswer(page.book),
        ',"related_books":[',
        ...page.related_books.flatMap((other, index) =>
          index ? [',', flaggedAnswer(other)] : [flaggedAnswer(other)],
        ),
        ']}}',
      ],
      ['category 1'],
    );
    // The comparison covers the complete objects and not just their text, so each part's flags
    // must have moved by the length of what stands before it.
    assert.deepEqual(joined, whole);
    assert.equal(withFlags(joined, new Set([3])).toString(), JSON.stringify(flagged(envelope, new Set([3]))));
  });
});

describe('kept answers', () => {
  // Every test gets its own in-memory database and cache, so the build counts start at zero. A
  // builder is made anew on each call, but all of them raise the same counter.
  async function setUp() {
    const db = await openDatabase({ databasePath: ':memory:' });
    const cache = answerCache(db);
    let builds = 0;
    const build = (value: string | null) => async () => {
      builds++;
      return value;
    };
    return { db, cache, build, builds: () => builds };
  }

  it('are built once while the catalogue stays, and again after a write to it', async () => {
    const { db, cache, build, builds } = await setUp();
    assert.equal(await cache.get('a', build('first')), 'first');
    // This builder would give 'second'; getting 'first' shows that it never ran.
    assert.equal(await cache.get('a', build('second')), 'first');
    assert.equal(builds(), 1);
    // The write goes to the database and nobody tells the cache, which has to notice by itself.
    await db.run(`INSERT INTO categories (name, position) VALUES ('Nova', 1)`);
    assert.equal(await cache.get('a', build('second')), 'second');
    assert.equal(builds(), 2);
  });

  it('keep nothing for what was not found', async () => {
    const { cache, build, builds } = await setUp();
    assert.equal(await cache.get('missing', build(null)), null);
    assert.equal(await cache.get('missing', build(null)), null);
    assert.equal(builds(), 2);
  });

  it('are not kept when the catalogue changed while one was built', async () => {
    const { db, cache } = await setUp();
    let builds = 0;
    // The builder changes the catalogue's count in the middle of its own work, standing in for a
    // write from elsewhere that lands during a build.
    const racing = async () => {
      builds++;
      await db.run('UPDATE catalogue_changes SET count = count + 1');
      return `build ${builds}`;
    };
    // The caller still gets the answer it waited for, but it is not kept, so the next ask builds
    // again. 'quiet' is built with no write in between and stays, which is why the last racing
    // builder does not run.
    assert.equal(await cache.get('a', racing), 'build 1');
    assert.equal(await cache.get('a', racing), 'build 2');
    assert.equal(await cache.get('a', async () => 'quiet'), 'quiet');
    assert.equal(await cache.get('a', racing), 'quiet');
  });

  it('stay bounded in number', async () => {
    const { cache, build, builds } = await setUp();
    // The loop runs to MAX_KEPT_ANSWERS inclusive, one key more than fits, so 'book 0' has to be
    // let go and is built again below.
    for (let index = 0; index <= MAX_KEPT_ANSWERS; index++) await cache.get(`book ${index}`, build('page'));
    assert.equal(builds(), MAX_KEPT_ANSWERS + 1);
    await cache.get('book 0', build('page'));
    assert.equal(builds(), MAX_KEPT_ANSWERS + 2);
  });

  it('keep an answer in use through a flood of others, and let the least recently used go', async () => {
    const { cache, build, builds } = await setUp();
    const home = () => cache.get('homepage', build('home'));
    await home();
    // Three times as many other keys as are kept, each asked for once; the home page in between.
    for (let index = 0; index < 3 * MAX_KEPT_ANSWERS; index++) {
      await cache.get(`book ${index}`, build('page'));
      // The home page is asked for after every 100 other keys. This interval must stay smaller
      // than the number of answers kept, or the page would fall out between two asks however well
      // the order of use is tracked.
      if (index % 100 === 0) await home();
    }
    const afterFlood = builds();
    // One build for the home page and one for each of the other keys; a second build of the home
    // page would add one.
    assert.equal(afterFlood, 1 + 3 * MAX_KEPT_ANSWERS, 'the home page was built once');
    await home();
    assert.equal(builds(), afterFlood, 'and is still kept');
    // The most recent pages are kept, the oldest went.
    await cache.get(`book ${3 * MAX_KEPT_ANSWERS - 1}`, build('page'));
    assert.equal(builds(), afterFlood);
    await cache.get('book 0', build('page'));
    assert.equal(builds(), afterFlood + 1);
  });

  it('when kept on their second ask, are built twice before they are kept, and a run asked for once pushes none out', async () => {
    const { db, build, builds } = await setUp();
    // A second cache over the same database, because the option is given when the cache is made;
    // the one from setUp is not used here.
    const cache = answerCache(db, { keptOnSecondAsk: true });
    const page = () => cache.get('popular', build('page'));
    await page();
    await page();
    assert.equal(builds(), 2);
    await page();
    assert.equal(builds(), 2, 'kept on the second ask');
    // Each key comes up once and so never earns a place. If first asks were kept, three times the
    // limit would have pushed 'popular' out.
    for (let index = 0; index < 3 * MAX_KEPT_ANSWERS; index++)
      await cache.get(`once ${index}`, build('page'));
    const afterRun = builds();
    await page();
    assert.equal(builds(), afterRun, 'still kept');
    await cache.get(`once ${3 * MAX_KEPT_ANSWERS - 1}`, build('page'));
    assert.equal(builds(), afterRun + 1, 'built again, as it was asked for once');
  });

  it('stay bounded in bytes, the least recently used going first', async () => {
    const { cache } = await setUp();
    // One buffer of a little over a quarter of the budget, kept under several keys.
    const page = Buffer.allocUnsafe(Math.floor(MAX_KEPT_BYTES / 4) + 1);
    const built: string[] = [];
    const get = (key: string) =>
      cache.get(key, async () => {
        built.push(key);
        return page;
      });
    // After a, b, c and the second a, the order of use is b, c, a. 'd' pushes out b, the next a
    // and c are served from memory, and the last b has to be built again: five builds for eight
    // asks.
    for (const key of ['a', 'b', 'c', 'a', 'd', 'a', 'c', 'b']) await get(key);
    // 'd' made four: 'b', used least recently, went; 'a' and 'c' stayed.
    assert.deepEqual(built, ['a', 'b', 'c', 'd', 'b']);
  });

  it('while a build awaits its rows, the others due wait without asking the database each turn', async () => {
    const { db } = await setUp();
    let reads = 0;
    const counting = {
      ...db,
      // Only get is replaced; the comma expression counts the call and then hands it on to the
      // real database.
      get: (...args: Parameters<typeof db.get>) => (reads++, db.get(...args)),
    } as typeof db;
    const cache = answerCache(counting);
    // A build that awaits its rows for many turns, as one does on PostgreSQL.
    const slow = (key: string) => async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return key;
    };
    const keys = Array.from({ length: 10 }, (_, index) => `list ${index}`);
    const answers = await Promise.all(keys.map((key) => cache.getSoon(key, slow(key))));
    assert.deepEqual(answers, keys);
    // Each request reads the count when it comes, again each time another's build ends, and after
    // its own build; looking turn after turn made thousands.
    assert.ok(reads <= 3 * keys.length + keys.length * keys.length, `${reads} reads`);
  });

  it('when many are due at once, build one a turn of the event loop, and answer what is kept meanwhile', async () => {
    const { cache } = await setUp();
    await cache.get('kept', async () => 'kept');
    let turn = 0;
    let ticking = true;
    // Counts turns of the event loop by scheduling itself again with setImmediate. Clearing
    // ticking ends the chain, which would otherwise keep the process alive.
    const tick = () => {
      turn++;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const builtIn: number[] = [];
    // Each build as long as a turn's share, as a list of hundreds of books takes.
    const build = (key: string) => async () => {
      builtIn.push(turn);
      const until = performance.now() + 5;
      // A busy wait on purpose: it holds the event loop as synchronous work does, whereas a timer
      // would let other turns pass during the build.
      while (performance.now() < until);
      return key;
    };
    const answers = await Promise.all([
      cache.getSoon('a', build('a')),
      cache.getSoon('b', build('b')),
      cache.getSoon('kept', build('again')),
      cache.getSoon('c', build('c')),
    ]);
    ticking = false;
    assert.deepEqual(answers, ['a', 'b', 'kept', 'c']);
    assert.equal(builtIn.length, 3);
    // Three different turn numbers mean that no two builds shared a turn. The kept answer is not
    // among them, as its builder would have returned 'again'.
    assert.equal(new Set(builtIn).size, 3, `built in turns ${builtIn.join(', ')}`);
  });
});

describe('kept answers due at once, each build waiting for its rows', () => {
  /** A database of `dialect` whose catalogue never changes: the engine is what the cache asks of it. */
  const steadyDatabase = async (dialect: Sql['dialect']): Promise<Sql> => {
    if (dialect === 'sqlite') return openDatabase({ databasePath: ':memory:' });
    // The reads a request makes, gathered into one statement: only the count is asked for here.
    const all = async <T>() => [{ part: 'changes', count: 1 }] as T[];
    // Just the members needed here are supplied, hence the cast. The count is always 1, so no
    // answer is dropped for a change in the catalogue.
    return { dialect, all, get: async () => undefined, run: async () => ({ changes: 0 }) } as unknown as Sql;
  };

  const cases: [Sql['dialect'], number][] = [
    // The rows are read on the event loop: one build at a time.
    ['sqlite', 1],
    // The rows are read in the database's own process, the loop free meanwhile: a few at once.
    ['postgres', 4],
  ];
  for (const [dialect, atOnce] of cases)
    it(`on ${dialect}, are built ${atOnce} at a time, and all answered`, async () => {
      const cache = answerCache(await steadyDatabase(dialect), { gzipped: false });
      let underWay = 0;
      let most = 0;
      // Holds the resolve function of every build under way, so the test decides when the rows
      // arrive.
      const rowsCome: (() => void)[] = [];
      const build = (key: string) => async () => {
        // Counted before the wait, so most records the highest number of builds open at the same
        // moment.
        most = Math.max(most, ++underWay);
        await new Promise<void>((resolve) => rowsCome.push(resolve));
        underWay--;
        return key;
      };
      const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
      const answers = Promise.all(keys.map((key) => cache.getSoon(key, build(key))));
      // For the first 20 turns nothing is released, which lets as many builds start as the cache
      // allows. From then on each turn releases those waiting; splice empties the list, so builds
      // started later queue up afresh. With four at once the six keys take two rounds, with one at
      // a time six.
      for (let turn = 0; turn < 50 || rowsCome.length; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
        if (turn >= 20) rowsCome.splice(0).forEach((resume) => resume());
      }
      assert.deepEqual(await answers, keys);
      // Equality checks both directions: more builds at once would break the limit, and fewer
      // would mean that builds wait without need.
      assert.equal(most, atOnce);
    });
});

describe('kept answers after a write to the catalogue', () => {
  it('let go of only those that show what changed', async () => {
    const server = await createTestServer();
    try {
      const { db } = server;
      const cache = answerCache(db);
      const categoryOf = async (id: number) =>
        (await db.get<{ category_id: number }>('SELECT category_id FROM books WHERE id = ?', id))!
          .category_id;
      const [three, four] = [await categoryOf(3), await categoryOf(4)];
      // A category that holds neither book, so moving book 4 there touches two different lists.
      // The expectations below also need books 3 and 4 to lie in different categories, or the move
      // would drop 'category of 3' as well.
      const elsewhere = (await db.get<{ id: number }>(
        'SELECT id FROM categories WHERE id NOT IN (?, ?) ORDER BY id LIMIT 1',
        three,
        four,
      ))!.id;
      // States for each key which books and lists its answer shows. The ids are bookkeeping for
      // the cache; the builders return just the key. The undefined entry declares nothing and has
      // to go after any write to the catalogue.
      const answers: Record<string, Shows | undefined> = {
        'book 3': { books: [3, 11], lists: [categoryList(three)] },
        'book 4': { books: [4, 12], lists: [categoryList(four)] },
        'category of 3': { books: [11, 13], lists: [categoryList(three)] },
        elsewhere: { books: [14], lists: [categoryList(elsewhere)] },
        search: { books: [11, 12, 14], lists: [WHOLE_CATALOGUE] },
        'shows anything': undefined,
      };
      let built: string[] = [];
      const ask = async () => {
        built = [];
        // An entry without a declaration passes undefined on, the others a function returning it.
        // The keys that had to be built are collected and sorted, so the expected lists below are
        // in alphabetical order.
        for (const [key, shows] of Object.entries(answers))
          await cache.get(key, async () => (built.push(key), key), shows && (() => shows));
        return built.sort();
      };
      assert.equal((await ask()).length, 6);
      assert.deepEqual(await ask(), []);
      // A rating: the book alone.
      await db.run('UPDATE books SET avg_rating = 1.5 WHERE id = 3');
      // 'category of 3' stays although it shows the list book 3 belongs to: a rating changes
      // neither the list's members nor a book this answer shows.
      assert.deepEqual(await ask(), ['book 3', 'shows anything']);
      // A book moved: it, and the lists of both categories and of the whole catalogue.
      await db.run('UPDATE books SET category_id = ? WHERE id = 4', elsewhere);
      // 'elsewhere' and 'search' do not name book 4, but their lists gain or move a book.
      // 'category of 3' and 'book 3' depend on neither and remain.
      assert.deepEqual(await ask(), ['book 4', 'elsewhere', 'search', 'shows anything']);
      // An author renamed: the log cannot tell which answers show the name.
      await db.run(`UPDATE authors SET last_name = last_name || 'ić' WHERE id = 1`);
      assert.equal((await ask()).length, 6);
    } finally {
      await server.close();
    }
  });
});
