// Accounts: sign-in (one live token per account), registration, password reset, the profile.
import { Hono, type Context } from 'hono';
import { createFactory } from 'hono/factory';
import type { BlankEnv } from 'hono/types';
import { z } from 'zod';

import { isValidEmail } from '../../core/emailPattern';
import { GUEST_TOKEN } from '../../core/records';
import { clientAddress } from '../clientAddress';
import { LIMITED_PAGE, LINK_INVALID_PAGE, PASSWORD_CHANGED_PAGE, resetPage } from '../content/resetPage';
import { named } from '../db/namedParams';
import { idleModifier, LIVE_SESSION } from '../db/requestReads';
import type { Sql } from '../db/sql';
import { requestEmailChange } from '../emailChange';
import { ok, refuse } from '../envelope';
import { idField, jsonBody, tokenField } from '../jsonBody';
import { hashPassword, verifyPassword } from '../passwords';
import { callerGuards, principalForToken } from '../principal';
import { rateLimit, rateLimited, type RateRuleName } from '../rateLimit';
import { recomputeAverageRating } from '../ratings';
import type { ServerContext } from '../serverContext';
import { hashToken, newToken } from '../tokens';
import { unreadNotifications, userRecord } from '../userRecord';

const TEXT = {
  wrongCredentials: 'Pogrešan e-mail ili šifra',
  otherDevice: 'Korisnik ovog naloga je već prijavljen na drugom uređaju',
  badEmail: 'Pogrešan format e-mail adrese',
  shortPassword: 'Šifra mora imati bar 6 karaktera',
  emailTaken: 'Korisnik sa ovom e-mail adresom već postoji',
  noSuchUser: 'Korisnik ne postoji ili je registrovan preko apple-a!',
  resetSent: 'Link za promenu šifre je poslat na Vašu e-mail adresu',
  oauthRefused: 'Prijava preko spoljnog naloga nije potvrđena',
  wrongCurrentPassword: 'Trenutna šifra nije tačna',
  noPassword: 'Ovaj nalog se prijavljuje preko Google ili Apple naloga i nema šifru',
  deleted: 'Nalog je obrisan',
  passwordChanged: 'Šifra je promenjena',
  profileSaved: 'Profil je sačuvan',
  emailChangeSent: 'Profil je sačuvan. Link za potvrdu je poslat na novu e-mail adresu',
};

const RESET_LINK_HOURS = 2;

const loginBody = z.object({
  email: z.string().max(320),
  password: z.string().max(1000),
  user_agreed: z.unknown().optional(),
});

const oauthBody = z.object({
  network_type: z.enum(['google', 'apple']),
  oauth_id: z.string().min(1).max(500),
  name: z.string().max(500).nullish(),
  email: z.string().max(320).nullish(),
  username: z.string().max(320).nullish(),
  user_agreed: z.unknown().optional(),
  // The app also sends the provider's id here; it is never taken as a token of ours.
  user_token: z.string().max(500).nullish(),
  access_token: z.string().max(10000).optional(),
  identity_token: z.string().max(10000).optional(),
});

const registerBody = z.object({
  username: z.string().max(100).nullish(),
  email: z.string().max(320),
  password: z.string().max(1000),
});

const emailBody = z.object({ email: z.string().max(320) });

const tokenBody = z.object({ user_token: tokenField });

const nullableText = z.string().max(500).nullish();

// The app sends the whole user record back (with its push token); fields that are not the
// listener's to change (user_id, started_books, ...) are accepted and ignored.
const profileBody = z
  .object({
    user_token: tokenField,
    first_name: nullableText,
    last_name: nullableText,
    username: nullableText,
    email: z.string().max(320).nullish(),
    notification_token: z.string().max(1000).nullish(),
    user_id: idField.nullish(),
  })
  .passthrough();

const passwordBody = z.object({
  user_token: tokenField,
  current_password: z.string().max(1000),
  new_password: z.string().max(1000),
});

export function accountRoutes({ db, settings, verifier, limiter, mailbox }: ServerContext): Hono {
  const app = new Hono();
  const { createHandlers: handlers } = createFactory();
  // For the handlers of addresses that end in a token.
  const { createHandlers: tokenHandlers } = createFactory<BlankEnv, '/:token'>();
  const { listener } = callerGuards(db, settings.tokenIdleDays);
  // An account is counted by the address it is asked for, known or not, so that the limits tell
  // no one which addresses have accounts.
  const accountOf = (c: Context) =>
    (c.req.valid('json' as never) as { email?: string }).email?.trim().toLowerCase() ?? '';
  const pairOf = (c: Context) => `${accountOf(c)} ${clientAddress(c)}`;
  const userIdOf = (c: Context) => String(c.get('userId' as never));
  const perAddress = (rule: RateRuleName) => rateLimit(limiter, rule);

  /** Starts `token` in `tx` unless another device holds a live one and the listener has not agreed. */
  async function startSession(tx: Sql, userId: number, userAgreed: unknown, token: string): Promise<boolean> {
    // A token ended by disuse does not count as a device still signed in.
    const live = await tx.get(
      ...named(`SELECT 1 FROM sessions WHERE user_id = @userId AND ${LIVE_SESSION}`, {
        userId,
        idle: idleModifier(settings.tokenIdleDays),
      }),
    );
    if (live && userAgreed !== true) return false;
    await tx.run('DELETE FROM sessions WHERE user_id = ?', userId);
    await tx.run(
      `INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, datetime('now'))`,
      hashToken(token),
      userId,
    );
    return true;
  }

  /** One live token per account: a sign-in elsewhere asks first (204), and consent ends the old one. */
  async function signIn(c: Context, userId: number, userAgreed: unknown): Promise<Response> {
    const token = newToken();
    const signedIn = await db.transaction((tx) => startSession(tx, userId, userAgreed, token));
    if (!signedIn) return c.json({ status: 204, message: TEXT.otherDevice, data: null }, 200);
    return ok(c, await userRecord(db, userId, token));
  }

  function findUserByEmail(email: string, on: Sql = db) {
    return on.get<{ id: number; password_hash: string | null; network_type: string }>(
      'SELECT id, password_hash, network_type FROM users WHERE email = ?',
      email,
    );
  }

  const login = handlers(perAddress('signInPerAddress'), jsonBody(loginBody), async (c) => {
    const body = c.req.valid('json');
    const [account, pair] = [accountOf(c), pairOf(c)];
    // Refused before the password is checked: even the right one waits, so guessing cannot learn
    // when it has found it. Only the address that failed waits.
    const wait = await limiter.check('signInFailuresPerAccountAndAddress', pair);
    if (wait > 0) return rateLimited(c, wait);
    await limiter.slowDown('signInFailuresPerAccount', account);
    const user = await findUserByEmail(body.email.trim());
    // The same answer, and the same work, for an unknown e-mail and a wrong password.
    if (!(await verifyPassword(body.password, user?.password_hash)) || !user) {
      await limiter.hit('signInFailuresPerAccountAndAddress', pair);
      await limiter.hit('signInFailuresPerAccount', account);
      return refuse(c, 401, TEXT.wrongCredentials);
    }
    return signIn(c, user.id, body.user_agreed);
  });

  const loginWithProvider = handlers(perAddress('signInPerAddress'), jsonBody(oauthBody), async (c) => {
    const body = c.req.valid('json');
    const { network_type: network, oauth_id: oauthId } = body;
    const credential = network === 'google' ? body.access_token : body.identity_token;
    const identity = credential ? await verifier.verify(network, credential) : null;
    if (!identity || identity.subject !== oauthId) return refuse(c, 401, TEXT.oauthRefused);

    const [first = '', ...rest] = (identity.name ?? body.name ?? '').trim().split(/\s+/);
    // Found or made in one writing transaction: two first sign-ins at once make one account.
    const userId = await db.transaction(async (tx) => {
      const known = await tx.get<{ id: number }>(
        'SELECT id FROM users WHERE network_type = ? AND oauth_id = ?',
        network,
        oauthId,
      );
      if (known) return known.id;
      // Only an address the provider confirmed may be tied to the account.
      const email = identity.email;
      const holder = email
        ? await tx.get<{ id: number; email_confirmed: number }>(
            'SELECT id, email_confirmed FROM users WHERE email = ?',
            email,
          )
        : undefined;
      if (holder?.email_confirmed) return null;
      if (holder) {
        // Whoever registered this address never showed they read it; its verified owner takes the
        // account over. Everything the registrant could still use goes: the password, the
        // sessions, the push token, the links and a waiting change of address.
        await tx.run(
          `UPDATE users SET network_type = ?, oauth_id = ?, password_hash = NULL, email_confirmed = 1,
             username = email, first_name = ?, last_name = ?, notification_token = NULL WHERE id = ?`,
          network,
          oauthId,
          first,
          rest.join(' '),
          holder.id,
        );
        for (const table of ['sessions', 'password_resets', 'email_changes', 'email_undos'])
          await tx.run(`DELETE FROM ${table} WHERE user_id = ?`, holder.id);
        return holder.id;
      }
      const made = await tx.get<{ id: number }>(
        `INSERT INTO users (email, username, first_name, last_name, network_type, oauth_id, email_confirmed)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        email,
        email,
        first,
        rest.join(' '),
        network,
        oauthId,
        email ? 1 : 0,
      );
      return made!.id;
    });
    if (userId === null) return refuse(c, 409, TEXT.emailTaken);
    return signIn(c, userId, body.user_agreed);
  });

  const register = handlers(perAddress('registerPerAddress'), jsonBody(registerBody), async (c) => {
    const body = c.req.valid('json');
    const email = body.email.trim();
    if (!isValidEmail(email)) return refuse(c, 400, TEXT.badEmail);
    if (body.password.length < 6) return refuse(c, 400, TEXT.shortPassword);
    if (await findUserByEmail(email)) return refuse(c, 409, TEXT.emailTaken);
    const username = body.username?.trim() || null;
    const passwordHash = await hashPassword(body.password);
    // Checked again after the hashing, in the writing transaction: another registration of the
    // same address may have landed meanwhile. The account and its token are made together: were
    // the token a transaction of its own, one that found the lock taken would answer 503 for an
    // account already made, and the listener's next try would find the address taken.
    const token = newToken();
    const id = await db.transaction(async (tx) => {
      if (await findUserByEmail(email, tx)) return null;
      const made = await tx.get<{ id: number }>(
        'INSERT INTO users (email, username, password_hash) VALUES (?, ?, ?) RETURNING id',
        email,
        username,
        passwordHash,
      );
      await startSession(tx, made!.id, true, token);
      return made!.id;
    });
    if (id === null) return refuse(c, 409, TEXT.emailTaken);
    return ok(c, await userRecord(db, id, token));
  });

  // Judged by the HTTP status: 400 for an unknown address or an account registered through Apple.
  const accountStatus = handlers(perAddress('emailLookupPerAddress'), jsonBody(emailBody), async (c) => {
    const body = c.req.valid('json');
    const user = await findUserByEmail(body.email.trim());
    if (!user || user.network_type === 'apple') return refuse(c, 400, TEXT.noSuchUser);
    return ok(c, { network_type: user.network_type });
  });

  const sendResetLink = handlers(
    perAddress('resetMailPerAddress'),
    jsonBody(emailBody),
    rateLimit(limiter, 'resetMailPerAccountAndAddress', pairOf),
    async (c) => {
      const body = c.req.valid('json');
      const email = body.email.trim();
      const user = await findUserByEmail(email);
      if (!user || user.network_type === 'apple') return refuse(c, 400, TEXT.noSuchUser);
      // Past the account's limit its inbox already holds a live link (the newest one): asking
      // from elsewhere neither floods it nor keeps the owner from a link.
      if ((await limiter.hit('resetMailPerAccount', accountOf(c))) > 0) return ok(c, null, TEXT.resetSent);
      const token = newToken();
      const link = `${settings.publicUrl}/password-reset/${token}`;
      const mail = {
        recipient: email,
        subject: 'Vorn: promena šifre',
        body: `Zdravo,\n\nza promenu šifre otvorite ovaj link u naredna ${RESET_LINK_HOURS} sata:\n${link}\n\nAko niste tražili promenu, zanemarite ovu poruku.\n`,
        link,
        expiresAt: Date.now() + RESET_LINK_HOURS * 3600_000,
      };
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM password_resets WHERE user_id = ?', user.id);
        await tx.run(
          `INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, datetime('now', ?))`,
          hashToken(token),
          user.id,
          `+${RESET_LINK_HOURS} hours`,
        );
        await mailbox.record(tx, mail);
      });
      mailbox.deliver(mail);
      return ok(c, null, TEXT.resetSent);
    },
  );

  const deleteUser = handlers(jsonBody(tokenBody), listener('body'), async (c) => {
    const userId = c.get('userId');
    await db.transaction(async (tx) => {
      // Comments go with the account, and the books' averages follow.
      const rated = await tx.all<{ book_id: number }>(
        'SELECT DISTINCT book_id FROM comments WHERE user_id = ?',
        userId,
      );
      await tx.run('DELETE FROM comments WHERE user_id = ?', userId);
      await tx.run('DELETE FROM users WHERE id = ?', userId);
      for (const { book_id: bookId } of rated) await recomputeAverageRating(tx, bookId);
    });
    return ok(c, null, TEXT.deleted);
  });

  const updateProfile = handlers(jsonBody(profileBody), listener('body'), async (c) => {
    const body = c.req.valid('json');
    const userId = c.get('userId');
    const changes: Record<string, string | null> = {};
    for (const field of ['first_name', 'last_name', 'notification_token'] as const) {
      const value = body[field];
      if (value !== undefined) changes[field] = value ?? '';
    }
    if (body.username !== undefined) changes.username = body.username;
    // An empty e-mail is the record of an account that has none (an external sign-in without a
    // confirmed address), sent back with its push token: it changes nothing.
    const email = body.email?.trim();
    if (email && !isValidEmail(email)) return refuse(c, 400, TEXT.badEmail);
    const current = (await db.get<{ email: string | null }>('SELECT email FROM users WHERE id = ?', userId))!;
    // The same address in other capitals is the same mailbox: nothing to confirm.
    const newEmail = email && email.toLowerCase() !== current.email?.toLowerCase() ? email : null;
    if (newEmail && (await limiter.hit('emailChangePerAccount', String(userId))) > 0)
      return rateLimited(c, await limiter.check('emailChangePerAccount', String(userId)));
    const columns = Object.keys(changes);
    const mails = await db.transaction(async (tx) => {
      const owner = newEmail ? await findUserByEmail(newEmail, tx) : undefined;
      if (owner && owner.id !== userId) return null;
      if (columns.length) {
        // Column names come from the fixed list above, never from the request.
        await tx.run(
          ...named(
            `UPDATE users SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`,
            { ...changes, id: userId },
          ),
        );
      }
      // The sign-in address changes only once the new one confirms it; until then it stays.
      const sent = newEmail
        ? await requestEmailChange(tx, settings.publicUrl, { userId, oldEmail: current.email, newEmail })
        : [];
      for (const mail of sent) await mailbox.record(tx, mail);
      return sent;
    });
    if (!mails) return refuse(c, 409, TEXT.emailTaken);
    for (const mail of mails) mailbox.deliver(mail);
    return ok(
      c,
      await userRecord(db, userId, body.user_token),
      newEmail ? TEXT.emailChangeSent : TEXT.profileSaved,
    );
  });

  const updatePassword = handlers(
    perAddress('passwordCheckPerAddress'),
    jsonBody(passwordBody),
    listener('body'),
    rateLimit(limiter, 'passwordCheckPerAccount', userIdOf),
    async (c) => {
      const body = c.req.valid('json');
      const userId = c.get('userId');
      const row = (await db.get<{ password_hash: string | null }>(
        'SELECT password_hash FROM users WHERE id = ?',
        userId,
      ))!;
      if (!row.password_hash) return refuse(c, 400, TEXT.noPassword);
      if (!(await verifyPassword(body.current_password, row.password_hash)))
        return refuse(c, 400, TEXT.wrongCurrentPassword);
      if (body.new_password.length < 6) return refuse(c, 400, TEXT.shortPassword);
      await db.run(
        'UPDATE users SET password_hash = ? WHERE id = ?',
        await hashPassword(body.new_password),
        userId,
      );
      return ok(c, null, TEXT.passwordChanged);
    },
  );

  const profile = handlers(listener('path'), async (c) => {
    const userId = c.get('userId');
    const [user, unread] = await Promise.all([
      userRecord(db, userId, c.get('token')),
      unreadNotifications(db, userId),
    ]);
    return ok(c, { user, unread_notifications: unread });
  });

  // An unknown or ended token is an answer (false), not a refusal: that is how a device learns it was signed out.
  const checkToken = tokenHandlers(async (c) => {
    const token = c.req.param('token');
    return ok(
      c,
      token === GUEST_TOKEN || (await principalForToken(db, token, settings.tokenIdleDays)) !== null,
    );
  });

  const resetPasswordPage = tokenHandlers((c) => c.html(resetPage(c.req.param('token'))));

  const liveReset = (tokenHash: string, on: Sql = db) =>
    on.get<{ user_id: number }>(
      `SELECT user_id FROM password_resets WHERE token_hash = ? AND expires_at > datetime('now')`,
      tokenHash,
    );

  const resetPassword = tokenHandlers(async (c) => {
    const wait = await limiter.hit('resetLinkPerAddress', clientAddress(c));
    if (wait > 0) {
      c.header('Retry-After', String(wait));
      return c.html(LIMITED_PAGE, 429);
    }
    const token = c.req.param('token');
    const tokenHash = hashToken(token);
    // Looked up before the hashing, which a made-up link must not get to.
    if (!(await liveReset(tokenHash))) return c.html(LINK_INVALID_PAGE, 400);
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const password = typeof form.password === 'string' ? form.password : '';
    if (password.length < 6) return c.html(resetPage(token, TEXT.shortPassword), 400);
    const passwordHash = await hashPassword(password);
    // Read again and used up in one writing transaction, so a link works once even when sent twice.
    const used = await db.transaction(async (tx) => {
      const reset = await liveReset(tokenHash, tx);
      if (!reset) return false;
      // The link came to the account's address, so its owner reads it.
      await tx.run(
        'UPDATE users SET password_hash = ?, email_confirmed = 1 WHERE id = ?',
        passwordHash,
        reset.user_id,
      );
      await tx.run('DELETE FROM password_resets WHERE user_id = ?', reset.user_id);
      // A new password ends the session on every device.
      await tx.run('DELETE FROM sessions WHERE user_id = ?', reset.user_id);
      return true;
    });
    if (!used) return c.html(LINK_INVALID_PAGE, 400);
    return c.html(PASSWORD_CHANGED_PAGE);
  });

  // The addresses, each to its handler.
  app.post('/api/login', ...login);
  app.post('/api/login-oauth', ...loginWithProvider);
  app.post('/api/register', ...register);
  app.post('/api/social/status', ...accountStatus);
  app.post('/api/reset-password', ...sendResetLink);
  app.post('/api/delete-user', ...deleteUser);
  app.put('/api/update-profile', ...updateProfile);
  app.put('/api/update-password', ...updatePassword);
  app.get('/api/profile/:token', ...profile);
  app.get('/api/user/check/:token', ...checkToken);
  app.get('/password-reset/:token', ...resetPasswordPage);
  app.post('/password-reset/:token', ...resetPassword);
  return app;
}
