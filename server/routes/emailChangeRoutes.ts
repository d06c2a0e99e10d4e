// The links of an e-mail change: the new address confirms it, the old address undoes it.
import { Hono, type Context } from 'hono';

import {
  ADDRESS_TAKEN_PAGE,
  confirmedPage,
  confirmPage,
  undonePage,
  undoPage,
} from '../content/emailChangePages';
import { LINK_INVALID_PAGE } from '../content/resetPage';
import { confirmEmailChange, undoEmailChange, type LinkOutcome } from '../emailChange';
import type { ServerContext } from '../serverContext';

/**
 * Each address has a GET that shows a page and a POST that acts. The GET handlers only build a
 * page from the token and never use the database, so opening a link changes nothing.
 */
export function emailChangeRoutes({ db }: ServerContext): Hono {
  const app = new Hono();

  // The outcome picks page and status together: done gives 200 with the address in the page, taken
  // gives 409, and any other kind gives the invalid-link page with 400.
  const answer = (c: Context, outcome: LinkOutcome, done: (email: string) => string) => {
    if (outcome.kind === 'done') return c.html(done(outcome.email));
    return c.html(
      outcome.kind === 'taken' ? ADDRESS_TAKEN_PAGE : LINK_INVALID_PAGE,
      outcome.kind === 'taken' ? 409 : 400,
    );
  };

  app.get('/email-change/undo/:token', (c) => c.html(undoPage(c.req.param('token'))));
  // The page is built after the transaction has ended, so success is never shown for an undo that
  // failed to commit.
  app.post('/email-change/undo/:token', async (c) =>
    answer(c, await db.transaction((tx) => undoEmailChange(tx, c.req.param('token'))), undonePage),
  );
  app.get('/email-change/:token', (c) => c.html(confirmPage(c.req.param('token'))));
  app.post('/email-change/:token', async (c) =>
    answer(c, await db.transaction((tx) => confirmEmailChange(tx, c.req.param('token'))), confirmedPage),
  );

  return app;
}
