import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Notification } from '../core/contract';
import type { ThemeName, User } from '../core/records';
import { envelopeAnswer, noAnswer, notJsonAnswer } from '../test/accountServer';
import { serveDemoListener } from '../test/demoListener';
import { renderWithProviders } from '../test/render';
import { settle } from '../test/settle';
import { palette } from '../ui/palette';
import { NotificationsScreen } from './NotificationsScreen';
import { SingleNotification } from './SingleNotification';

const demo = serveDemoListener();

const Stack = createNativeStackNavigator();
const Categories = createNativeStackNavigator();

/** Shows where a tap led, and with what. */
function Destination() {
  // JSON.stringify leaves numbers unquoted and keeps key order, so the expected strings pin both:
  // 17 arriving as "17" would fail the match.
  const route = useRoute();
  return <Text testID="destination">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Nested under the Kategorije tab with the screen names notificationTarget uses, so an opened
 * address has a real route to land on.
 */
function CategoriesStandIn() {
  return (
    <Categories.Navigator screenOptions={{ headerShown: false }}>
      <Categories.Screen name="Book" component={Destination} />
      <Categories.Screen name="BookCategory" component={Destination} />
    </Categories.Navigator>
  );
}

function drawList(user: User, options: { theme?: ThemeName; only?: Notification } = {}) {
  const setUser = jest.fn<void, [User | null]>();
  // Built once per call and outside any render, so the navigator keeps one component identity and
  // does not remount the row.
  const List = options.only
    ? () => <SingleNotification notification={options.only as Notification} />
    : NotificationsScreen;
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Notifications" component={List} />
      <Stack.Screen name="Kategorije" component={CategoriesStandIn} />
    </Stack.Navigator>,
    { user, onUserChange: setUser, theme: options.theme },
  );
  return setUser;
}

describe('the list', () => {
  it("shows the server's notifications in its order and clears the unread count", async () => {
    const setUser = drawList({ ...demo.listener, unread_notifications: 2 });
    expect(screen.getByText('Notifikacije')).toBeTruthy();
    expect(screen.getByTestId('loader')).toBeTruthy();
    // Waits for more than one row; with a single row, the check on the last one would say nothing
    // about order.
    await waitFor(() => expect(screen.getAllByTestId('single-notification').length).toBeGreaterThan(1));
    const titles = screen.getAllByTestId('single-notification').map((row) => row.props.accessibilityLabel);
    // Each row is named by what it shows, its title first.
    expect(titles[titles.length - 1]).toMatch(/^Dobro došli u Vorn, /);
    // Compares the whole record of requests, so a second fetch of the list would fail here too.
    expect(demo.api.sent.map((r) => r.path)).toEqual([`/api/notifications/${demo.listener.user_token}`]);
    expect(setUser).toHaveBeenLastCalledWith({ ...demo.listener, unread_notifications: 0 });
  });

  it('shows "Nemate notifikacija" for an empty list, and clears the count all the same', async () => {
    demo.api.answerNext(`/api/notifications/${demo.listener.user_token}`, envelopeAnswer(200, []));
    const setUser = drawList({ ...demo.listener, unread_notifications: 3 });
    expect(await screen.findByText('Nemate notifikacija')).toBeTruthy();
    expect(setUser).toHaveBeenLastCalledWith({ ...demo.listener, unread_notifications: 0 });
  });

  it('clears the count all the same when the list comes after the screen has gone', async () => {
    let answer!: () => void;
    // The promise executor runs at once, so answer is already assigned when the test calls it
    // further down.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const serverFetch = globalThis.fetch;
    const asked = jest.fn();
    // Holds each request until answer() is called, then passes it to the demo server's fetch, so
    // the test decides when the list arrives.
    globalThis.fetch = async (input, init) => {
      asked();
      await held;
      return serverFetch(input, init);
    };
    const setUser = jest.fn<void, [User | null]>();
    // Rendered here and not through drawList, because the test needs the returned rerender to take
    // the screen away.
    const drawn = renderWithProviders(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Notifications" component={NotificationsScreen} />
      </Stack.Navigator>,
      { user: { ...demo.listener, unread_notifications: 2 }, onUserChange: setUser },
    );
    // The request must be under way before the screen goes; otherwise there would be no late
    // answer to handle.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // # the listener leaves before the list arrives
    drawn.rerender(<Text>elsewhere</Text>);
    answer();
    // * the server has marked them read, so the held count drops
    await waitFor(() =>
      expect(setUser).toHaveBeenLastCalledWith({ ...demo.listener, unread_notifications: 0 }),
    );
  });

  it.each([
    ['a refusal', envelopeAnswer(401, null, 'Niste prijavljeni')],
    ['an unreadable answer', notJsonAnswer()],
    ['a list of the wrong shape', envelopeAnswer(200, [{ naslov: 'x' }])],
    ['no answer', noAnswer],
  ])('keeps its loader and the count on %s', async (_case, answer) => {
    demo.api.answerNext(`/api/notifications/${demo.listener.user_token}`, answer);
    const setUser = drawList({ ...demo.listener, unread_notifications: 2 });
    // The request being recorded does not mean its answer was handled. Settling afterwards gives
    // the hook time to react; without it, the checks that nothing changed could pass too early.
    await waitFor(() => expect(demo.api.sent).toHaveLength(1));
    await act(() => settle());
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(setUser).not.toHaveBeenCalled();
  });
});

describe('one notification', () => {
  // Carries both a book and a category, so the plain book case also shows that the book wins.
  // is_seen is absent, which counts as unseen.
  const base: Notification = {
    title: 'Novo: Zmaj sa Avale',
    description: 'Stigla je nova knjiga.',
    image: 'http://localhost/cover.png',
    book_id: 17,
    category_id: 4,
  };

  it.each<[ThemeName, string, boolean, keyof (typeof palette)['light']]>([
    ['light', '1', false, 'background2'],
    ['light', '0', true, 'background3'],
    ['dark', '1', false, 'background2'],
    ['dark', '0', true, 'background3'],
    ['dark', '', true, 'background3'],
  ])('in the %s theme, is_seen %j: the dot %s, the ground %s', async (theme, isSeen, dot, ground) => {
    drawList(demo.listener, { theme, only: { ...base, is_seen: isSeen } });
    const row = await screen.findByTestId('single-notification');
    // The row's style is an array, so it is flattened first; the ground colour sits in its second
    // entry.
    expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe(palette[theme][ground]);
    expect(screen.queryByTestId('notification-unseen-dot') !== null).toBe(dot);
  });

  it.each<[string, Partial<Notification>, string]>([
    ['a book', { book_id: 17 }, 'Book {"bookID":17}'],
    [
      'a category, when the book is empty',
      { book_id: '' },
      'BookCategory {"categoryID":4,"headline":"Novo: Zmaj sa Avale"}',
    ],
    [
      'a category, when the book is missing',
      { book_id: null },
      'BookCategory {"categoryID":4,"headline":"Novo: Zmaj sa Avale"}',
    ],
  ])('a tap opens %s', async (_case, change, destination) => {
    // The change is spread last and so overrides base: with book_id '' the book is passed over and
    // category 4 opens under the title.
    drawList(demo.listener, { only: { ...base, ...change } });
    fireEvent.press(await screen.findByTestId('single-notification'));
    expect(await screen.findByTestId('destination')).toHaveTextContent(destination);
  });
});
