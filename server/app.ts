// The server as a request handler: Hono's fetch-shaped app, usable in-process by tests and
// served over HTTP by main.ts.
import { timingSafeEqual } from 'node:crypto';

import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';

import { clientAddresses, isLocalCaller } from './clientAddress';
import { corsHeaders } from './corsHeaders';
import { openDatabase } from './database';
import { isDatabaseError } from './db/databaseError';
import { databaseRateStore, openRateCounts } from './db/rateCounts';
import type { Sql } from './db/sql';
import { waitForLocksAtMost } from './db/sqlite';
import { MESSAGES, ok, refuse } from './envelope';
import { busyAnswer, isLockBusy, LOCK_WAIT_MS, retryWhileLocked } from './lockWaits';
import { createMailbox, type Mailbox } from './mailbox';
import { createMediaStore, type MediaStore } from './mediaStore';
import { createVerifier, type OAuthVerifier } from './oauthVerifier';
import { createRateLimiter, type RateLimiter } from './rateLimit';
import { maskPath, requestLog, type RequestSummary } from './requestLog';
import { accountRoutes } from './routes/accountRoutes';
import { catalogueRoutes } from './routes/catalogueRoutes';
import { emailChangeRoutes } from './routes/emailChangeRoutes';
import { infoPageRoutes } from './routes/infoPageRoutes';
import { libraryRoutes } from './routes/libraryRoutes';
import { LISTENING_SYNC, listeningRoutes } from './routes/listeningRoutes';
import { mediaRoutes } from './routes/mediaRoutes';
import { resetDatabase, seedIfEmpty } from './seed/seedDemo';
import type { ServerContext } from './serverContext';
import type { Settings } from './settings';

export interface ServerOptions {
  settings: Settings;
  /** The database to serve; one is opened from the settings when none is given. */
  db?: Sql;
  verifier?: OAuthVerifier;
  media?: MediaStore;
  limiter?: RateLimiter;
  mailbox?: Mailbox;
  log?: (line: string) => void;
  /** Counts every request for the log's summary line. */
  summary?: RequestSummary;
}

export interface VornServer extends ServerContext {
  app: Hono;
  /** The app, trying a request again while another server holds the write lock; the HTTP server's
   * bindings (the socket) come as `env`. */
  fetch: (request: Request, env?: unknown) => Promise<Response>;
  /** Empties the database and seeds the demo catalogue again. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

function sameKey(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function createServer(options: ServerOptions): Promise<VornServer> {
  const { settings } = options;
  const db = options.db ?? (await openDatabase(settings));
  await seedIfEmpty(db, settings);
  waitForLocksAtMost(db, LOCK_WAIT_MS);
  // Opened only when this server counts its limits itself (a test may bring a limiter of its own).
  const rateCounts = options.limiter ? null : openRateCounts(db);
  const context: ServerContext = {
    db,
    settings,
    verifier: options.verifier ?? createVerifier(settings),
    media: options.media ?? createMediaStore(settings),
    // Counted where every process on the database counts, so that they share one budget per key.
    limiter:
      options.limiter ??
      createRateLimiter({ enabled: settings.rateLimits, store: databaseRateStore(rateCounts!) }),
    mailbox: options.mailbox ?? createMailbox(),
  };

  const app = new Hono();
  if (options.summary) app.use('*', options.summary.middleware);
  if (settings.logRequests) app.use('*', requestLog(options.log ?? ((line) => console.log(line))));
  app.use('*', clientAddresses(settings.trustedProxies));
  app.use('*', corsHeaders(settings.corsOrigins));
  app.use('/api/*', async (c, next) => {
    if (!sameKey(c.req.header('X-API-KEY'), settings.apiKey)) return refuse(c, 401, MESSAGES.badApiKey);
    await next();
  });
  const limitTo = (maxSize: number) =>
    bodyLimit({
      maxSize,
      onError: (c) => {
        // The rest of the body is never read, so the connection cannot carry another request:
        // saying so keeps a client from sending its next request into a closing socket.
        c.header('Connection', 'close');
        return refuse(c, 413, MESSAGES.tooLarge);
      },
    });
  const bodyLimitAny = limitTo(settings.bodyLimitBytes);
  const bodyLimitSync = limitTo(Math.max(settings.bodyLimitBytes, LISTENING_SYNC.bodyLimitBytes));
  app.use('*', (c, next) => {
    // A GET or HEAD carries no body to the handlers; looking for one would build the whole
    // request object, the dearest part of a small request.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    return (c.req.path === LISTENING_SYNC.path ? bodyLimitSync : bodyLimitAny)(c, next);
  });

  app.route('/', accountRoutes(context));
  app.route('/', emailChangeRoutes(context));
  app.route('/', catalogueRoutes(context));
  app.route('/', listeningRoutes(context));
  app.route('/', libraryRoutes(context));
  app.route('/', infoPageRoutes(context));
  app.route('/', mediaRoutes(context));

  if (settings.enableTestReset) {
    app.post('/test/reset', async (c) => {
      if (!sameKey(c.req.header('X-API-KEY'), settings.apiKey)) return refuse(c, 401, MESSAGES.badApiKey);
      await resetDatabase(db, settings);
      await context.limiter.clear();
      context.mailbox.clear();
      return ok(c, null);
    });
  }

  if (settings.devMailbox) {
    // The whole mails, live links included: for a developer's machine and the browser tests only,
    // so only a caller on this machine gets them.
    app.get('/dev/mail', (c) => {
      if (!sameKey(c.req.header('X-API-KEY'), settings.apiKey) || !isLocalCaller(c))
        return refuse(c, 401, MESSAGES.badApiKey);
      return ok(c, { mails: context.mailbox.live() });
    });
  }

  app.notFound((c) => refuse(c, 404, MESSAGES.notFound));
  app.onError((error, c) => {
    // The body validator's "not JSON at all" (an empty or malformed body) is the caller's fault.
    if (error instanceof HTTPException && error.status === 400) return refuse(c, 400, MESSAGES.badJson);
    // Another server holds the write lock: the request is tried again (lockWaits.ts).
    if (isLockBusy(error)) return busyAnswer(refuse(c, 503, MESSAGES.busy));
    // The error's text may quote the request; only its kind is logged, and a database error's code
    // (SQLITE_BUSY, SQLITE_FULL, PostgreSQL's SQLSTATE, ...), which says what went wrong without
    // quoting anything.
    const code = (error as { code?: unknown }).code;
    const databaseCode = isDatabaseError(error) && typeof code === 'string' ? ` ${code}` : '';
    (options.log ?? console.error)(
      `error ${c.req.method} ${maskPath(c.req.path)} ${error.name}${databaseCode}`,
    );
    return refuse(c, 500, MESSAGES.internal);
  });

  const log = options.log ?? console.error;
  const answer = async (request: Request, env?: unknown) => app.fetch(request, env);
  // Only SQLite's write lock is waited for by answering a request again. On PostgreSQL a statement
  // waits for its locks and a transaction runs again itself (db/postgres.ts); keeping track of each
  // request's writes for a retry would only slow every promise of every request.
  const fetch =
    db.dialect === 'sqlite'
      ? retryWhileLocked(answer, {
          onGiveUp: (request, waitedMs) =>
            log(
              `error ${request.method} ${maskPath(new URL(request.url).pathname)} lock busy for ${waitedMs} ms`,
            ),
        })
      : answer;

  return {
    ...context,
    app,
    fetch,
    reset: async () => {
      await resetDatabase(db, settings);
      await context.limiter.clear();
      context.mailbox.clear();
    },
    close: async () => {
      if (rateCounts && rateCounts !== db) await rateCounts.close();
      await db.close();
    },
  };
}
