/*
 * Runs the store's three functions against a double of the secure store: a round trip, texts that
 * hold no usable record, and a failure of each operation.
 */
import { secureStoreDouble } from '../test/doubles';
import { SECURE_KEYS } from './keys';
import { getUser, persistUser, removeUser } from './userStore';

const ANA = { user_token: 'tok-ana', user_id: 7 };

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('user store', () => {
  it('keeps the record as JSON under ACTIVE_USER and removes it', async () => {
    await persistUser(ANA);
    expect(secureStoreDouble.dump()).toEqual({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(ANA) });
    expect(await getUser()).toEqual(ANA);
    await removeUser();
    expect(await getUser()).toBeNull();
  });

  // The first text makes `JSON.parse` throw and ends in the `catch`; the others parse but fail the
  // record check, which needs a token that is not empty.
  it.each(['{not json', 'null', '[]', '{"user_id":7}', '{"user_token":""}'])(
    'reads %s as nothing stored',
    async (text) => {
      secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: text });
      expect(await getUser()).toBeNull();
    },
  );

  it.each([
    ['get', () => getUser(), 'Error getting the auth token'],
    ['set', () => persistUser(ANA), 'Error storing the auth token'],
    ['remove', () => removeUser(), 'Error removing the auth token'],
  ] as const)('a failing %s is logged and goes no further', async (op, call, text) => {
    secureStoreDouble.failNext(op);
    // Falsy covers both outcomes: `getUser` resolves to null, the other two to undefined. A
    // rejection would fail the test.
    await expect(call()).resolves.toBeFalsy();
    expect(errors).toHaveBeenCalledWith(text, expect.any(Error));
  });
});
