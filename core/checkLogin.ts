// Asks the server whether the remembered listener's token is still valid, and signs the listener
// out without a word once it is not.
import { log } from './log';
import { GUEST_TOKEN } from './records';
import { isSuccess } from './request';
import { checkUserToken } from './userApi';
import type { UserContextValue } from './UserContext';
import { getUser } from './userStore';

export async function checkLogin(endSession: UserContextValue['endSession']): Promise<void> {
  const stored = await getUser();
  if (!stored || stored.user_token === GUEST_TOKEN) return;
  const token = stored.user_token;

  const result = await checkUserToken(token);
  if (result.kind !== 'envelope') {
    log.info('CheckLogin: Problem sa konekcijom');
    return;
  }
  if (!isSuccess(result)) {
    log.info('CheckLogin: Problem sa status code-om');
    return;
  }
  if (result.envelope.data) return;

  // The answer may come after the listener signed out and someone else signed in; only the
  // listener whose token was checked is signed out, both on the device and in memory.
  await endSession(token);
}
