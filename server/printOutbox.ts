// `npx tsx server/printOutbox.ts [count]`: the latest mails of the development outbox.
import { openDatabase } from './database';
import { readSettings } from './settings';

const count = Number(process.argv[2] ?? 5);
const db = openDatabase(readSettings().databasePath);
const mails = db
  .prepare('SELECT recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ?')
  .all(count) as {
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}[];
if (mails.length === 0) console.log('The outbox is empty.');
for (const mail of mails) {
  console.log(
    `To: ${mail.recipient}\nSubject: ${mail.subject}\nDate: ${mail.created_at}\n\n${mail.body}\n${'-'.repeat(60)}`,
  );
}
db.close();
