// The account changes a signed-in listener makes: removal, the profile form and the password form.
import { accountChangeSchema } from '../core/contract';
import { errorText } from '../core/errorText';
import { request, type RequestResult } from '../core/request';
import { API_KEY } from '../core/settings';

/** What an account change's answer means to the screens. */
export type ChangeAnswer =
  | { kind: 'done' }
  | { kind: 'refused'; message: string }
  /** A body that could not be read. */
  | { kind: 'unreadable'; errorText: string }
  | { kind: 'noAnswer' };

export interface ProfileChange {
  user_token: string;
  first_name: string;
  last_name: string;
  email: string;
}

export interface PasswordChange {
  user_token: string;
  current_password: string;
  new_password: string;
}

function readChangeAnswer(result: RequestResult<unknown>): ChangeAnswer {
  if (result.kind === 'noAnswer') return { kind: 'noAnswer' };
  if (result.kind === 'notJson') return { kind: 'unreadable', errorText: errorText(result.error) };
  if (result.envelope.status === 200) return { kind: 'done' };
  return { kind: 'refused', message: result.envelope.message };
}

export async function deleteUser(userToken: string): Promise<ChangeAnswer> {
  return readChangeAnswer(
    await request('/api/delete-user', {
      method: 'POST',
      body: { user_token: userToken },
      schema: accountChangeSchema,
    }),
  );
}

/** The server also wants its key as `Authorization` on this request. */
export async function updateProfile(change: ProfileChange): Promise<ChangeAnswer> {
  return readChangeAnswer(
    await request('/api/update-profile', {
      method: 'PUT',
      headers: { Authorization: API_KEY },
      body: {
        user_token: change.user_token,
        first_name: change.first_name,
        last_name: change.last_name,
        email: change.email,
      },
      schema: accountChangeSchema,
    }),
  );
}

export async function updatePassword(change: PasswordChange): Promise<ChangeAnswer> {
  return readChangeAnswer(
    await request('/api/update-password', {
      method: 'PUT',
      body: {
        user_token: change.user_token,
        current_password: change.current_password,
        new_password: change.new_password,
      },
      schema: accountChangeSchema,
    }),
  );
}
