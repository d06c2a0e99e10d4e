// Every answer of the API is an envelope; refusals carry a Serbian text the app may show.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { Envelope } from '../core/records';

export const MESSAGES = {
  ok: 'Uspešno',
  badApiKey: 'Pristup nije dozvoljen',
  badToken: 'Sesija je istekla, prijavite se ponovo',
  guest: 'Da biste koristili ovu funkcionalnost morate biti registrovani korisnik',
  badJson: 'Zahtev nije ispravan JSON',
  badRequest: 'Zahtev nije ispravan',
  tooLarge: 'Zahtev je prevelik',
  notFound: 'Traženi sadržaj ne postoji',
  internal: 'Došlo je do greške na serveru',
  busy: 'Server je trenutno zauzet, pokušajte ponovo',
  notReady: 'Server trenutno ne prima zahteve, pokušajte ponovo',
} as const;

export function success<T>(data: T, message: string = MESSAGES.ok): Envelope<T> {
  return { status: 200, message, data };
}

export function ok<T>(c: Context, data: T, message: string = MESSAGES.ok): Response {
  return c.json<Envelope<T>>(success(data, message), 200);
}

/** A success whose envelope is already JSON, as text or UTF-8 bytes (what `ok` would send). */
export function okJson(c: Context, json: string | Uint8Array<ArrayBuffer>): Response {
  return c.body(json, 200, { 'Content-Type': 'application/json' });
}

/** A refusal: the envelope's status and, unless told otherwise, the HTTP status are the same. */
export function refuse(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  httpStatus = status,
): Response {
  return c.json<Envelope<null>>({ status, message, data: null }, httpStatus);
}
