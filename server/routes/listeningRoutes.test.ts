/*
 * Exercises the chapter, listening-time and saved-position routes on a test server, comparing
 * their envelopes, and in places the listening table itself, with the demo data. Requests go out
 * as listener 1, whose token is looked up at each call. The server's log lines gather in one
 * shared array that must be empty after each test, so a test that provokes an error has to take
 * its line out first. One test builds a second server, with the rate limits switched on, and
 * closes it itself.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { Book, Chapter, User } from '../../core/records';
import { createServer } from '../app';
import type { ServerBook } from '../books';
import { routeTestApi } from '../test/routeTestApi';

// What each test's server logs: a test that makes it log an error takes the line, so any other
// line fails the test that caused it.
let logged: string[] = [];
/**
 * The log function looks up the variable at each call, so its lines land in whichever array is
 * current after a reset, the same one the check below reads.
 */
const api = routeTestApi({
  signIn: [1],
  parts: () => {
    logged = [];
    return { log: (line: string) => logged.push(line) };
  },
});
afterEach(() => assert.deepEqual(logged, [], 'the server logged'));
/**
 * A function and not a constant, so that the listener is looked up when a test runs and not while
 * the file loads.
 */
const user = () => api.listener(1);

interface ChapterPage {
  page: number;
  perPage: number;
  book: Book;
  chapters: Chapter[];
  totalChaptersCount: number;
}

describe('chapters', () => {
  // Ten chapters at four a page give 4, 4 and 2. The page after the last is an empty list with
  // status 200, not an error.
  const pages: { page: number; ids: number[] }[] = [
    { page: 1, ids: [1, 2, 3, 4] },
    { page: 2, ids: [5, 6, 7, 8] },
    { page: 3, ids: [9, 10] },
    { page: 4, ids: [] },
  ];
  for (const { page, ids } of pages) {
    it(`page ${page} of the ten-chapter book holds chapters ${ids.join(', ') || 'none'}`, async () => {
      const { envelope } = await api.get<ChapterPage>(
        `/api/chapters/1/${user().user_token}?page=${page}&perPage=4`,
      );
      assert.equal(envelope.status, 200);
      assert.deepEqual(
        [envelope.data.page, envelope.data.perPage, envelope.data.totalChaptersCount, envelope.data.book.id],
        [page, 4, 10, 1],
      );
      assert.deepEqual(
        envelope.data.chapters.map((chapter) => chapter.id),
        ids,
      );
      // Without links=true no chapter may carry its audio address. On the empty page 4 this passes
      // trivially.
      assert.ok(envelope.data.chapters.every((chapter) => chapter.source_link === undefined));
    });
  }

  it('with links=true answers every chapter with its audio address and the listener’s position', async () => {
    // Saving a position in the middle chapter only shows that each chapter gets its own time and
    // the others stay at 0.
    await api.post('/api/save-current-chapter-time', {
      user_token: user().user_token,
      chapter_id: 12,
      time: 20,
    });
    const { envelope } = await api.get<ChapterPage>(`/api/chapters/2/${user().user_token}?links=true`);
    const chapters = envelope.data.chapters;
    assert.deepEqual(
      chapters.map((chapter) => chapter.id),
      [11, 12, 13],
    );
    assert.deepEqual(
      chapters.map((chapter) => chapter.current_listening_time),
      [0, 20, 0],
    );
    // Neighbours stop at the book's edges: chapter 11 has no previous one, although chapter 10
    // exists in book 1.
    assert.deepEqual(
      chapters.map((chapter) => [chapter.previous_chapter_id, chapter.next_chapter_id]),
      [
        [null, 12],
        [11, 13],
        [12, null],
      ],
    );
    for (const chapter of chapters) {
      // The file name joins the book's id and the chapter's, as in 2-11.mp3.
      assert.equal(chapter.source_link, `http://localhost:8080/media/chapters/2-${chapter.id}.mp3`);
      assert.match(chapter.reading_time, /^\d{2}:\d{2}$/);
    }
  });

  // The path is a function, so the token is read when the test runs and not when this table is
  // built.
  const refusals: { name: string; path: () => string; status: number }[] = [
    {
      name: 'a missing book',
      path: () => `/api/chapters/999/${user().user_token}?page=1&perPage=4`,
      status: 404,
    },
    { name: 'page 0', path: () => `/api/chapters/1/${user().user_token}?page=0&perPage=4`, status: 400 },
    {
      name: 'a page that is not a number',
      path: () => `/api/chapters/1/${user().user_token}?page=x&perPage=4`,
      status: 400,
    },
    {
      name: 'too many per page',
      // An oversized perPage is refused outright, not lowered to a permitted size.
      path: () => `/api/chapters/1/${user().user_token}?page=1&perPage=100000`,
      status: 400,
    },
    { name: 'an unknown token', path: () => '/api/chapters/1/nepoznat?links=true', status: 401 },
    {
      name: 'a link to a missing chapter',
      path: () => `/api/chapter-link/999/${user().user_token}`,
      status: 404,
    },
  ];
  for (const { name, path, status } of refusals) {
    it(`${name}: envelope ${status}`, async () => {
      assert.equal((await api.get(path())).envelope.status, status);
    });
  }

  it('chapter-link answers the audio address, for a guest too', async () => {
    // The path carries the guest's token in place of a listener's. Chapter 5 belongs to book 1,
    // hence 1-5.mp3.
    const { envelope } = await api.get<{ source_link: string }>('/api/chapter-link/5/pelarimo');
    assert.equal(envelope.data.source_link, 'http://localhost:8080/media/chapters/1-5.mp3');
  });
});

describe('positions and listening time', () => {
  // Looks only among the chapters of book 1, so an id from another book gives undefined.
  const position = async (chapterId: number) =>
    (
      await api.get<ChapterPage>(`/api/chapters/1/${user().user_token}?links=true`)
    ).envelope.data.chapters.find((chapter) => chapter.id === chapterId)?.current_listening_time;

  // A refused save has no kept value, and the test then expects the position to be 0 still. A time
  // of 600 is kept as 9, the end of chapter 1, and 5.9 is cut to 5, not rounded.
  const saves: { name: string; time: unknown; status: number; kept?: number }[] = [
    { name: 'whole seconds', time: 5, status: 200, kept: 5 },
    { name: 'a fraction is dropped', time: 5.9, status: 200, kept: 5 },
    { name: 'past the end is kept at the end', time: 600, status: 200, kept: 9 },
    { name: 'negative', time: -1, status: 400 },
    { name: 'text', time: '5', status: 400 },
  ];
  for (const { name, time, status, kept } of saves) {
    it(`save-current-chapter-time, ${name}: envelope ${status}`, async () => {
      const answer = await api.post('/api/save-current-chapter-time', {
        user_token: user().user_token,
        chapter_id: 1,
        time,
      });
      assert.equal(answer.envelope.status, status);
      assert.equal(await position(1), kept ?? 0);
    });
  }

  it('listening time starts books and, once every chapter is heard through, finishes them', async () => {
    const started = async () =>
      (await api.get<Book[]>(`/api/started-books/${user().user_token}`)).envelope.data.map((b) => b.id);
    const read = async () =>
      (await api.get<Book[]>(`/api/read-books/${user().user_token}`)).envelope.data.map((b) => b.id);
    const startedCount = async () =>
      (await api.get<{ user: User }>(`/api/profile/${user().user_token}`)).envelope.data.user.started_books;
    // The demo data already has book 4 started and nothing finished, so the checks below add to
    // that.
    assert.deepEqual([await started(), await read(), await startedCount()], [[4], [], 1]);

    // "Zeka i zlatni ključ": chapters 7, 9 and 8 seconds, ids 31 to 33 — sent as the device does, ids as text.
    const sync = (tracks: { chapter_id: string; time: number }[]) =>
      api.post('/api/chapters/save_listening_time', { user_token: user().user_token, tracks });
    // A chapter is heard through at 0.9 of its length. Six seconds of seven fall short of 6.3, so
    // the book is started, but this chapter is not yet done.
    assert.equal((await sync([{ chapter_id: '31', time: 6 }])).envelope.status, 200);
    // The route orders by latest listening; sorting here leaves only membership to compare.
    assert.deepEqual([(await started()).sort(), await read(), await startedCount()], [[4, 9], [], 2]);
    // Times add up across syncs: chapter 31 reaches 6 + 3 = 9 and passes 6.3, and chapter 32
    // passes 8.1. Chapter 33 has nothing yet, so the book stays unfinished.
    await sync([
      { chapter_id: '31', time: 3 },
      { chapter_id: '32', time: 9 },
    ]);
    assert.deepEqual(await read(), []);
    // Nine seconds pass the 7.2 that chapter 33 needs. The unknown chapter beside it must not stop
    // the valid track from counting.
    await sync([
      { chapter_id: '33', time: 9 },
      { chapter_id: '99999', time: 3 },
    ]);
    assert.deepEqual(await read(), [9]);
    // Book 9 was listened to last, so it leads the list.
    const started0 = (await api.get<ServerBook[]>(`/api/started-books/${user().user_token}`)).envelope
      .data[0];
    assert.equal(started0.image_src, 'cover-9.png');
  });

  // These refuse the whole request, unlike a single bad track, which is only skipped. The cases
  // run at the end of this block.
  const syncRefusals: { name: string; body: () => unknown; status: number }[] = [
    { name: 'tracks missing', body: () => ({ user_token: user().user_token }), status: 400 },
    {
      name: 'the guest',
      body: () => ({ user_token: 'pelarimo', tracks: [{ chapter_id: '1', time: 3 }] }),
      status: 403,
    },
  ];
  it('save_listening_time counts each valid track, and names the ones it skipped', async () => {
    // A sum without grouping returns exactly one row even when nothing matches, which is why the
    // non-null mark holds; COALESCE turns the null sum into 0.
    const seconds = async (chapterId: number) =>
      (await api.server.db.get<{ n: number }>(
        'SELECT COALESCE(SUM(seconds), 0) AS n FROM listening WHERE chapter_id = ? AND user_id = ?',
        chapterId,
        user().user_id,
      ))!.n;
    // Taken before the sync, so the check compares only what was added, whatever the demo data
    // holds for these chapters.
    const before = await Promise.all([1, 2, 3].map(seconds));
    // Only the tracks at 0 and 4 are valid. The others fail by a time sent as text, an id that is
    // no number, eight days in one track, an unknown chapter, a negative time and a null entry.
    const tracks = [
      { chapter_id: '1', time: 30 * 3600 },
      { chapter_id: '2', time: 'x' },
      { chapter_id: 'abc', time: 3 },
      { chapter_id: '3', time: 8 * 24 * 3600 },
      { chapter_id: '2', time: 4 },
      { chapter_id: '99999', time: 3 },
      { chapter_id: '3', time: -1 },
      null,
    ];
    const answer = await api.post<{ accepted: number; skipped: number; skipped_tracks: number[] }>(
      '/api/chapters/save_listening_time',
      { user_token: user().user_token, tracks },
    );
    assert.equal(answer.envelope.status, 200);
    // skipped_tracks holds zero-based positions in the array as sent, not chapter ids, so the
    // sender can tell apart two tracks of the same chapter.
    assert.deepEqual(answer.envelope.data, { accepted: 2, skipped: 6, skipped_tracks: [1, 2, 3, 5, 6, 7] });
    // A day and more of offline listening counts; a week and more is a fault of the sender.
    assert.deepEqual(
      await Promise.all([1, 2, 3].map(async (id, index) => (await seconds(id)) - before[index])),
      [30 * 3600, 4, 0],
    );
  });

  it('save_listening_time takes a long offline stretch, ten thousand rows, in one request', async () => {
    const counted = async () =>
      (await api.server.db.get<{ n: number }>(
        'SELECT COALESCE(SUM(seconds), 0) AS n FROM listening WHERE user_id = ?',
        user().user_id,
      ))!.n;
    const before = await counted();
    // As the device sends them: ids as text, a few seconds each; the catalogue's 50 first chapters.
    const tracks = Array.from({ length: 10_000 }, (_, index) => ({
      chapter_id: String((index % 50) + 1),
      time: 3,
    }));
    // As JSON these rows come to well over 250 kB, more than the 100,000 characters of padding
    // that another route refuses below.
    const answer = await api.post<{ accepted: number; skipped: number }>(
      '/api/chapters/save_listening_time',
      {
        user_token: user().user_token,
        tracks,
      },
    );
    assert.equal(answer.envelope.status, 200);
    assert.deepEqual([answer.envelope.data.accepted, answer.envelope.data.skipped], [10_000, 0]);
    // Each of the 50 chapters gets 200 rows of 3 seconds, 600 in all. Repeats within one request
    // add up, and the sum is not held to the chapter's length.
    assert.equal((await counted()) - before, 30_000);
    // Every other route keeps the ordinary limit on bodies.
    const long = await api.post('/api/save-current-chapter-time', {
      user_token: user().user_token,
      chapter_id: 1,
      time: 1,
      padding: 'x'.repeat(100_000),
    });
    // Here the HTTP status is checked, not the envelope's.
    assert.equal(long.http, 413);
  });

  const totalSeconds = async () =>
    (await api.server.db.get<{ n: number }>(
      'SELECT COALESCE(SUM(seconds), 0) AS n FROM listening WHERE user_id = ?',
      user().user_id,
    ))!.n;
  // The ids cycle through 1 to 50, so any length from 50 up touches every one of those chapters,
  // and the seconds sent are always three times the length.
  const bigSync = (length: number) =>
    Array.from({ length }, (_, index) => ({ chapter_id: String((index % 50) + 1), time: 3 }));

  it('save_listening_time gives other requests turns while it judges twenty thousand rows', async () => {
    let done = false;
    // Deliberately not awaited, so the loop below runs while the request is in progress. The flag
    // is set in finally, so a failed request ends the loop too, and its error surfaces at the
    // later await.
    const answer = api
      .post<{ accepted: number }>('/api/chapters/save_listening_time', {
        user_token: user().user_token,
        tracks: bigSync(20_000),
      })
      .finally(() => (done = true));
    let turns = 0;
    while (!done) {
      // Resolves only once the event loop comes round. A handler that judged all the rows in one
      // go would hold the loop and leave the count low.
      await nextTurn();
      turns++;
    }
    assert.equal((await answer).envelope.data.accepted, 20_000);
    // One turn at least between every two slices of the rows.
    assert.ok(turns >= 20, `${turns} turns of the event loop during the sync`);
  });

  it('save_listening_time counts a sync whole or not at all, so sending it again counts it once', async () => {
    const before = await totalSeconds();
    // The write fails on the last of the chapters, after the others were added.
    const db = api.server.db;
    // Each database needs its own trigger syntax and reports its own error code. Inserts and
    // updates are both covered, because chapter 50 may or may not have a row already. SQLite takes
    // one event per trigger, so it needs two where the other needs one.
    const [failing, failed, passing] =
      db.dialect === 'sqlite'
        ? [
            [
              `CREATE TEMP TRIGGER fail_on_50 BEFORE UPDATE ON listening WHEN NEW.chapter_id = 50
               BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`,
              `CREATE TEMP TRIGGER fail_on_new_50 BEFORE INSERT ON listening WHEN NEW.chapter_id = 50
               BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`,
            ],
            'SqliteError SQLITE_CONSTRAINT_TRIGGER',
            ['DROP TRIGGER fail_on_50', 'DROP TRIGGER fail_on_new_50'],
          ]
        : [
            [
              `CREATE FUNCTION fail_on_50() RETURNS trigger LANGUAGE plpgsql AS $$
               BEGIN RAISE EXCEPTION 'disk trouble'; END $$`,
              `CREATE TRIGGER fail_on_50 BEFORE INSERT OR UPDATE ON listening
               FOR EACH ROW WHEN (NEW.chapter_id = 50) EXECUTE FUNCTION fail_on_50()`,
            ],
            'error P0001',
            ['DROP TRIGGER fail_on_50 ON listening'],
          ];
    for (const text of failing) await db.run(text);
    const tracks = bigSync(2_000);
    // Both attempts send the same tracks, as a device does when it repeats a failed sync.
    const send = () =>
      api.post('/api/chapters/save_listening_time', { user_token: user().user_token, tracks });
    assert.equal((await send()).http, 500);
    // Taking the line out with splice also empties the array, without which the check after each
    // test would fail. The line names the method, the path and the error code, but not the 'disk
    // trouble' text.
    assert.deepEqual(logged.splice(0), [`error POST /api/chapters/save_listening_time ${failed}`]);
    // An unchanged total shows that the seconds added to other chapters before the failure were
    // rolled back with it.
    assert.equal(await totalSeconds(), before);
    for (const text of passing) await db.run(text);
    assert.equal((await send()).envelope.status, 200);
    // 2,000 rows of 3 seconds make 6,000, counted once although they were sent twice.
    assert.equal((await totalSeconds()) - before, 6_000);
  });

  it('save_listening_time is limited per account; a refused sync asks the device to wait', async () => {
    // A separate server with the same settings except that the rate limits are on.
    const limited = await createServer({ settings: { ...api.server.settings, rateLimits: true } });
    try {
      const { email, password } = limited.settings.demoListeners[1];
      // Goes straight to the second server, so it sets the key and content type itself. It also
      // returns the Retry-After header, which tells the device how long to wait.
      const call = async (path: string, body: unknown) => {
        const answer = await limited.fetch(
          new Request(`http://localhost:8080${path}`, {
            method: 'POST',
            headers: { 'X-API-KEY': limited.settings.apiKey, 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          }),
        );
        return {
          http: answer.status,
          retryAfter: answer.headers.get('retry-after'),
          envelope: await answer.json(),
        };
      };
      const token = (await call('/api/login', { email, password, user_agreed: true })).envelope.data
        .user_token;
      const statuses: number[] = [];
      // Thirteen calls show both sides of the limit: twelve pass and the next gets 429. Ten rows
      // each keep the size of the body out of it.
      for (let n = 0; n < 13; n++)
        statuses.push(
          (await call('/api/chapters/save_listening_time', { user_token: token, tracks: bigSync(10) })).http,
        );
      assert.deepEqual(statuses, [...Array(12).fill(200), 429]);
      // One more call, still within the refused period, to read the message and the header.
      const refused = await call('/api/chapters/save_listening_time', {
        user_token: token,
        tracks: bigSync(10),
      });
      assert.equal(refused.envelope.message, 'Previše pokušaja. Pokušajte ponovo za nekoliko minuta.');
      assert.ok(Number(refused.retryAfter) > 0);
    } finally {
      // Runs even when an assertion above throws, so the second server never outlives the test.
      await limited.close();
    }
  });

  for (const { name, body, status } of syncRefusals) {
    it(`save_listening_time, ${name}: envelope ${status}`, async () => {
      assert.equal((await api.post('/api/chapters/save_listening_time', body())).envelope.status, status);
    });
  }
});

describe('saved positions', () => {
  // Here id is the chapter's and chapter_history_id is the saved entry's; the latter is what the
  // delete address takes. title is the book's title.
  interface Saved {
    chapter_history_id: number;
    id: number;
    book_id: number;
    title: string;
    chapter_title: string;
    comment: string;
    time: number;
    image: string;
    author: string;
  }
  const list = async () =>
    (await api.get<Saved[]>(`/api/user-saved-chapters/${user().user_token}`)).envelope.data;

  it('saves with a note, lists newest first with the book’s fields, and deletes', async () => {
    // The note is stored trimmed, and the time keeps its fraction, unlike the current position,
    // which drops it.
    const saved = await api.post<{ chapter_history_id: number }>('/api/save-chapter-time?type=user_save', {
      user_token: user().user_token,
      chapter_id: 12,
      time: 61.25,
      comment: '  oluja  ',
      date: '2026-12-23',
    });
    assert.equal(saved.envelope.status, 200);
    // The demo data holds one saved position already, which is the older entry here.
    const [newest, older] = await list();
    assert.deepEqual(newest, {
      chapter_history_id: saved.envelope.data.chapter_history_id,
      id: 12,
      book_id: 2,
      title: 'Pesma severnog vetra',
      chapter_title: 'Tišina',
      comment: 'oluja',
      time: 61.25,
      date: '2026-12-23',
      author: 'Vuk Lazarević',
      first_name: 'Vuk',
      last_name: 'Lazarević',
      image: 'http://localhost:8080/uploads/books/cover-2.png',
    });
    // Entry ids grow as entries are added, so the new one is the higher.
    assert.ok(newest.chapter_history_id > older.chapter_history_id);
    const removed = await api.call(
      'DELETE',
      `/api/delete-saved-chapter-time/${newest.chapter_history_id}/${user().user_token}`,
    );
    assert.equal(removed.envelope.status, 200);
    assert.deepEqual(
      (await list()).map((entry) => entry.chapter_history_id),
      [older.chapter_history_id],
    );
    // Deleting is not silently repeatable: once the entry is gone, the same address answers 404.
    const again = await api.call(
      'DELETE',
      `/api/delete-saved-chapter-time/${newest.chapter_history_id}/${user().user_token}`,
    );
    assert.equal(again.envelope.status, 404);
  });

  // Each row breaks one rule and is otherwise valid, so its status can be traced to that rule.
  const refusals: { name: string; path: string; body: () => unknown; status: number }[] = [
    {
      name: 'without type=user_save',
      path: '/api/save-chapter-time',
      body: () => ({ user_token: user().user_token, chapter_id: 1, time: 1, comment: '' }),
      status: 400,
    },
    {
      name: 'a missing chapter',
      path: '/api/save-chapter-time?type=user_save',
      body: () => ({ user_token: user().user_token, chapter_id: 999, time: 1, comment: '' }),
      status: 404,
    },
    {
      name: 'a date of the wrong form',
      path: '/api/save-chapter-time?type=user_save',
      body: () => ({
        user_token: user().user_token,
        chapter_id: 1,
        time: 1,
        comment: '',
        date: '23.12.2026',
      }),
      status: 400,
    },
    {
      name: 'no time',
      path: '/api/save-chapter-time?type=user_save',
      body: () => ({ user_token: user().user_token, chapter_id: 1, comment: '' }),
      status: 400,
    },
  ];
  for (const { name, path, body, status } of refusals) {
    it(`${name}: envelope ${status}`, async () => {
      assert.equal((await api.post(path, body())).envelope.status, status);
      // Only the demo entry remains, so a refused save has stored nothing.
      assert.equal((await list()).length, 1);
    });
  }

  it('keeps a note of 500 characters, and refuses a longer one with a message', async () => {
    // The limit applies after trimming: 500 letters with two blanks on each side are 504
    // characters as sent, yet pass. A 'ž' takes two bytes in UTF-8, so a count of bytes would
    // wrongly refuse them.
    const save = (comment: string) =>
      api.post('/api/save-chapter-time?type=user_save', {
        user_token: user().user_token,
        chapter_id: 1,
        time: 1,
        comment,
      });
    // Counted in characters as the listener sees them, after the blanks around are dropped.
    assert.equal((await save(`  ${'ž'.repeat(500)}  `)).envelope.status, 200);
    const refused = await save('a'.repeat(501));
    assert.deepEqual(refused.envelope, {
      status: 400,
      message: 'Komentar može imati najviše 500 znakova',
      data: null,
    });
    // The demo entry and the accepted note; the refused one left no row.
    assert.equal((await list()).length, 2);
  });

  it('keeps at most 500 saved positions per listener, all of them in the list', async () => {
    const userId = Number(user().user_id);
    // Writes straight to the table, past the route and its limit, so that filling up needs no
    // request per row.
    const add = () =>
      api.server.db.run(
        `INSERT INTO saved_chapters (user_id, chapter_id, time, comment, date) VALUES (?, 1, 1, '', '2026-12-23')`,
        userId,
      );
    // Starts from the entries already there and stops at 499, leaving exactly one free place for
    // the route to fill.
    for (let n = (await list()).length; n < 499; n++) await add();
    const save = () =>
      api.post('/api/save-chapter-time?type=user_save', {
        user_token: user().user_token,
        chapter_id: 1,
        time: 1,
        comment: '',
      });
    assert.equal((await save()).envelope.status, 200);
    // The 501st is refused and no older entry is dropped to make room, as the count of 500 below
    // confirms.
    const refused = await save();
    assert.deepEqual(refused.envelope, {
      status: 409,
      message: 'Možete sačuvati najviše 500 beleški. Obrišite neku od sačuvanih da biste dodali novu',
      data: null,
    });
    // The HTTP status carries the same 409 as the envelope.
    assert.equal(refused.http, 409);
    assert.equal((await list()).length, 500);
    // Deleting one makes room again.
    const [newest] = await list();
    // Brings the count back to 499, so the limit depends on what is stored now and not on how many
    // were ever saved.
    await api.call(
      'DELETE',
      `/api/delete-saved-chapter-time/${newest.chapter_history_id}/${user().user_token}`,
    );
    assert.equal((await save()).envelope.status, 200);
  });
});
