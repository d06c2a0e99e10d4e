// `npx tsx server/printOutbox.ts [count]`: the latest mails. The running server's development
// mailbox (VORN_DEV_MAILBOX=1) has them whole, links included; otherwise the outbox table shows
// what was sent, with each link's secret masked.
import { openDatabase } from './database';
import type { Mail } from './mailbox';
import { readSettings } from './settings';

/**
 * Without an argument five mails are shown; the number limits both sources.
 */
const count = Number(process.argv[2] ?? 5);
const settings = readSettings();

interface Printed {
  recipient: string;
  subject: string;
  body: string;
  date: string;
}

/**
 * Null means that the mailbox could not be read and sends main to the outbox table. An empty list
 * is a real answer and does not.
 */
async function liveMails(): Promise<Printed[] | null> {
  try {
    const answer = await fetch(`${settings.publicUrl}/dev/mail`, {
      headers: { 'X-API-KEY': settings.apiKey },
    });
    if (!answer.ok) return null;
    const { data } = (await answer.json()) as { data: { mails: Mail[] } };
    return data.mails.map((mail) => ({
      ...mail,
      date: `link valid until ${new Date(mail.expiresAt).toISOString()}`,
    }));
  } catch {
    // A server that is not running and a body that is not the expected JSON both end here, so the
    // script still has the table to turn to.
    return null;
  }
}

/**
 * Opens the database itself, so it works with no server running, and closes it even if the query
 * fails. The highest ids come first, so the limit keeps the newest mails.
 */
async function storedMails(): Promise<Printed[]> {
  const db = await openDatabase(settings);
  try {
    const mails = await db.all<{ recipient: string; subject: string; body: string; created_at: string }>(
      'SELECT recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ?',
      count,
    );
    return mails.map((mail) => ({ ...mail, date: mail.created_at }));
  } finally {
    await db.close();
  }
}

async function main() {
  const live = await liveMails();
  if (!live)
    console.log('No development mailbox answers (VORN_DEV_MAILBOX=1); the outbox keeps links masked.\n');
  // The query has already applied the count, but the live mailbox is fetched whole and is cut
  // here.
  const mails = (live ?? (await storedMails())).slice(0, count);
  if (mails.length === 0) console.log('The outbox is empty.');
  for (const mail of mails) {
    console.log(
      `To: ${mail.recipient}\nSubject: ${mail.subject}\nDate: ${mail.date}\n\n${mail.body}\n${'-'.repeat(60)}`,
    );
  }
}

void main();
