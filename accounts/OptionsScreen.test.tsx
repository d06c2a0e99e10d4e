/*
 * Checks the options page by moving its switches and answering the account removal question, with
 * doubles for storage, permissions, app state and alerts. Stored values and permissions are seeded
 * before the page is drawn, because it reads them as it appears; pending work then settles before
 * anything is checked. A switch is judged twice, by the value it shows and by what reaches the
 * store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KEYS, SECURE_KEYS } from '../core/keys';
import type { User } from '../core/records';
import { useTheme } from '../core/ThemeContext';
import { envelopeAnswer, noAnswer, notJsonAnswer, serveWholeApiEachTest } from '../test/accountServer';
import { signInDemoListener } from '../test/demoListener';
import {
  alertsDouble,
  appStateDouble,
  keyValueDouble,
  notificationsDouble,
  secureStoreDouble,
} from '../test/doubles';
import { renderWithProviders } from '../test/render';
import { settle } from '../test/settle';
import { OptionsScreen } from './OptionsScreen';

const api = serveWholeApiEachTest();

/**
 * A listener made up for the tests. The removal test that needs the server to accept the token
 * signs in the demo listener instead.
 */
const ANA: User = { user_token: 'tok-ana', user_id: 7, email: 'ana@primer.rs', username: 'ana' };

/**
 * Stands beside the page and shows the theme from the context as text, so a test can tell that the
 * whole app's theme changed and not just the switch.
 */
function ThemeProbe() {
  return <Text testID="theme-probe">{useTheme().theme}</Text>;
}

/**
 * Draws the page with a signed-in listener and returns the mock that hears about user changes.
 * Seed the doubles before calling it.
 */
async function drawOptions(user: User = ANA, theme: 'dark' | 'light' = 'dark') {
  const setUser = jest.fn<void, [User | null]>();
  renderWithProviders(
    <>
      <OptionsScreen />
      <ThemeProbe />
    </>,
    { user, theme, onUserChange: setUser },
  );
  // Lets the reads started by the drawing finish inside `act`, so that the switches show stored
  // values and not their starting ones.
  await act(() => settle());
  return setUser;
}

const switchValue = (testID: string) => screen.getByTestId(testID).props.value as boolean;

/**
 * Hands the switch its new value directly and waits for the work that follows. The value shown
 * afterwards is still the page's decision, as the notifications switch proves.
 */
async function flip(testID: string, value: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', value);
    await settle();
  });
}

describe('the Wi-Fi switch', () => {
  // The switch shows the opposite of the stored flag: `MOBILE_DATA_DOWNLOAD` as "true" shows it
  // off. Only that exact text does so; a missing key, "false" and "da" all show it on.
  it.each<[string, boolean, string | undefined]>([
    ['nothing stored', true, undefined],
    ['"true" stored', false, 'true'],
    ['"false" stored', true, 'false'],
    ['anything else stored', true, 'da'],
  ])('with %s it shows on: %s', async (_case, shown, stored) => {
    // Leaves the key out altogether in the first row, which is different from storing some text
    // under it.
    if (stored !== undefined) keyValueDouble.seed({ [KEYS.MOBILE_DATA_DOWNLOAD]: stored });
    await drawOptions();
    expect(switchValue('options-wifi-switch')).toBe(shown);
  });

  it.each<[string, boolean[], string]>([
    ['off stores "true"', [false], 'true'],
    ['on stores "false"', [true], 'false'],
    ['off and on again leaves "false"', [false, true], 'false'],
  ])('switching %s', async (_case, moves, stored) => {
    await drawOptions();
    for (const value of moves) await flip('options-wifi-switch', value);
    // The last move decides: after off and on, `[false, true]`, the switch is on and the store
    // holds "false".
    expect(switchValue('options-wifi-switch')).toBe(moves[moves.length - 1]);
    expect(keyValueDouble.dump()[KEYS.MOBILE_DATA_DOWNLOAD]).toBe(stored);
  });

  it('keeps the new value on screen when the store fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await drawOptions();
    // Set after the drawing, so the failure hits the write caused by the flip. The switch is not
    // rolled back, though the store stays without the key.
    keyValueDouble.failNext('set');
    await flip('options-wifi-switch', false);
    expect(switchValue('options-wifi-switch')).toBe(false);
    expect(keyValueDouble.dump()[KEYS.MOBILE_DATA_DOWNLOAD]).toBeUndefined();
  });
});

describe('the notifications switch', () => {
  // Only a granted permission shows the switch on; an undecided one counts as off.
  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('with the permission %s it shows on: %s', async (permission, shown) => {
    notificationsDouble.state.permission = permission;
    await drawOptions();
    expect(switchValue('options-notifications-switch')).toBe(shown);
  });

  it('opens the system settings and shows the answer once the app is back in front', async () => {
    notificationsDouble.state.permission = 'denied';
    await drawOptions();
    // The flip asks for true, but the permission belongs to the system, so the page opens the
    // settings instead of showing the new value.
    await flip('options-notifications-switch', true);
    expect(notificationsDouble.state.settingsOpened).toBe(1);
    // * unchanged until the listener comes back
    expect(switchValue('options-notifications-switch')).toBe(false);
    act(() => appStateDouble.set('background'));
    // Changed while the app is in the background, as a visit to the settings would do. The return
    // to `active` makes the page read it again.
    notificationsDouble.state.permission = 'granted';
    await act(async () => {
      appStateDouble.set('active');
      await settle();
    });
    expect(switchValue('options-notifications-switch')).toBe(true);
  });

  it('stops listening to the app state when the page goes', async () => {
    await drawOptions();
    const listening = appStateDouble.listenerCount;
    expect(listening).toBeGreaterThan(0);
    screen.unmount();
    // Compared with the earlier count and not with zero, so a listener held by something around
    // the page would not disturb the test.
    expect(appStateDouble.listenerCount).toBe(listening - 1);
  });
});

describe('the theme switch', () => {
  // On means dark. The rows give the starting theme, the value the switch is moved to and the
  // theme expected afterwards.
  it.each([
    ['off turns the light theme on', 'dark', false, 'light'],
    ['on turns the dark theme on', 'light', true, 'dark'],
  ] as const)('%s and stores it', async (_case, start, value, next) => {
    await drawOptions(ANA, start);
    expect(switchValue('options-theme-switch')).toBe(start === 'dark');
    await flip('options-theme-switch', value);
    // The probe, the switch and the store must agree, since each could go wrong without the
    // others.
    expect(screen.getByTestId('theme-probe')).toHaveTextContent(next);
    expect(switchValue('options-theme-switch')).toBe(value);
    expect(keyValueDouble.dump()[KEYS.THEME]).toBe(next);
  });
});

describe('the contrast switch', () => {
  it('starts off, and on gives every control the stronger colours and stores the choice', async () => {
    await drawOptions(ANA, 'light');
    expect(switchValue('options-contrast-switch')).toBe(false);
    const title = () => screen.getByTestId('app-header-title');
    expect(title()).toHaveStyle({ color: '#FFFFFF' });
    await flip('options-contrast-switch', true);
    expect(switchValue('options-contrast-switch')).toBe(true);
    expect(keyValueDouble.dump()[KEYS.HIGH_CONTRAST]).toBe('true');
    // The header's amber darkens so that its white title reads.
    expect(screen.getByTestId('app-header')).toHaveStyle({ backgroundColor: '#8F5A00' });
    await flip('options-contrast-switch', false);
    // Turning it off writes "false" and does not remove the key.
    expect(keyValueDouble.dump()[KEYS.HIGH_CONTRAST]).toBe('false');
    expect(screen.getByTestId('app-header')).toHaveStyle({ backgroundColor: 'rgb(255, 191, 0)' });
  });
});

describe('account removal', () => {
  // Draws the page and opens the question, but does not answer it. The mock is returned so that a
  // test can check whether the listener was cleared.
  async function askRemoval(user: User) {
    const setUser = await drawOptions(user);
    fireEvent.press(screen.getByTestId('options-remove-account'));
    expect(screen.getByText('Zatvorite')).toBeTruthy();
    return setUser;
  }

  // Presses the confirming button and lets the request and its effects finish before the test goes
  // on.
  async function confirm() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('remove-account-popup-confirm'));
      await settle(10);
    });
  }

  it('removes the account, clears the held and the stored listener', async () => {
    const listener = await signInDemoListener(api.server);
    // Without a stored record, the check for an empty store at the end would hold from the
    // beginning.
    secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(listener) });
    const setUser = await askRemoval(listener);
    await confirm();
    expect(api.bodiesTo('/api/delete-user')).toEqual([{ user_token: listener.user_token }]);
    expect(setUser).toHaveBeenLastCalledWith(null);
    await waitFor(() => expect(secureStoreDouble.dump()[SECURE_KEYS.ACTIVE_USER]).toBeUndefined());
    expect(alertsDouble.alerts).toHaveLength(0);
  });

  // In the last column null means that no alert may appear; other text must occur in the alert's
  // message. It is a partial match because the "JSON" row expects only a piece of the parser's
  // error.
  it.each<[string, () => void, string | null]>([
    [
      'a refusal shows its message',
      () => api.answerNext('/api/delete-user', envelopeAnswer(403, null, 'Nalog nije moguće obrisati')),
      'Nalog nije moguće obrisati',
    ],
    [
      'an unreadable answer shows the error',
      () => api.answerNext('/api/delete-user', notJsonAnswer()),
      'JSON',
    ],
    ['no answer shows nothing', () => api.answerNext('/api/delete-user', noAnswer), null],
  ])('%s and keeps the listener and the question', async (_case, prepare, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(ANA) });
    // Queued before the confirmation, so the removal request takes this answer and not the
    // server's own.
    prepare();
    const setUser = await askRemoval(ANA);
    await confirm();
    expect(setUser).not.toHaveBeenCalled();
    expect(secureStoreDouble.dump()[SECURE_KEYS.ACTIVE_USER]).toBeDefined();
    // The question stays open after a failure, so the listener can try again or close it.
    expect(screen.getByTestId('remove-account-popup')).toBeTruthy();
    if (message === null) {
      expect(alertsDouble.alerts).toHaveLength(0);
    } else {
      expect(alertsDouble.last?.title).toBe('Greška');
      expect(alertsDouble.last?.message).toContain(message);
    }
  });

  it('"Zatvorite" closes the question and sends nothing', async () => {
    await askRemoval(ANA);
    fireEvent.press(screen.getByTestId('remove-account-popup-cancel'));
    expect(screen.queryByTestId('remove-account-popup')).toBeNull();
    expect(api.bodiesTo('/api/delete-user')).toHaveLength(0);
  });
});
