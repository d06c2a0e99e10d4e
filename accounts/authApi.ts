// The account endpoints: sign-in, external sign-in, registration and the two reset requests.
import type { User } from '../core/records';
import { request, type RequestResult } from '../core/request';

/** What a sign-in or registration answer means to the screens. */
export type SignInAnswer =
  | { kind: 'signedIn'; user: User }
  /** The account is signed in on another device and the request did not consent to ending that. */
  | { kind: 'otherDevice'; message: string }
  | { kind: 'refused'; message: string }
  /** A body that could not be read, or a success without a usable user record. */
  | { kind: 'unreadable'; errorText: string }
  | { kind: 'noAnswer'; errorText: string };

export interface LoginBody {
  email: string;
  password: string;
  user_agreed?: true;
}

export interface OAuthBody {
  network_type: 'google' | 'apple';
  oauth_id: string;
  name: string;
  /** Sent by the sign-in screen only. */
  username?: string;
  email: string;
  user_agreed: true;
  user_token: string;
  /** The provider's credential, so the server can verify who signed in. */
  access_token?: string;
  identity_token?: string;
}

export interface RegisterBody {
  username: string;
  email: string;
  password: string;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return error === undefined || error === null ? '' : String(error);
}

function isUserRecord(data: unknown): data is User {
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    typeof (data as { user_token?: unknown }).user_token === 'string' &&
    (data as { user_token: string }).user_token !== ''
  );
}

/** The envelope's message when it is a usable text, otherwise the screen's own. */
export function messageOf(result: RequestResult<unknown>, fallback: string): string {
  if (result.kind !== 'envelope') return fallback;
  const { message } = result.envelope;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

export function readSignInAnswer(result: RequestResult<unknown>): SignInAnswer {
  if (result.kind === 'noAnswer') return { kind: 'noAnswer', errorText: errorText(result.error) };
  if (result.kind === 'notJson') return { kind: 'unreadable', errorText: errorText(result.error) };
  const { envelope } = result;
  const message = typeof envelope.message === 'string' ? envelope.message : '';
  if (envelope.status === 200) {
    return isUserRecord(envelope.data)
      ? { kind: 'signedIn', user: envelope.data }
      : { kind: 'unreadable', errorText: '' };
  }
  if (envelope.status === 204) return { kind: 'otherDevice', message };
  return { kind: 'refused', message };
}

export async function login(body: LoginBody): Promise<SignInAnswer> {
  return readSignInAnswer(await request<unknown>('/api/login', { method: 'POST', body }));
}

export async function loginOAuth(body: OAuthBody): Promise<SignInAnswer> {
  return readSignInAnswer(await request<unknown>('/api/login-oauth', { method: 'POST', body }));
}

export async function register(body: RegisterBody): Promise<SignInAnswer> {
  return readSignInAnswer(await request<unknown>('/api/register', { method: 'POST', body }));
}

/** Judged by the HTTP status: 400 means no account with this address, or an Apple account. */
export function socialStatus(email: string): Promise<RequestResult<unknown>> {
  return request<unknown>('/api/social/status', { method: 'POST', body: { email } });
}

/** Judged by the HTTP status: 200 means the reset link was sent. */
export function resetPassword(email: string): Promise<RequestResult<unknown>> {
  return request<unknown>('/api/reset-password', { method: 'POST', body: { email } });
}
