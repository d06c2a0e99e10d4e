// Reading a request body: unreadable JSON and fields of the wrong shape become 400 envelopes.
import type { Context } from 'hono';
import { z } from 'zod';

import { MESSAGES, refuse } from './envelope';

export type BodyResult<T> = { ok: true; value: T } | { ok: false; response: Response };

const FIELD_NAMES_SR: Record<string, string> = {
  email: 'e-mail',
  password: 'šifra',
};

export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<BodyResult<z.infer<S>>> {
  let raw: unknown;
  try {
    raw = await c.req.json();
  } catch {
    return { ok: false, response: refuse(c, 400, MESSAGES.badJson) };
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const field = issue?.path.map(String).join('.') || '';
    const name = FIELD_NAMES_SR[field] ?? field;
    const message = field ? `Neispravno ili nedostaje polje: ${name}` : 'Neispravni podaci zahteva';
    return { ok: false, response: refuse(c, 400, message) };
  }
  return { ok: true, value: parsed.data };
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
