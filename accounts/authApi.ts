// The account endpoints: sign-in, external sign-in, registration and the two reset requests.
import { httpStatusOnlySchema, userSchema } from '../core/contract';
import { errorText } from '../core/errorText';
import type { User } from '../core/records';
import { isSuccess, request, type RequestResult } from '../core/request';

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

/** The envelope's message when it is a usable text, otherwise the screen's own. */
export function messageOf(result: RequestResult<unknown>, fallback: string): string {
  if (result.kind !== 'envelope') return fallback;
  const { message } = result.envelope;
  return message.trim() !== '' ? message : fallback;
}

export function readSignInAnswer(result: RequestResult<User>): SignInAnswer {
  if (result.kind === 'noAnswer') return { kind: 'noAnswer', errorText: errorText(result.error) };
  if (result.kind === 'notJson') return { kind: 'unreadable', errorText: errorText(result.error) };
  if (isSuccess(result)) return { kind: 'signedIn', user: result.envelope.data };
  const { status, message } = result.envelope;
  if (status === 204) return { kind: 'otherDevice', message };
  return { kind: 'refused', message };
}

export async function login(body: LoginBody): Promise<SignInAnswer> {
  return readSignInAnswer(await request('/api/login', { method: 'POST', body, schema: userSchema }));
}

export async function loginOAuth(body: OAuthBody): Promise<SignInAnswer> {
  return readSignInAnswer(await request('/api/login-oauth', { method: 'POST', body, schema: userSchema }));
}

export async function register(body: RegisterBody): Promise<SignInAnswer> {
  return readSignInAnswer(await request('/api/register', { method: 'POST', body, schema: userSchema }));
}

/** Judged by the HTTP status: 400 means no account with this address, or an Apple account. */
export function socialStatus(email: string): Promise<RequestResult<unknown>> {
  return request('/api/social/status', { method: 'POST', body: { email }, schema: httpStatusOnlySchema });
}

/** Judged by the HTTP status: 200 means the reset link was sent. */
export function resetPassword(email: string): Promise<RequestResult<unknown>> {
  return request('/api/reset-password', { method: 'POST', body: { email }, schema: httpStatusOnlySchema });
}
