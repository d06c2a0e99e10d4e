// The pages the links of an e-mail change open in the browser. A link only shows a button: the
// change is made by the form's POST, so a mail client that opens links ahead changes nothing.
import { escapeHtml, messagePage } from './resetPage';

const button = (action: string, label: string) =>
  `<form method="post" action="${action}"><button type="submit">${label}</button></form>`;

export const confirmPage = (token: string) =>
  messagePage(
    'Potvrda nove adrese',
    `<p>Potvrdite da se ubuduće prijavljujete ovom adresom.</p>${button(`/email-change/${encodeURIComponent(token)}`, 'Potvrdite')}`,
  );

export const undoPage = (token: string) =>
  messagePage(
    'Poništavanje promene adrese',
    `<p>Nalog će ponovo koristiti dosadašnju adresu, a svi uređaji biće odjavljeni.</p>${button(`/email-change/undo/${encodeURIComponent(token)}`, 'Poništite promenu')}`,
  );

export const confirmedPage = (email: string) =>
  messagePage('Adresa je potvrđena', `<p>Od sada se prijavljujete adresom ${escapeHtml(email)}.</p>`);

export const undonePage = (email: string) =>
  messagePage(
    'Promena je poništena',
    `<p>Nalog ponovo koristi adresu ${escapeHtml(email)}, a svi uređaji su odjavljeni. Ako se ne možete prijaviti svojom šifrom, zatražite novu u aplikaciji („Zaboravili ste šifru?”).</p>`,
  );

export const ADDRESS_TAKEN_PAGE = messagePage(
  'Adresa je zauzeta',
  '<p>Ovu adresu u međuvremenu koristi drugi nalog, pa promena nije izvršena.</p>',
);
