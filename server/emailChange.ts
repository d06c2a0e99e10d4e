// Moving an account to a new sign-in address. A token alone must not do it: the change waits for
// a link mailed to the new address, and the old address is told, with a link that undoes it.
import type { Sql } from './db/sql';
import type { Mail } from './mailbox';
import { hashToken, newToken } from './tokens';

export const CONFIRM_LINK_HOURS = 24;
export const UNDO_LINK_DAYS = 7;

const expiry = (modifier: string) => `datetime('now', '${modifier}')`;
const hoursFromNow = (hours: number) => Date.now() + hours * 3600_000;

/**
 * Records the change as waiting and writes its two mails' rows; run inside the transaction of the
 * profile update. The mails it returns are delivered once that has committed.
 */
export async function requestEmailChange(
  db: Sql,
  publicUrl: string,
  change: { userId: number; oldEmail: string | null; newEmail: string },
): Promise<Mail[]> {
  const confirmToken = newToken();
  // One waiting change per account: a newer request replaces it and its link.
  await db.run(
    `INSERT INTO email_changes (user_id, new_email, token_hash, expires_at)
     VALUES (?, ?, ?, ${expiry(`+${CONFIRM_LINK_HOURS} hours`)})
     ON CONFLICT (user_id) DO UPDATE
       SET new_email = excluded.new_email, token_hash = excluded.token_hash, expires_at = excluded.expires_at`,
    change.userId,
    change.newEmail,
    hashToken(confirmToken),
  );
  const confirmLink = `${publicUrl}/email-change/${confirmToken}`;
  const mails: Mail[] = [
    {
      recipient: change.newEmail,
      subject: 'Vorn: potvrda nove e-mail adrese',
      body: `Zdravo,\n\nda biste se ubuduće prijavljivali ovom adresom, otvorite ovaj link u naredna ${CONFIRM_LINK_HOURS} sata:\n${confirmLink}\n\nDo potvrde nalog zadržava dosadašnju adresu. Ako niste tražili promenu, zanemarite ovu poruku.\n`,
      link: confirmLink,
      expiresAt: hoursFromNow(CONFIRM_LINK_HOURS),
    },
  ];
  if (change.oldEmail) {
    const undoToken = newToken();
    await db.run(
      `INSERT INTO email_undos (token_hash, user_id, old_email, expires_at)
       VALUES (?, ?, ?, ${expiry(`+${UNDO_LINK_DAYS} days`)})`,
      hashToken(undoToken),
      change.userId,
      change.oldEmail,
    );
    const undoLink = `${publicUrl}/email-change/undo/${undoToken}`;
    mails.push({
      recipient: change.oldEmail,
      subject: 'Vorn: promena e-mail adrese',
      body: `Zdravo,\n\nza Vaš nalog zatražena je promena e-mail adrese u ${change.newEmail}. Nova adresa važi tek kada se potvrdi.\n\nAko promenu niste tražili Vi, otvorite ovaj link u narednih ${UNDO_LINK_DAYS} dana: on poništava promenu i odjavljuje sve uređaje.\n${undoLink}\n`,
      link: undoLink,
      expiresAt: hoursFromNow(UNDO_LINK_DAYS * 24),
    });
  }
  return mails;
}

export type LinkOutcome =
  | { kind: 'done'; email: string }
  /** Another account holds the address meanwhile. */
  | { kind: 'taken' }
  | { kind: 'invalid' };

const holderOf = (db: Sql, email: string) =>
  db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', email);

/** The new address's link: the address becomes the account's. Run inside a writing transaction. */
export async function confirmEmailChange(db: Sql, token: string): Promise<LinkOutcome> {
  const change = await db.get<{ user_id: number; new_email: string }>(
    `SELECT user_id, new_email FROM email_changes WHERE token_hash = ? AND expires_at > datetime('now')`,
    hashToken(token),
  );
  if (!change) return { kind: 'invalid' };
  const holder = await holderOf(db, change.new_email);
  if (holder && holder.id !== change.user_id) return { kind: 'taken' };
  await db.run(
    'UPDATE users SET email = ?, email_confirmed = 1 WHERE id = ?',
    change.new_email,
    change.user_id,
  );
  await db.run('DELETE FROM email_changes WHERE user_id = ?', change.user_id);
  // Reset links went to the address that no longer signs in.
  await db.run('DELETE FROM password_resets WHERE user_id = ?', change.user_id);
  return { kind: 'done', email: change.new_email };
}

/**
 * The old address's link: the account goes back to it, a waiting change is dropped, and every
 * device is signed out, since whoever asked for the change may hold a token. Run inside a
 * writing transaction.
 */
export async function undoEmailChange(db: Sql, token: string): Promise<LinkOutcome> {
  const undo = await db.get<{ rowid: number; user_id: number; old_email: string }>(
    `SELECT rowid, user_id, old_email FROM email_undos
      WHERE token_hash = ? AND expires_at > datetime('now')`,
    hashToken(token),
  );
  if (!undo) return { kind: 'invalid' };
  const holder = await holderOf(db, undo.old_email);
  if (holder && holder.id !== undo.user_id) return { kind: 'taken' };
  await db.run('UPDATE users SET email = ?, email_confirmed = 1 WHERE id = ?', undo.old_email, undo.user_id);
  // This link and those mailed by later changes go: an address the account moved to afterwards
  // must not take it back from the one restored. Older links, to addresses held before, stay.
  await db.run('DELETE FROM email_undos WHERE user_id = ? AND rowid >= ?', undo.user_id, undo.rowid);
  for (const table of ['email_changes', 'password_resets', 'sessions'])
    await db.run(`DELETE FROM ${table} WHERE user_id = ?`, undo.user_id);
  return { kind: 'done', email: undo.old_email };
}
