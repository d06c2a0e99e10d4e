// Accounts: sign-in (one live token per account), registration, password reset, the profile.
import type { Context, Hono } from 'hono';
import { z } from 'zod';

import { isValidEmail } from '../../core/emailPattern';
import { GUEST_TOKEN } from '../../core/records';
import { idField, readBody, tokenField } from '../body';
import { ok, refuse } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { listenerOrRefusal, principalForToken } from '../principal';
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

export function registerAccountRoutes(app: Hono, { db, settings, verifier }: ServerContext): void {
  /** One live token per account: a sign-in elsewhere asks first (204), and consent ends the old one. */
  function signIn(c: Context, userId: number, userAgreed: unknown): Response {
    const live = db.prepare('SELECT 1 FROM sessions WHERE user_id = ?').get(userId);
    if (live && userAgreed !== true)
      return c.json({ status: 204, message: TEXT.otherDevice, data: null }, 200);
    const token = newToken();
    db.transaction(() => {
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
      db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)').run(hashToken(token), userId);
    })();
    return ok(c, userRecord(db, userId, token));
  }

  function findUserByEmail(email: string) {
    return db.prepare('SELECT id, password_hash, network_type FROM users WHERE email = ?').get(email) as
      { id: number; password_hash: string | null; network_type: string } | undefined;
  }

  app.post('/api/login', async (c) => {
    const body = await readBody(c, loginBody);
    if (!body.ok) return body.response;
    const user = findUserByEmail(body.value.email.trim());
    // The same answer for an unknown e-mail and a wrong password.
    if (!user || !verifyPassword(body.value.password, user.password_hash))
      return refuse(c, 401, TEXT.wrongCredentials);
    return signIn(c, user.id, body.value.user_agreed);
  });

  app.post('/api/login-oauth', async (c) => {
    const body = await readBody(c, oauthBody);
    if (!body.ok) return body.response;
    const { network_type: network, oauth_id: oauthId } = body.value;
    const credential = network === 'google' ? body.value.access_token : body.value.identity_token;
    const identity = credential ? await verifier.verify(network, credential) : null;
    if (!identity || identity.subject !== oauthId) return refuse(c, 401, TEXT.oauthRefused);

    let user = db
      .prepare('SELECT id FROM users WHERE network_type = ? AND oauth_id = ?')
      .get(network, oauthId) as { id: number } | undefined;
    if (!user) {
      // Only an address the provider confirmed may be tied to the account.
      const email = identity.email;
      if (email && findUserByEmail(email)) return refuse(c, 409, TEXT.emailTaken);
      const [first = '', ...rest] = (identity.name ?? body.value.name ?? '').trim().split(/\s+/);
      const id = db
        .prepare(
          `INSERT INTO users (email, username, first_name, last_name, network_type, oauth_id)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(email, email, first, rest.join(' '), network, oauthId).lastInsertRowid;
      user = { id: Number(id) };
    }
    return signIn(c, user.id, body.value.user_agreed);
  });

  app.post('/api/register', async (c) => {
    const body = await readBody(c, registerBody);
    if (!body.ok) return body.response;
    const email = body.value.email.trim();
    if (!isValidEmail(email)) return refuse(c, 400, TEXT.badEmail);
    if (body.value.password.length < 6) return refuse(c, 400, TEXT.shortPassword);
    if (findUserByEmail(email)) return refuse(c, 409, TEXT.emailTaken);
    const username = body.value.username?.trim() || null;
    const id = Number(
      db
        .prepare('INSERT INTO users (email, username, password_hash) VALUES (?, ?, ?)')
        .run(email, username, hashPassword(body.value.password)).lastInsertRowid,
    );
    return signIn(c, id, true);
  });

  // Judged by the HTTP status: 400 for an unknown address or an account registered through Apple.
  app.post('/api/social/status', async (c) => {
    const body = await readBody(c, emailBody);
    if (!body.ok) return body.response;
    const user = findUserByEmail(body.value.email.trim());
    if (!user || user.network_type === 'apple') return refuse(c, 400, TEXT.noSuchUser);
    return ok(c, { network_type: user.network_type });
  });

  app.post('/api/reset-password', async (c) => {
    const body = await readBody(c, emailBody);
    if (!body.ok) return body.response;
    const email = body.value.email.trim();
    const user = findUserByEmail(email);
    if (!user || user.network_type === 'apple') return refuse(c, 400, TEXT.noSuchUser);
    const token = newToken();
    const link = `${settings.publicUrl}/password-reset/${token}`;
    db.transaction(() => {
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
      db.prepare(
        `INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, datetime('now', ?))`,
      ).run(hashToken(token), user.id, `+${RESET_LINK_HOURS} hours`);
      // The development outbox: mails are kept here, never sent and never logged.
      db.prepare('INSERT INTO outbox (recipient, subject, body) VALUES (?, ?, ?)').run(
        email,
        'Vorn: promena šifre',
        `Zdravo,\n\nza promenu šifre otvorite ovaj link u narednih ${RESET_LINK_HOURS} sata:\n${link}\n\nAko niste tražili promenu, zanemarite ovu poruku.\n`,
      );
    })();
    return ok(c, null, TEXT.resetSent);
  });

  app.post('/api/delete-user', async (c) => {
    const body = await readBody(c, tokenBody);
    if (!body.ok) return body.response;
    const who = listenerOrRefusal(c, db, body.value.user_token);
    if (who instanceof Response) return who;
    db.transaction(() => {
      // Comments go with the account, and the books' averages follow.
      const rated = db.prepare('SELECT DISTINCT book_id FROM comments WHERE user_id = ?').all(who.userId) as {
        book_id: number;
      }[];
      db.prepare('DELETE FROM comments WHERE user_id = ?').run(who.userId);
      db.prepare('DELETE FROM users WHERE id = ?').run(who.userId);
      for (const { book_id: bookId } of rated) recomputeAverageRating(db, bookId);
    })();
    return ok(c, null, TEXT.deleted);
  });

  app.put('/api/update-profile', async (c) => {
    const body = await readBody(c, profileBody);
    if (!body.ok) return body.response;
    const who = listenerOrRefusal(c, db, body.value.user_token);
    if (who instanceof Response) return who;
    const changes: Record<string, string | null> = {};
    for (const field of ['first_name', 'last_name', 'notification_token'] as const) {
      const value = body.value[field];
      if (value !== undefined) changes[field] = value ?? '';
    }
    if (body.value.username !== undefined) changes.username = body.value.username;
    if (body.value.email !== undefined && body.value.email !== null) {
      const email = body.value.email.trim();
      if (!isValidEmail(email)) return refuse(c, 400, TEXT.badEmail);
      const owner = findUserByEmail(email);
      if (owner && owner.id !== who.userId) return refuse(c, 409, TEXT.emailTaken);
      changes.email = email;
    }
    const columns = Object.keys(changes);
    if (columns.length) {
      // Column names come from the fixed list above, never from the request.
      db.prepare(
        `UPDATE users SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`,
      ).run({
        ...changes,
        id: who.userId,
      });
    }
    return ok(c, userRecord(db, who.userId, body.value.user_token), TEXT.profileSaved);
  });

  app.put('/api/update-password', async (c) => {
    const body = await readBody(c, passwordBody);
    if (!body.ok) return body.response;
    const who = listenerOrRefusal(c, db, body.value.user_token);
    if (who instanceof Response) return who;
    const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(who.userId) as {
      password_hash: string | null;
    };
    if (!row.password_hash) return refuse(c, 400, TEXT.noPassword);
    if (!verifyPassword(body.value.current_password, row.password_hash))
      return refuse(c, 400, TEXT.wrongCurrentPassword);
    if (body.value.new_password.length < 6) return refuse(c, 400, TEXT.shortPassword);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      hashPassword(body.value.new_password),
      who.userId,
    );
    return ok(c, null, TEXT.passwordChanged);
  });

  app.get('/api/profile/:token', (c) => {
    const token = c.req.param('token');
    const who = listenerOrRefusal(c, db, token);
    if (who instanceof Response) return who;
    return ok(c, {
      user: userRecord(db, who.userId, token),
      unread_notifications: unreadNotifications(db, who.userId),
    });
  });

  // An unknown or ended token is an answer (false), not a refusal: that is how a device learns it was signed out.
  app.get('/api/user/check/:token', (c) => {
    const token = c.req.param('token');
    return ok(c, token === GUEST_TOKEN || principalForToken(db, token) !== null);
  });

  app.get('/password-reset/:token', (c) => c.html(resetPage(c.req.param('token'))));

  app.post('/password-reset/:token', async (c) => {
    const token = c.req.param('token');
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const password = typeof form.password === 'string' ? form.password : '';
    if (password.length < 6) return c.html(resetPage(token, TEXT.shortPassword), 400);
    const reset = db
      .prepare(`SELECT user_id FROM password_resets WHERE token_hash = ? AND expires_at > datetime('now')`)
      .get(hashToken(token)) as { user_id: number } | undefined;
    if (!reset) return c.html(page('Link nije važeći', '<p>Link je istekao ili je već iskorišćen.</p>'), 400);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
        hashPassword(password),
        reset.user_id,
      );
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(reset.user_id);
      // A new password ends the session on every device.
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(reset.user_id);
    })();
    return c.html(page('Šifra je promenjena', '<p>Prijavite se u aplikaciji novom šifrom.</p>'));
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="sr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem">
<h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

function resetPage(token: string, error?: string): string {
  return page(
    'Nova šifra',
    `${error ? `<p style="color:#b00">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/password-reset/${encodeURIComponent(token)}">
<label>Nova šifra <input type="password" name="password" minlength="6" required></label>
<button type="submit">Sačuvajte</button></form>`,
  );
}
