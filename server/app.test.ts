/*
 * Exercises the assembled server through its fetch handler, with no network socket: the key check,
 * error envelopes, cross-origin headers, what the logs may hold, and the test reset. Cases that
 * leave the server as it is share one instance. Those that capture log lines, drop a table or turn
 * on a setting build their own server and close it afterwards. Log output is collected by passing
 * a `log` function that pushes into an array, so the exact lines can be compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Hono } from 'hono';

import { DEVELOPMENT_API_KEY } from '../core/devApiKey';
import { createServer } from './app';
import { maskPath, requestSummary } from './requestLog';
import { readSettings } from './settings';
import { startApi, type ApiTestClient } from './test/apiTestClient';
import { routeTestApi } from './test/routeTestApi';

const api = routeTestApi();

describe('every API request checks the key', () => {
  // The last row differs from the development key in length alone. `sameKey` has to compare
  // lengths first, because `timingSafeEqual` throws on buffers of unequal length and the caller
  // would get a 500 in place of the 401.
  const keys: [name: string, headers: Record<string, string>][] = [
    ['no key', { 'X-API-KEY': '' }],
    ['a wrong key', { 'X-API-KEY': '00000000-0000-0000-0000-000000000000' }],
    ['the key with one more character', { 'X-API-KEY': `${DEVELOPMENT_API_KEY}x` }],
  ];
  for (const [name, headers] of keys) {
    it(`${name}: 401 envelope`, async () => {
      const answer = await api.call('GET', '/api/homepage', undefined, headers);
      assert.deepEqual([answer.http, answer.envelope.status], [401, 401]);
      assert.ok(answer.envelope.message);
    });
  }
});

describe('bad requests get an envelope, never a crash', () => {
  // An undefined body makes the request a GET. The text `null` is valid JSON, so it passes parsing
  // and has to be refused for its shape. The oversized row carries a password of 70 * 1024 =
  // 71,680 characters.
  const cases: [name: string, path: string, body: string | undefined, status: number][] = [
    ['an unknown path', '/api/nema-me', undefined, 404],
    ['a body that is not JSON', '/api/wishlist', 'user_token=x', 400],
    ['an empty body', '/api/register', '', 400],
    ['JSON null', '/api/store-comment', 'null', 400],
    [
      'a body over the size limit',
      '/api/register',
      JSON.stringify({ email: 'a@b.rs', password: 'x'.repeat(70 * 1024) }),
      413,
    ],
  ];
  for (const [name, path, body, status] of cases) {
    it(`${name}: ${status}`, async () => {
      // The oversized row has to be a POST: the server skips the body limit for GET and HEAD.
      const answer = await api.call(body === undefined ? 'GET' : 'POST', path, body);
      assert.equal(answer.envelope.status, status);
      assert.ok(answer.envelope.message);
      // Looks for a stack frame such as `at handler (app.ts:12`, which would show that an internal
      // error leaked into the answer.
      assert.doesNotMatch(JSON.stringify(answer.envelope), /at .*\.ts:\d+/);
    });
  }
});

describe('the web app’s origin', () => {
  it('may call the API from the browser', async () => {
    // A browser sends a preflight without the API key, so the cross-origin middleware must run
    // before the key check; in the other order this would answer 401.
    const preflight = await api.server.fetch(
      new Request('http://localhost:8080/api/login', {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'x-api-key,content-type',
        },
      }),
    );
    assert.ok(preflight.status < 300);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /X-API-KEY/i);
  });

  // A kept answer also varies by the encodings the caller takes (it may be sent gzipped).
  const answers: [name: string, path: string, headers: Record<string, string>, vary: string][] = [
    ['a kept API answer', '/api/homepage', {}, 'Accept-Encoding, Origin'],
    ['a refusal', '/api/user/check', {}, 'Origin'],
    ['a part of a cover', '/uploads/books/cover-1.png', { Range: 'bytes=0-9' }, 'Origin'],
  ];
  // The refusal is covered because a browser hides an answer without these headers from the page,
  // and the app could then not read the error envelope.
  for (const [name, path, headers, vary] of answers) {
    it(`may read ${name} and the headers a download needs`, async () => {
      const answer = await api.server.fetch(
        new Request(`http://localhost:8080${path}`, {
          headers: { 'X-API-KEY': api.server.settings.apiKey, Origin: 'http://localhost:8081', ...headers },
        }),
      );
      assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // Without being exposed, `Content-Range` is invisible to browser code. The pattern also
      // fixes the order of the two names.
      assert.match(
        answer.headers.get('access-control-expose-headers') ?? '',
        /Content-Range.*Content-Length/,
      );
      // Compared as a whole string, so the order of the names counts. `Origin` keeps a cache from
      // giving one origin's answer to another.
      assert.equal(answer.headers.get('vary'), vary);
    });
  }

  it('and another origin may not', async () => {
    const answer = await api.call('GET', '/api/homepage', undefined, { Origin: 'http://elsewhere.example' });
    // The header is left out, which is what makes a browser withhold the answer from the page.
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});

describe('request log', () => {
  const token = 'ab'.repeat(32);
  // A token is masked by its place in the path, so even the short `kratak` is hidden, while the
  // guest's `pelarimo` and fixed route names in a similar place stay readable. Control, direction
  // and line-separator characters become their percent-encoded UTF-8 bytes: U+009B turns into
  // `%C2%9B`.
  const masks: [path: string, masked: string][] = [
    [`/api/profile/${token}`, '/api/profile/***'],
    [`/api/chapters/1/${token}`, '/api/chapters/1/***'],
    ['/api/chapters/1/kratak', '/api/chapters/1/***'],
    [`/api/delete-saved-chapter-time/4/${token}`, '/api/delete-saved-chapter-time/4/***'],
    ['/api/book/1/pelarimo', '/api/book/1/pelarimo'],
    ['/api/chapters/save_listening_time', '/api/chapters/save_listening_time'],
    ['/api/social/status', '/api/social/status'],
    ['/api/homepage', '/api/homepage'],
    [`/password-reset/${token}`, '/password-reset/***'],
    ['/media/chapters/1-2.mp3', '/media/chapters/1-2.mp3'],
    ['/media/x\nerror GET /api/homepage', '/media/x%0Aerror GET /api/homepage'],
    ['/media/a\rb\u0000c', '/media/a%0Db%00c'],
    ['/media/\u001b[2J\u009b31m', '/media/%1B[2J%C2%9B31m'],
    ['/media/\u202eevil\u2028x', '/media/%E2%80%AEevil%E2%80%A8x'],
  ];
  for (const [path, masked] of masks) {
    it(`writes ${JSON.stringify(path)} as ${masked}`, () => assert.equal(maskPath(path), masked));
  }

  it('holds one line per request and no token, password or mail', async () => {
    const lines: string[] = [];
    const logged = await createServer({
      settings: { ...api.server.settings, logRequests: true },
      log: (line) => lines.push(line),
    });
    const call = (path: string, body?: unknown) =>
      logged.fetch(
        new Request(`http://localhost:8080${path}`, {
          method: body ? 'POST' : 'GET',
          headers: { 'X-API-KEY': logged.settings.apiKey, 'Content-Type': 'application/json' },
          body: body ? JSON.stringify(body) : undefined,
        }),
      );
    // The login puts a password and a mail in a request body and a token in its answer; the next
    // two calls send the token in a path and the mail in a body.
    const { email, password } = logged.settings.demoListeners[0];
    const user = (await (await call('/api/login', { email, password })).json()).data;
    await call(`/api/profile/${user.user_token}`);
    await call('/api/reset-password', { email });
    await logged.close();
    // Three requests and three lines, so none of them logged an error line as well.
    assert.equal(lines.length, 3);
    assert.match(lines[1], /^GET \/api\/profile\/\*\*\* 200 \d+ms$/);
    const all = lines.join('\n');
    for (const secret of [user.user_token, password, email]) assert.ok(!all.includes(secret), secret);
  });

  it('writes a path with an encoded line break as one line, so it cannot pose as another', async () => {
    const lines: string[] = [];
    const logged = await createServer({
      settings: { ...api.server.settings, logRequests: true },
      log: (line) => lines.push(line),
    });
    // No key is sent, since only paths under `/api/` are checked for one up front. In the expected
    // line `%20` has become a space, but the line break and the escape character stay encoded.
    await logged.fetch(
      new Request('http://localhost:8080/media/x%0D%0Aerror%20GET%20/api/homepage%20SqliteError%1B[0m'),
    );
    await logged.close();
    assert.deepEqual(lines.length, 1);
    assert.match(lines[0], /^GET \/media\/x%0D%0Aerror GET \/api\/homepage SqliteError%1B\[0m 404 \d+ms$/);
  });
});

describe('the log by default', () => {
  it('writes no line per request unless VORN_LOG_REQUESTS=1', () => {
    assert.equal(readSettings({}).logRequests, false);
    // Being set is not enough: `0` leaves the log off as well.
    assert.equal(readSettings({ VORN_LOG_REQUESTS: '0' }).logRequests, false);
    assert.equal(readSettings({ VORN_LOG_REQUESTS: '1' }).logRequests, true);
  });

  it('sums up each minute: requests, server errors, median and 95th percentile, nothing when quiet', async () => {
    let clock = 0;
    const minutes: { tick: () => void; ms: number; stopped: boolean }[] = [];
    // Stands in for a repeating timer: it keeps the callback so the test can fire a minute by
    // hand, and returns the stop function that `summary.stop()` must call.
    const repeat = (tick: () => void, ms: number) => {
      const minute = { tick, ms, stopped: false };
      minutes.push(minute);
      return () => {
        minute.stopped = true;
      };
    };
    const lines: string[] = [];
    // One summary is given to both the real server and the small `slow` app below, so requests to
    // either are counted together.
    const summary = requestSummary((line) => lines.push(line), { now: () => clock, repeat });
    const server = await createServer({
      settings: api.server.settings,
      log: (line) => lines.push(line),
      summary,
    });
    // Each request takes as long as the fake clock is moved while it runs.
    const slow = new Hono();
    slow.use('*', summary.middleware);
    slow.get('/took/:ms', (c) => {
      clock += Number(c.req.param('ms'));
      return c.text('');
    });
    for (let i = 0; i < 17; i++) await slow.request('/took/1');
    for (let i = 0; i < 2; i++) await slow.request('/took/5');
    // The homepage reads this table, so dropping it causes a real database error and with it the
    // one counted server error.
    await server.db.run('DROP TABLE home_section_books');
    await server.fetch(
      new Request('http://localhost:8080/api/homepage', { headers: { 'X-API-KEY': server.settings.apiKey } }),
    );
    await server.close();
    // Only the error so far, from the server's own handler.
    assert.deepEqual(lines, ['error GET /api/homepage SqliteError SQLITE_ERROR']);

    assert.deepEqual(
      minutes.map(({ ms }) => ms),
      [60_000],
    );
    minutes[0].tick();
    assert.equal(lines.length, 2);
    // 17 + 2 + 1 = 20 requests. The clock stands still during the failing one, so the sorted times
    // are one 0, seventeen 1s and two 5s: the median is 1 and the 19th of 20, the 95th percentile,
    // is 5.
    assert.match(lines[1], /^20 requests, 1 errors, p50 1\.0ms, p95 5\.0ms in the last 60 s$/);
    // A second tick with no request in between adds no line, which also shows that the counts
    // start again after each summary.
    minutes[0].tick();
    assert.equal(lines.length, 2);
    // Closing the server does not stop the summary's timer; whoever made the summary has to.
    summary.stop();
    assert.equal(minutes[0].stopped, true);
  });
});

describe('a server error', () => {
  it('answers the 500 envelope and logs the database’s error code, nothing of the request', async () => {
    const lines: string[] = [];
    const broken = await createServer({ settings: api.server.settings, log: (line) => lines.push(line) });
    // The error is not a busy lock, so it goes past the 503 retry answer in the error handler and
    // reaches the 500.
    await broken.db.run('DROP TABLE home_section_books');
    const answer = await broken.fetch(
      new Request('http://localhost:8080/api/homepage', { headers: { 'X-API-KEY': broken.settings.apiKey } }),
    );
    await broken.close();
    assert.equal(answer.status, 500);
    assert.deepEqual(await answer.json(), {
      status: 500,
      message: 'Došlo je do greške na serveru',
      data: null,
    });
    // The line holds the method, the masked path, the error's name and its code. The database's
    // own message is left out, because it may quote the request.
    assert.deepEqual(lines, ['error GET /api/homepage SqliteError SQLITE_ERROR']);
  });
});

describe('the test reset', () => {
  // The route lies outside `/api/`, so the general key check does not cover it and it checks the
  // key itself.
  const reset = (server: ApiTestClient, key: string) =>
    server.server.fetch(
      new Request('http://localhost:8080/test/reset', { method: 'POST', headers: { 'X-API-KEY': key } }),
    );

  it('does not exist unless the setting turns it on', async () => {
    // Sent with the right key, so the 404 comes from the route not being registered and not from a
    // refused key.
    assert.equal((await reset(api, api.server.settings.apiKey)).status, 404);
  });

  it('needs the key when it is on', async () => {
    // A server of its own, because a successful reset empties and reseeds the database. The
    // `finally` closes it even when an assertion throws.
    const withReset = await startApi({ enableTestReset: true });
    try {
      assert.equal((await reset(withReset, 'wrong')).status, 401);
      assert.equal((await reset(withReset, withReset.server.settings.apiKey)).status, 200);
    } finally {
      await withReset.close();
    }
  });
});
