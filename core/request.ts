// The one way to talk to the server. It decides here, and only here, what counts as no answer,
// as an unreadable body and as a readable envelope; callers branch on the result's `kind`.
// Nothing is retried or cancelled here: a request outlives the screen that sent it. A
// server that stops answering, before or while sending its body, would hold the caller forever,
// so after ANSWER_TIMEOUT_MS without a whole answer the request ends as no answer. Whether answers
// come is told to core/serverContact.ts, so that loads that went unanswered try again. Downloads do
// not come through here: they are judged by their progress, not by a deadline.
import { type AnswerCheck, envelopeCheck } from './answerChecks';
import type { Envelope } from './records';
import { noteAnswer, noteNoAnswer } from './serverContact';
import { API_KEY, API_URL } from './settings';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions<T = unknown> {
  /**
   * The answer's schema. A success whose `data` does not match comes back as `notJson`, the same
   * result as an unreadable body, so each caller handles a wrong shape on the branch it already has.
   */
  schema?: AnswerCheck<T>;
  method?: HttpMethod;
  /** Sent as JSON. */
  body?: unknown;
  /** Added to the standard headers (e.g. `Authorization`). */
  headers?: Record<string, string>;
}

export type RequestResult<T> =
  /** The body was an envelope. A success matches the request's schema, when it gave one. */
  | { kind: 'envelope'; httpStatus: number; envelope: Envelope<T> }
  /** An answer came, but its body was no envelope (an error page, say). */
  | { kind: 'notJson'; httpStatus: number; error: Error }
  /** No answer at all: the connection failed. */
  | { kind: 'noAnswer'; error: unknown };

/** How long a request waits for the whole answer, body included. */
export const ANSWER_TIMEOUT_MS = 20_000;

/** The error of a request that got no whole answer in time. */
export class AnswerTimeoutError extends Error {
  name = 'AnswerTimeoutError';
}

export async function request<T = unknown>(
  path: string,
  options: RequestOptions<T> = {},
): Promise<RequestResult<T>> {
  const { method = 'GET', body, headers, schema } = options;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new AnswerTimeoutError(`No answer to ${path} in ${ANSWER_TIMEOUT_MS} ms`);
      reject(error);
      abort.abort(error);
    }, ANSWER_TIMEOUT_MS);
  });
  // Raced against the deadline rather than trusting the abort alone: not every fetch honours it.
  const inTime = <R>(step: Promise<R>) => Promise.race([step, deadline]);

  try {
    let response: Response;
    try {
      response = await inTime(
        fetch(API_URL + path, {
          method,
          headers: {
            'X-API-KEY': API_KEY,
            Accept: 'application/json',
            'Content-Type': 'application/json',
            ...headers,
          },
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: abort.signal,
        }),
      );
    } catch (error) {
      noteNoAnswer();
      return { kind: 'noAnswer', error };
    }
    // Whatever it says, the server is there: screens waiting for it may try again.
    noteAnswer();

    let text: string;
    try {
      text = await inTime(response.text());
    } catch (error) {
      // A body that never finished is no answer; one that broke off is unreadable, as before.
      if (error instanceof AnswerTimeoutError) return { kind: 'noAnswer', error };
      return {
        kind: 'notJson',
        httpStatus: response.status,
        error: error instanceof Error ? error : new Error(String(error)),
      };
    }
    return readAnswer(path, response.status, text, schema);
  } finally {
    clearTimeout(timer);
  }
}

function readAnswer<T>(
  path: string,
  httpStatus: number,
  text: string,
  schema: AnswerCheck<T> | undefined,
): RequestResult<T> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { kind: 'notJson', httpStatus, error: error instanceof Error ? error : new Error(String(error)) };
  }
  const read = envelopeCheck.safeParse(parsed);
  if (!read.success)
    return { kind: 'notJson', httpStatus, error: new Error(`No envelope in the answer to ${path}`) };
  const envelope = read.data as Envelope<T>;
  if (schema && envelope.status === 200) {
    const checked = schema.safeParse(envelope.data);
    if (!checked.success)
      return {
        kind: 'notJson',
        httpStatus,
        error: new UnexpectedAnswerError(`Unexpected answer to ${path}: ${checked.error.message}`),
      };
    envelope.data = checked.data;
  }
  return { kind: 'envelope', httpStatus, envelope };
}

/**
 * A body that was JSON but not the answer asked for. Its text is for the log: it names the fields
 * in English, so it is not shown to the listener.
 */
export class UnexpectedAnswerError extends Error {
  name = 'UnexpectedAnswerError';
}

/** An envelope whose status says success. */
export interface SuccessResult<T> {
  kind: 'envelope';
  httpStatus: number;
  envelope: Envelope<T> & { status: 200 };
}

/** Success is judged by the envelope's status, whatever the HTTP status line says. */
export function isSuccess<T>(result: RequestResult<T>): result is SuccessResult<T> {
  return result.kind === 'envelope' && result.envelope.status === 200;
}
