import { UnexpectedAnswerError } from './request';

/**
 * The text of a caught error, for the alerts that append it; empty when there is none, and for an
 * answer of the wrong shape, whose details are for the log and mean nothing to a listener.
 */
export function errorText(error: unknown): string {
  if (error instanceof UnexpectedAnswerError) return '';
  if (error instanceof Error) return error.message;
  return error === undefined || error === null ? '' : String(error);
}
