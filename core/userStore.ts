// The remembered listener, kept in the secure store. A failing store is logged and counts as
// nothing stored; callers never see the error.
import * as secureStore from '../platform/secureStore';
import { userCheck } from './answerChecks';
import { SECURE_KEYS } from './keys';
import { log } from './log';
import type { User } from './records';

export async function getUser(): Promise<User | null> {
  try {
    const text = await secureStore.getItem(SECURE_KEYS.ACTIVE_USER);
    if (text === null) return null;
    // A record without a token could not sign any request, so it counts as nothing stored.
    const read = userCheck.safeParse(JSON.parse(text));
    return read.success ? read.data : null;
  } catch (error) {
    log.error('Error getting the auth token', error);
    return null;
  }
}

export async function persistUser(user: User): Promise<void> {
  try {
    await secureStore.setItem(SECURE_KEYS.ACTIVE_USER, JSON.stringify(user));
  } catch (error) {
    log.error('Error storing the auth token', error);
  }
}

export async function removeUser(): Promise<void> {
  try {
    await secureStore.deleteItem(SECURE_KEYS.ACTIVE_USER);
  } catch (error) {
    log.error('Error removing the auth token', error);
  }
}
