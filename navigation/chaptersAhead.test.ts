/*
 * Counts the chapter requests that reach a stubbed fetch, so each test can tell a shared answer
 * from a new request. The stub hands every request to a test server made afresh for the test, and
 * the log is emptied once the listener is signed in. The slot that holds the request started ahead
 * belongs to the module and is not cleared here, so a leftover entry is judged by book, token and
 * age like any other.
 */
import type { User } from '../core/records';
import { isSuccess } from '../core/request';
import { signInDemoListener } from '../test/demoListener';
import { stubFetch } from '../test/fetchStub';
import { createTestServer, serverFetch } from '../test/server';
import { AHEAD_FRESH_MS, requestChaptersAhead, takeChaptersWithLinks } from './chaptersAhead';

const BOOK = 2;
let listener: User;
let sent: ReturnType<typeof stubFetch>;

beforeEach(async () => {
  const server = await createTestServer();
  const answer = serverFetch(server);
  sent = stubFetch(
    (_request, { input, init }) =>
      () =>
        answer(input, init),
  );
  listener = await signInDemoListener(server);
  // Emptied in place, since the stub goes on recording into this same array; the counts below then
  // start from zero.
  sent.length = 0;
});
// Puts the real clock back after the tests that hold `Date.now` still.
afterEach(() => jest.restoreAllMocks());

const chapterRequests = () => sent.filter((request) => request.path.startsWith('/api/chapters/')).length;

async function bookOf(answer: ReturnType<typeof takeChaptersWithLinks>) {
  const result = await answer;
  if (!isSuccess(result)) throw new Error('no chapters');
  return result.envelope.data.chapters[0].book_id;
}

describe('the chapter list asked for ahead', () => {
  it('is the one the controller takes for the same book and listener, and only once', async () => {
    requestChaptersAhead(BOOK, listener.user_token);
    // Counted before anything is awaited: the request leaves during the call itself.
    expect(chapterRequests()).toBe(1);
    expect(await bookOf(takeChaptersWithLinks(BOOK, listener.user_token))).toBe(BOOK);
    expect(chapterRequests()).toBe(1);
    // A second queue for the book (a rebuild) asks again: the positions may have moved.
    expect(await bookOf(takeChaptersWithLinks(BOOK, listener.user_token))).toBe(BOOK);
    expect(chapterRequests()).toBe(2);
  });

  it('is asked for once when the touch that begins a press and the press both ask', async () => {
    const touched = requestChaptersAhead(BOOK, listener.user_token);
    // `toBe` compares the promises themselves, so an equal answer from a second request would not
    // pass.
    expect(requestChaptersAhead(BOOK, listener.user_token)).toBe(touched);
    expect(chapterRequests()).toBe(1);
    expect(await bookOf(takeChaptersWithLinks(BOOK, listener.user_token))).toBe(BOOK);
    expect(chapterRequests()).toBe(1);
    // Taken: a press after that asks again.
    requestChaptersAhead(BOOK, listener.user_token);
    expect(chapterRequests()).toBe(2);
  });

  it('is asked for again by a press long after the touch', async () => {
    const startedAt = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(startedAt);
    requestChaptersAhead(BOOK, listener.user_token);
    // An age of exactly `AHEAD_FRESH_MS` still counts as fresh, so 5001 ms is the first whole
    // millisecond that is too old.
    now.mockReturnValue(startedAt + AHEAD_FRESH_MS + 1);
    requestChaptersAhead(BOOK, listener.user_token);
    expect(chapterRequests()).toBe(2);
  });

  // Each row breaks one of the three conditions and keeps the other two. A null token stands for
  // the listener's own, which is not known yet when the table is built.
  it.each([
    ['another book', { book: 3, token: null as string | null, laterMs: 0 }],
    ['another listener', { book: BOOK, token: 'someone-else', laterMs: 0 }],
    ['a request started too long ago', { book: BOOK, token: null, laterMs: AHEAD_FRESH_MS + 1 }],
  ])('is not used for %s: the controller asks anew', async (_case, { book, token, laterMs }) => {
    // The clock stands still while the request starts, so that "too long ago" is exactly that.
    const startedAt = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(startedAt);
    requestChaptersAhead(book, token ?? listener.user_token);
    now.mockReturnValue(startedAt + laterMs);
    expect(await bookOf(takeChaptersWithLinks(BOOK, listener.user_token))).toBe(BOOK);
    // One request started ahead and one made by the take.
    expect(chapterRequests()).toBe(2);
    expect(sent.at(-1)?.path).toBe(`/api/chapters/${BOOK}/${listener.user_token}?links=true`);
  });
});
