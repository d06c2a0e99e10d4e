// The server's mail. Nothing is sent: the outbox table keeps each mail with its link's secret
// masked, so a copied database opens no link, and the whole mail is kept only in this process's
// memory until its link expires, for development (GET /dev/mail) and for tests.
import type { Sql } from './db/sql';

export interface Mail {
  recipient: string;
  subject: string;
  /** The text, with `link` in it once. */
  body: string;
  /** The address that must not outlive the mail's memory copy. */
  link: string;
  /** When the link stops working, in ms since the epoch. */
  expiresAt: number;
}

export interface Mailbox {
  /** Writes the masked copy to the outbox; run it inside the transaction that makes the link. */
  record(db: Sql, mail: Mail): Promise<void>;
  /** Keeps the whole mail in memory; call it once the link's transaction has committed. */
  deliver(mail: Mail): void;
  /** The kept mails whose links still live, newest first. */
  live(): Mail[];
  clear(): void;
}

// The last path segment of a link is its secret.
const MASK = '***';
export const maskedLink = (link: string) => link.replace(/[^/]+$/, MASK);

const KEPT = 200;

export function createMailbox(now: () => number = Date.now): Mailbox {
  let kept: Mail[] = [];
  const live = () => (kept = kept.filter((mail) => mail.expiresAt > now()));
  return {
    async record(db, mail) {
      await db.run(
        'INSERT INTO outbox (recipient, subject, body) VALUES (?, ?, ?)',
        mail.recipient,
        mail.subject,
        mail.body.replace(mail.link, maskedLink(mail.link)),
      );
    },
    deliver(mail) {
      kept = [mail, ...live()].slice(0, KEPT);
    },
    live: () => [...live()],
    clear: () => void (kept = []),
  };
}
