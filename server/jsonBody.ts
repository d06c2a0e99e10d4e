// Request bodies: one validator for every route. Unreadable JSON and fields of the wrong shape
// become the same 400 envelope with a Serbian message, never a stack trace.
import { zValidator } from '@hono/zod-validator';
import type { Context } from 'hono';
import { z } from 'zod';

import { MESSAGES, refuse } from './envelope';

const FIELD_NAMES_SR: Record<string, string> = {
  email: 'e-mail',
  password: 'šifra',
};

const JSON_TYPE = /^application\/([\w.-]+\+)?json$/i;

function refusal(issues: readonly z.core.$ZodIssue[], c: Context): Response {
  // A body sent without a JSON type is read as empty; name that rather than a missing field.
  const type = (c.req.header('Content-Type') ?? '').split(';')[0].trim();
  if (!JSON_TYPE.test(type)) return refuse(c, 400, MESSAGES.badJson);
  const field = issues[0]?.path.map(String).join('.') || '';
  const name = FIELD_NAMES_SR[field] ?? field;
  return refuse(c, 400, field ? `Neispravno ili nedostaje polje: ${name}` : 'Neispravni podaci zahteva');
}

/** The route's JSON body, checked against `schema`; the handler reads it with `c.req.valid('json')`. */
export function jsonBody<S extends z.ZodType>(schema: S) {
  return zValidator('json', schema, (result, c) => {
    if (!result.success) return refusal(result.error.issues, c);
  });
}

/** A server identifier: a JSON number, or a text of digits as the listening-time table keeps it. */
export const idField = z.union([
  z.number().int().positive(),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

export const tokenField = z.string().min(1).max(200);

/** A path parameter that must be an identifier; anything else answers 404. */
export function pathId(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : null;
}
