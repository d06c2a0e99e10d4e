/*
 * Checks push registration, the rule for uploading the token, the hook that joins the two, and the
 * hook that answers taps. The platform side is a shared double whose state the tests arrange and
 * read back, and requests go to a fetch stub that records them. The hooks run inside small
 * components that draw nothing; pending promises then settle within act, because registration and
 * upload are started without being awaited by the hook.
 */
import { act } from '@testing-library/react-native';

import { GUEST_TOKEN, type User } from '../core/records';
import { API_KEY } from '../core/settings';
import { useUser } from '../core/UserContext';
import { notificationsDouble } from '../test/doubles';
import { stubFetch, envelopeAnswer, type SentRequest } from '../test/fetchStub';
import { renderWithProviders } from '../test/render';
import { settle } from '../test/settle';
import { registerForPushNotifications } from './registerForPushNotifications';
import { shouldUploadPushToken } from './shouldUploadPushToken';
import { useNotifications } from './useNotifications';
import { useNotificationTaps } from './useNotificationTaps';

/**
 * What the double must hand out as the device's token: no test here sets it, yet registration is
 * expected to return exactly this string.
 */
const TOKEN = 'ExponentPushToken[test-device]';
const ANA: User = { user_token: 'tok-ana', user_id: 7, email: 'ana@primer.rs', notification_token: '' };

let sent: SentRequest[];
// A new stub for each test, so the count of recorded requests starts from zero.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sent = stubFetch(() => envelopeAnswer(200, null));
});
afterEach(() => jest.restoreAllMocks());

describe('registration', () => {
  it('stops off a physical device: no channel, no permission, no token', async () => {
    notificationsDouble.state.physicalDevice = false;
    expect(await registerForPushNotifications()).toBeNull();
    expect(notificationsDouble.state.channelSet).toBe(false);
    expect(notificationsDouble.state.permissionRequests).toBe(0);
    expect(notificationsDouble.state.tokenRequests).toEqual([]);
  });

  // Columns: permission held at the start, answer the system would give if asked, expected number
  // of requests, expected token. The first row holds 'denied' as the answer on purpose: had
  // registration asked despite the grant, the token would come out null.
  it.each([
    ['granted before', 'granted', 'denied', 0, TOKEN],
    ['asked and granted', 'undetermined', 'granted', 1, TOKEN],
    ['asked and refused', 'undetermined', 'denied', 1, null],
    ['refused before, asked again and refused', 'denied', 'denied', 1, null],
  ] as const)('permission %s', async (_case, permission, answer, requests, token) => {
    notificationsDouble.state.permission = permission;
    notificationsDouble.state.requestAnswer = answer;
    expect(await registerForPushNotifications()).toBe(token);
    expect(notificationsDouble.state.channelSet).toBe(true);
    expect(notificationsDouble.state.permissionRequests).toBe(requests);
    // A refusal must end before the push service is reached, so a null token goes with no token
    // request at all.
    expect(notificationsDouble.state.tokenRequests).toHaveLength(token ? 1 : 0);
  });

  // The failure has to become null here, because useNotifications attaches no catch to the
  // registration promise and a rejection would go unhandled.
  it('gives no token when the push service fails', async () => {
    notificationsDouble.state.permission = 'granted';
    notificationsDouble.state.tokenError = new Error('no push service');
    expect(await registerForPushNotifications()).toBeNull();
  });
});

describe('the upload rule', () => {
  // The rule compares the record's token with the device's, so a guest record, which has no such
  // field, counts as different: undefined is not TOKEN, and the result is true.
  it.each<[string, User | null, string | null, boolean]>([
    ['no user: nothing to send', null, TOKEN, false],
    ['no token: nothing to send', ANA, null, false],
    ['a record without a token yet is sent', ANA, TOKEN, true],
    [
      'a record with another token is sent',
      { ...ANA, notification_token: 'ExponentPushToken[old]' },
      TOKEN,
      true,
    ],
    ['a record with this token is not', { ...ANA, notification_token: TOKEN }, TOKEN, false],
    ['a guest is sent too', { user_token: GUEST_TOKEN }, TOKEN, true],
  ])('%s', (_case, user, token, upload) => {
    expect(shouldUploadPushToken(user, token)).toBe(upload);
  });
});

describe('useNotifications', () => {
  // Filled in by Registration on render, so a test can change the held record from outside the
  // tree; does nothing until then.
  let changeUser: (user: User | null) => void = () => undefined;
  function Registration() {
    const { setUser } = useUser();
    changeUser = setUser;
    useNotifications();
    return null;
  }

  // Grants the permission before rendering, since the hook registers once on mount. Settling
  // inside act lets the token arrive, the state update render and the upload that follows go out
  // before the test looks.
  async function draw(user: User | null) {
    notificationsDouble.state.permission = 'granted';
    renderWithProviders(<Registration />, { user });
    await act(() => settle());
  }

  // Reads `sent` at the time of the call, so it also works after a test has put another stub's
  // list there.
  const uploads = () => sent.filter((request) => request.path === '/api/update-profile');

  it('presents notifications in the foreground and uploads the whole record with the token', async () => {
    await draw(ANA);
    expect(notificationsDouble.state.foregroundPresentationSet).toBe(true);
    // One upload, not two: the effect also runs on the first render, but the token is still null
    // then.
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]).toMatchObject({
      method: 'PUT',
      headers: { Authorization: API_KEY, 'X-API-KEY': API_KEY },
      body: { ...ANA, notification_token: TOKEN },
    });
  });

  it('uploads a guest the same way', async () => {
    await draw({ user_token: GUEST_TOKEN });
    expect(uploads().map((request) => request.body)).toEqual([
      { user_token: GUEST_TOKEN, notification_token: TOKEN },
    ]);
  });

  it('sends nothing when the record already carries the token', async () => {
    await draw({ ...ANA, notification_token: TOKEN });
    expect(uploads()).toHaveLength(0);
  });

  // Traced: the first draw uploads once; a new record without the token makes it two; a record
  // that carries the token leaves it at two. The effect depends on the record, so even an
  // unrelated field such as the unread count triggers it.
  it('uploads again at each change of a record that still lacks the token', async () => {
    await draw(ANA);
    await act(async () => {
      changeUser({ ...ANA, unread_notifications: 0 });
      await settle();
    });
    expect(uploads()).toHaveLength(2);
    await act(async () => {
      changeUser({ ...ANA, notification_token: TOKEN });
      await settle();
    });
    expect(uploads()).toHaveLength(2);
  });

  it('ignores a failed upload', async () => {
    // Replaced before drawing, so that the hook's only upload meets the failing network. It is
    // still recorded once, and is not tried again while the record stays the same.
    sent = stubFetch(() => ({ throws: new TypeError('Network request failed') }));
    await draw(ANA);
    expect(uploads()).toHaveLength(1);
  });

  it('uploads nothing without the permission', async () => {
    notificationsDouble.state.requestAnswer = 'denied';
    // Rendered directly, because draw would grant the permission.
    renderWithProviders(<Registration />, { user: ANA });
    notificationsDouble.state.permission = 'denied';
    await act(() => settle());
    expect(uploads()).toHaveLength(0);
  });
});

describe('taps', () => {
  const LIST = '/profil/obavestenja';
  function Taps({ openAddress }: { openAddress: (address: string) => void }) {
    useNotificationTaps(openAddress);
    return null;
  }

  // Only the response that launched the app is checked for being a tap on the notification itself.
  // With null there is no response, so the optional access gives undefined and nothing opens.
  it.each([
    [
      'a tap on the notification opened the app: the list opens',
      { isDefaultAction: true, title: null, body: null, data: {} },
      1,
    ],
    [
      'an action button opened the app: it does not',
      { isDefaultAction: false, title: null, body: null, data: {} },
      0,
    ],
    ['the app was opened normally: it does not', null, 0],
  ])('%s', async (_case, lastResponse, times) => {
    // Must be in place before rendering: the hook asks for the last response once, when it mounts.
    notificationsDouble.state.lastResponse = lastResponse;
    const openAddress = jest.fn();
    renderWithProviders(<Taps openAddress={openAddress} />);
    await act(() => settle());
    // Compares the number of calls and their arguments in one go: 0 times gives [], once gives
    // [[LIST]].
    expect(openAddress.mock.calls).toEqual(Array.from({ length: times }, () => [LIST]));
  });

  it('opens the list at every tap while the app runs, and stops listening when the stack goes', async () => {
    const openAddress = jest.fn();
    const { unmount } = renderWithProviders(<Taps openAddress={openAddress} />);
    await act(() => settle());
    act(() => notificationsDouble.tap());
    // Unlike the launch response, a response that arrives while the app runs opens the list
    // whatever its isDefaultAction says, hence two calls below.
    act(() => notificationsDouble.tap({ isDefaultAction: false }));
    expect(openAddress.mock.calls).toEqual([[LIST], [LIST]]);
    unmount();
    expect(notificationsDouble.listenerCount).toBe(0);
  });
});
