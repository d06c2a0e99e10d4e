/*
 * Checks how request sorts what fetch gives it into envelope, notJson or noAnswer, what it sends,
 * how a schema narrows success, and how the deadline ends a stalled request. Each test installs a
 * stubbed fetch before calling request, since the stub decides the answer. The deadline tests run
 * on fake timers, and count the timers left afterwards to show that request cleans up after
 * itself.
 */
import { z } from 'zod';

import { deferred, envelopeAnswer, stubFetch, type StubAnswer } from '../test/fetchStub';
import { record } from './contract';
import { ANSWER_TIMEOUT_MS, AnswerTimeoutError, isSuccess, request, UnexpectedAnswerError } from './request';
import { API_KEY, API_URL } from './settings';

describe('request', () => {
  it.each<[string, StubAnswer, object, boolean]>([
    [
      'HTTP 500 carrying envelope status 200 is a success',
      envelopeAnswer(200, { ok: true }, 'U redu', 500),
      { kind: 'envelope', httpStatus: 500, envelope: { status: 200, message: 'U redu', data: { ok: true } } },
      true,
    ],
    [
      'HTTP 200 carrying envelope status 404 is a refusal with its message',
      envelopeAnswer(404, null, 'Knjiga nije pronađena'),
      {
        kind: 'envelope',
        httpStatus: 200,
        envelope: { status: 404, message: 'Knjiga nije pronađena', data: null },
      },
      false,
    ],
    [
      'a message that is not text reads as empty',
      { json: { status: 500, message: { text: 'x' } } },
      { kind: 'envelope', envelope: { status: 500, message: '' } },
      false,
    ],
    [
      'an error page is not JSON',
      { status: 502, text: '<html>Bad Gateway</html>' },
      { kind: 'notJson', httpStatus: 502 },
      false,
    ],
    ['a JSON array is no envelope', { json: [1, 2] }, { kind: 'notJson', httpStatus: 200 }, false],
    [
      'a status that is not a number is no envelope',
      { json: { status: '200', data: 1 } },
      { kind: 'notJson' },
      false,
    ],
    [
      'a thrown fetch is no answer',
      { throws: new TypeError('Network request failed') },
      { kind: 'noAnswer' },
      false,
    ],
  ])('%s', async (_case, answer, expected, success) => {
    stubFetch(() => answer);
    const result = await request('/api/homepage');
    // toMatchObject compares only the fields a row names, so a row may leave out httpStatus, or
    // the error whose text does not matter to it.
    expect(result).toMatchObject(expected);
    expect(isSuccess(result)).toBe(success);
  });

  it('sends the standard headers and any added ones, the method and the JSON body to API_URL + path', async () => {
    const sent = stubFetch(() => envelopeAnswer(200));
    await request('/api/update-profile', {
      method: 'PUT',
      body: { user_token: 'abc', first_name: 'Ana' },
      headers: { Authorization: API_KEY },
    });
    // Sent without options, to show the defaults beside the full request above.
    await request('/api/categories/abc');

    expect(sent[0]).toEqual({
      url: `${API_URL}/api/update-profile`,
      path: '/api/update-profile',
      method: 'PUT',
      headers: {
        'X-API-KEY': API_KEY,
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: API_KEY,
      },
      body: { user_token: 'abc', first_name: 'Ana' },
    });
    // Without a body, fetch gets undefined and not a JSON text.
    expect(sent[1]).toMatchObject({ method: 'GET', body: undefined, headers: { 'X-API-KEY': API_KEY } });
  });

  describe('with a schema', () => {
    const schema = record({ html: z.string() });

    it('hands a matching success over, extra fields and all', async () => {
      stubFetch(() => envelopeAnswer(200, { html: '<p>O nama</p>', updated: 3 }));
      const result = await request('/api/about', { schema });
      // isSuccess narrows the type so that envelope can be read; were it false, the whole
      // expression would be false and the comparison would fail. The field updated is not in the
      // schema, yet it must survive, because request replaces data with what the schema returns.
      expect(isSuccess(result) && result.envelope.data).toEqual({ html: '<p>O nama</p>', updated: 3 });
    });

    it.each<[string, unknown]>([
      ['a field of the wrong type', { html: 5 }],
      ['a missing field', {}],
      ['no data at all', undefined],
    ])('turns a success with %s into an unreadable answer', async (_case, data) => {
      stubFetch(() => envelopeAnswer(200, data));
      const result = await request('/api/about', { schema });
      expect(result).toMatchObject({ kind: 'notJson', httpStatus: 200 });
      // The class tells a wrong shape from the other notJson results: a body that does not parse
      // or is no envelope carries a different error.
      expect(result.kind === 'notJson' && result.error).toBeInstanceOf(UnexpectedAnswerError);
    });

    it('leaves a refusal alone, whatever its data', async () => {
      // The text 'nema' would fail this schema, but request applies it only when the envelope's
      // status is 200, so the server's message still reaches the caller.
      stubFetch(() => envelopeAnswer(404, 'nema', 'Stranica nije pronađena'));
      const result = await request('/api/about', { schema });
      expect(result).toMatchObject({
        kind: 'envelope',
        envelope: { status: 404, message: 'Stranica nije pronađena', data: 'nema' },
      });
    });
  });
});

describe('request deadline', () => {
  // The fake clock must be in place before request starts, or its deadline would be set on the
  // real one and take 20 real seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A fetch whose answer never comes, or whose head comes but whose body never ends.
  const hangingFetch = (headOnly: boolean) => {
    const never = new Promise<never>(() => undefined);
    const signals: AbortSignal[] = [];
    stubFetch((_sent, { init }) => {
      signals.push(init?.signal as AbortSignal);
      // The head-only answer is a bare object with status and text, the two members of a response
      // that request uses.
      return headOnly ? () => ({ status: 200, text: () => never }) as unknown as Response : never;
    });
    return signals;
  };

  it.each([
    ['no answer at all', false],
    ['an answer whose body never ends', true],
  ])('%s becomes no answer after 20 s, and the fetch is aborted', async (_case, headOnly) => {
    const signals = hangingFetch(headOnly);
    let result: unknown;
    // Not awaited: the promise settles only once the clock is moved below, so awaiting it here
    // would hang the test.
    void request('/api/homepage').then((settled) => (result = settled));

    // At 19,999 ms nothing may have happened yet; the single millisecond that follows reaches
    // 20,000 and fires the deadline.
    await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    expect(signals[0].aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ kind: 'noAnswer', error: expect.any(AnswerTimeoutError) });
    // This stub does not react to its signal, so the result above comes from the race against the
    // deadline; the abort has to be checked separately.
    expect(signals[0].aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an answer just in time is read, and leaves no timer behind', async () => {
    const slow = deferred<StubAnswer>();
    stubFetch(() => slow.promise);
    let result: unknown;
    void request('/api/homepage').then((settled) => (result = settled));

    await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 1);
    slow.resolve(envelopeAnswer(200, { ok: true }));
    // Moving the clock by 0 ms lets the pending promise steps run, so the answer is read while the
    // deadline is still 1 ms away.
    await jest.advanceTimersByTimeAsync(0);

    expect(result).toMatchObject({ kind: 'envelope', envelope: { status: 200, data: { ok: true } } });
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, StubAnswer]>([
    ['an envelope', envelopeAnswer(200)],
    ['an error page', { status: 500, text: '<html>500</html>' }],
    ['a failed connection', { throws: new TypeError('Network request failed') }],
  ])('%s clears the deadline at once', async (_case, answer) => {
    stubFetch(() => answer);
    await request('/api/homepage');
    // Each row leaves request by a different return, and the finally block must clear the timer on
    // all of them.
    expect(jest.getTimerCount()).toBe(0);
  });
});
