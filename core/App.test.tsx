/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and isolateModules load modules through require */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import {
  alertsDouble,
  audioDouble,
  crashReporterDouble,
  fontsDouble,
  keyValueDouble,
  networkDouble,
  secureStoreDouble,
} from '../test/doubles';
import { deferred, envelopeAnswer, stubFetch, type StubAnswer } from '../test/fetchStub';
import { palette } from '../ui/palette';
import App from './App';
import { KEYS, SECURE_KEYS } from './keys';
import type { User } from './records';

// The real navigator would draw whole screens; this one shows what the root hands down.
jest.mock('../navigation/AppNavigator', () => {
  // Jest hoists this mock above the imports, so the factory has to load what it needs through
  // require. The JSON text in the "held" view carries both hook values, which lets the tests below
  // read user and theme back from one place.
  const { Text } = require('react-native');
  const { useUser } = require('./UserContext');
  const { useTheme } = require('./ThemeContext');
  return function AppNavigator() {
    const { user } = useUser();
    const { theme } = useTheme();
    return <Text testID="held">{JSON.stringify({ user, theme })}</Text>;
  };
});

const ANA: User = { user_token: 'tok-ana', user_id: 7, email: 'ana@example.com', username: null };

/**
 * Has to run before the app is rendered, because start-up reads the stored listener from here.
 */
function store(user: User) {
  secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(user) });
}

/**
 * Root draws nothing until start-up is ready, so finding "held" also waits for fonts, player
 * set-up and the stored user. The result is a snapshot of that moment: a profile merged later
 * shows up only when "held" is read from the screen again, and fields that are undefined are lost
 * in the JSON.
 */
async function start() {
  render(<App />);
  const held = await screen.findByTestId('held');
  return JSON.parse(String(held.props.children)) as { user: User | null; theme: string };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the console spies and any `getColorScheme` spy a test made, so one test's system theme
// does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('with nothing stored shows the account screens after fonts and player set-up, asking nothing', async () => {
    const sent = stubFetch(() => envelopeAnswer(200));
    const { user } = await start();

    expect(user).toBeNull();
    // The comparison is order-sensitive: the fonts must be loaded in this sequence, not merely all
    // be present.
    expect(fontsDouble.loaded).toEqual([
      'poppins',
      'poppinsSemiBold',
      'barlow',
      'barlowSemiBold',
      'barlowBold',
    ]);
    expect(audioDouble.setupCount).toBe(1);
    // Looks at profile requests alone, so another request made during start-up would not fail the
    // test.
    expect(sent.filter((r) => r.path.startsWith('/api/profile'))).toEqual([]);
    expect(alertsDouble.alerts).toEqual([]);
  });

  it('asks for the profile only once the first screen is drawn', async () => {
    store(ANA);
    // Stays null until the stub is called, then records whether "held" was on the screen at that
    // moment. Waiting for a non-null value therefore keeps "asked too early" (false) apart from
    // "not asked yet" (null).
    let drawnWhenAsked: boolean | null = null;
    stubFetch(() => {
      drawnWhenAsked = screen.queryByTestId('held') !== null;
      return envelopeAnswer(200, { user: {} });
    });
    await start();
    await waitFor(() => expect(drawnWhenAsked).not.toBeNull());
    expect(drawnWhenAsked).toBe(true);
  });

  it('merges the profile over the stored listener in memory only', async () => {
    store(ANA);
    const sent = stubFetch(() =>
      envelopeAnswer(200, { user: { username: 'ana', started_books: 3 }, unread_notifications: 4 }),
    );
    await start();

    expect(sent[0].path).toBe('/api/profile/tok-ana');
    // The merge can land after the first draw, so the screen is read again until it shows.
    // `unread_notifications` arrives beside `user` in the answer but ends up inside the held
    // record, while `user_id` and `email`, which the answer lacks, stay from ANA.
    await waitFor(() =>
      expect(JSON.parse(String(screen.getByTestId('held').props.children)).user).toEqual({
        ...ANA,
        username: 'ana',
        started_books: 3,
        unread_notifications: 4,
      }),
    );
    // Checked after the merge is visible; any earlier, an unchanged stored record would prove
    // nothing.
    expect(JSON.parse(secureStoreDouble.dump()[SECURE_KEYS.ACTIVE_USER])).toEqual(ANA);
  });

  // Each row gives a case name, the server's answer and the alert as title and message. A refusal
  // shows the server's own message, or the profile-loading text when it brings none. A body that
  // is not JSON and a success of the wrong shape share one text, and a request that throws has
  // another.
  it.each<[string, StubAnswer, [string, string] | null]>([
    ['a refusal', envelopeAnswer(404, null, 'Korisnik nije pronađen'), ['Greška', 'Korisnik nije pronađen']],
    [
      'a refusal without a message',
      { json: { status: 500 } },
      ['Greška', 'Došlo je do greške pri učitavanju profila'],
    ],
    [
      'an answer that is not JSON',
      { status: 500, text: '<h1>Error</h1>' },
      ['Greška', 'Došlo je do greške pri prijavljivanju'],
    ],
    [
      'no answer',
      { throws: new TypeError('Network request failed') },
      ['Greška', 'Greška pri učitavanju podataka'],
    ],
    [
      'a success whose profile has the wrong shape',
      envelopeAnswer(200, { user: 'x' }),
      ['Greška', 'Došlo je do greške pri prijavljivanju'],
    ],
  ])('after %s the stored listener is held', async (_case, answer, alert) => {
    store(ANA);
    stubFetch(() => answer);
    const { user } = await start();

    expect(user).toEqual(ANA);
    // The listener is on the screen without waiting for the failure to be told, so the alert is
    // waited for separately. Comparing the whole list also catches a second alert.
    await waitFor(() =>
      expect(alertsDouble.alerts.map((a) => [a.title, a.message])).toEqual(alert ? [alert] : []),
    );
  });

  it('a profile without a usable token keeps the stored one', async () => {
    store(ANA);
    stubFetch(() => envelopeAnswer(200, { user: { user_token: '', username: 'ana' } }));
    const { user } = await start();

    // The rest of the answer still counts: `username` is taken over while `user_token` stays
    // tok-ana.
    expect(user).toEqual({ ...ANA, username: 'ana' });
  });

  it('offline keeps the stored listener signed in without asking for the profile', async () => {
    store(ANA);
    // Set before rendering, so start-up already finds no connection when it would ask for the
    // profile.
    networkDouble.set('offline');
    const sent = stubFetch(() => envelopeAnswer(200));
    const { user } = await start();

    expect(user).toEqual(ANA);
    expect(secureStoreDouble.dump()[SECURE_KEYS.ACTIVE_USER]).toBeDefined();
    expect(sent).toEqual([]);
    expect(alertsDouble.alerts).toEqual([]);
  });

  it('a failing font load shows the start-up alert, loads no user and still draws the app', async () => {
    store(ANA);
    fontsDouble.failNext();
    const sent = stubFetch(() => envelopeAnswer(200));
    const { user } = await start();

    // ANA is stored, yet nobody is held: the font failure ends the loading before the user is
    // read. The player count of 0 below shows that fonts come before player set-up too.
    expect(user).toBeNull();
    expect(audioDouble.setupCount).toBe(0);
    expect(sent).toEqual([]);
    expect(alertsDouble.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Greška', 'Greška pri učitavanju podataka'],
    ]);
  });
});

describe('theme', () => {
  // Columns are the stored theme, the system's and the expected one. The first two rows set stored
  // against system, so only the stored choice can give the result. With nothing stored the system
  // decides, and with neither, as in the last row, it is dark.
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    [null, 'light', 'light'],
    [null, 'dark', 'dark'],
    [null, null, 'dark'],
  ] as const)(
    'stored %s with the system %s starts %s, the strip in its background2',
    async (stored, system, expected) => {
      if (stored) keyValueDouble.seed({ [KEYS.THEME]: stored });
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
      stubFetch(() => envelopeAnswer(200));
      const { theme } = await start();

      expect(theme).toBe(expected);
      expect(screen.getByTestId('status-bar-strip')).toHaveStyle({
        backgroundColor: palette[expected].background2,
      });
    },
  );

  it('a failing store keeps the dark start theme', async () => {
    keyValueDouble.failNext('get');
    // The system says light on purpose: with nothing stored that would start light, so a dark
    // result shows that a failed read is not treated as an empty store.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    stubFetch(() => envelopeAnswer(200));
    expect((await start()).theme).toBe('dark');
  });
});

it('initialises the crash reporter when the module loads and wraps the root view', () => {
  // The import at the top ran App's module code before any test began. Loading it again in a
  // separate registry makes the initialising and the wrapping happen within this test.
  jest.isolateModules(() => {
    require('./App');
  });
  expect(crashReporterDouble.initialisedWith).toBe('');
  expect(crashReporterDouble.wrapped).toHaveLength(1);
});

it('draws the stored listener at once, without waiting for the profile', async () => {
  store(ANA);
  const profile = deferred<StubAnswer>();
  stubFetch(() => profile.promise);
  render(<App />);
  // Once fetch has been called the request is under way but unanswered, so the listener read on
  // the next line cannot have come from the profile.
  await waitFor(() => expect(global.fetch).toHaveBeenCalled());
  expect(JSON.parse(String(screen.getByTestId('held').props.children)).user).toEqual(ANA);

  // The answer comes in the end, so the request leaves no deadline behind it.
  profile.resolve(envelopeAnswer(200, { user: {} }));
  await waitFor(() => expect(alertsDouble.alerts).toEqual([]));
});
