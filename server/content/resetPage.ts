// The pages a password-reset link opens in the browser: the form, and what follows it.
import { RATE_LIMITED } from '../rateLimit';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A whole page with `title` as its heading; `body` is HTML written in this server's code. */
export function messagePage(title: string, body: string): string {
  return `<!doctype html><html lang="sr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem">
<h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/** The form that sets a new password, with the refusal of the last try above it. */
export function resetPage(token: string, error?: string): string {
  return messagePage(
    'Nova šifra',
    `${error ? `<p style="color:#b00">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/password-reset/${encodeURIComponent(token)}">
<label>Nova šifra <input type="password" name="password" minlength="6" required></label>
<button type="submit">Sačuvajte</button></form>`,
  );
}

export const LINK_INVALID_PAGE = messagePage(
  'Link nije važeći',
  '<p>Link je istekao ili je već iskorišćen.</p>',
);

export const PASSWORD_CHANGED_PAGE = messagePage(
  'Šifra je promenjena',
  '<p>Prijavite se u aplikaciji novom šifrom.</p>',
);

export const LIMITED_PAGE = messagePage('Previše pokušaja', `<p>${RATE_LIMITED}</p>`);
