// The whole app started against the reference server in-process, with the answers that race at
// start (the profile and the device's push token) arriving in either order.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { updateProfile } from '../accounts/profileApi';
import App from '../core/App';
import { SECURE_KEYS } from '../core/keys';
import type { User } from '../core/records';
import { isSuccess, request } from '../core/request';
import { type WholeApi, serveWholeApi } from './accountServer';
import { signInDemoListener } from './demoListener';
import { alertsDouble, notificationsDouble, secureStoreDouble } from './doubles';
import { deferred, envelopeAnswer, noAnswer } from './fetchStub';
import { settle } from './settle';

const PUSH_TOKEN = notificationsDouble.state.token;
// The whole app's first start, its screens' code loaded for the first time, can take seconds on a
// loaded machine.
const START = { timeout: 10_000 };

let api: WholeApi;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  api = await serveWholeApi();
  // Set before each test because the doubles start afresh each time. The tests below wait for the
  // token request that follows at start-up.
  notificationsDouble.state.permission = 'granted';
});
afterEach(() => {
  api.close();
  jest.restoreAllMocks();
});

/**
 * Uses the same path that the tests prepare answers for, so call it before answerNext or after the
 * app has taken the prepared answer; otherwise it would receive that answer itself.
 */
async function serverProfile(token: string): Promise<User> {
  const answer = await request<{ user: User }>(`/api/profile/${token}`);
  if (!isSuccess(answer)) throw new Error('no profile');
  return answer.envelope.data.user;
}

/** Signed in with the remember box ticked, then the profile edited (here or on another device). */
async function rememberedThenEdited() {
  const signedIn = await signInDemoListener(api.server);
  // Stores the record from before the edit, so the device starts with old names while the server
  // already holds "Mila".
  secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(signedIn) });
  const edit = await updateProfile({
    user_token: signedIn.user_token,
    first_name: 'Mila',
    last_name: 'Jovanović-Rakić',
    email: 'mila.nova@primer.rs',
  });
  expect(edit.kind).toBe('done');
  const edited = await serverProfile(signedIn.user_token);
  expect(edited.first_name).toBe('Mila');
  // The edit above was itself sent to /api/update-profile; emptying the list leaves only what the
  // app sends after it starts.
  api.sent.length = 0;
  return { signedIn, edited };
}

/**
 * Leaves out notification_token, which the start-up is expected to change.
 */
const names = ({ first_name, last_name, email }: User) => ({ first_name, last_name, email });

describe('start-up with a remembered listener whose profile was edited', () => {
  it.each([
    ['the push token comes before the profile', true],
    ['the profile comes first', false],
  ])('%s: the edit holds on the server, and the token reaches it', async (_case, profileLate) => {
    const { signedIn, edited } = await rememberedThenEdited();
    const profile = deferred<void>();
    // The held answer is fetched only after the release, straight from the server's handler, so it
    // carries the profile as it stands then. In the other case nothing is prepared and the server
    // answers at once.
    if (profileLate)
      api.answerNext(`/api/profile/${signedIn.user_token}`, async () => {
        await profile.promise;
        return api.server.fetch(
          new Request(`${api.server.settings.publicUrl}/api/profile/${signedIn.user_token}`, {
            headers: { 'X-API-KEY': api.server.settings.apiKey },
          }),
        );
      });
    else profile.resolve();

    render(<App />);
    // The shell is up and has registered for pushes, with the profile still on its way.
    await waitFor(() => expect(notificationsDouble.state.tokenRequests).toHaveLength(1), START);
    await waitFor(() => expect(screen.getAllByText('Početna').length).toBeGreaterThan(0), START);
    await act(() => settle(20));
    // The token is known but the profile is not. An upload now would be built on the stored record
    // and could put the old names back over "Mila".
    if (profileLate) expect(api.bodiesTo('/api/update-profile')).toEqual([]);

    await act(async () => {
      profile.resolve();
      await settle(20);
    });
    // Each try reads the profile again, since the upload may still be on its way.
    await waitFor(async () =>
      expect((await serverProfile(signedIn.user_token)).notification_token).toBe(PUSH_TOKEN),
    );
    const uploads = api.bodiesTo('/api/update-profile');
    // Without this check, an empty list would let the loop below pass without comparing anything.
    expect(uploads.length).toBeGreaterThan(0);
    for (const body of uploads) expect(body).toMatchObject(names(edited));
    expect(names(await serverProfile(signedIn.user_token))).toEqual(names(edited));
  });

  it.each([
    ['refused', envelopeAnswer(500, null, 'Greška na serveru')],
    ['not answered', noAnswer],
  ])('a profile %s leaves the record as stored, and it is never uploaded', async (_case, answer) => {
    const { signedIn, edited } = await rememberedThenEdited();
    api.answerNext(`/api/profile/${signedIn.user_token}`, answer);

    render(<App />);
    await waitFor(() => expect(notificationsDouble.state.tokenRequests).toHaveLength(1), START);
    // The alert shows that the app has dealt with the failed profile; the extra rounds then give a
    // mistaken upload time to appear before the list is checked.
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
    await act(() => settle(20));

    expect(api.bodiesTo('/api/update-profile')).toEqual([]);
    expect(names(await serverProfile(signedIn.user_token))).toEqual(names(edited));
  });
});
