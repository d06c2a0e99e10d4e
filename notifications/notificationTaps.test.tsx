/*
 * Runs the whole app against the demo server and a double of the platform's notifications, to
 * check what a push tap and a row tap open and that the push token is uploaded. showShell draws
 * the signed-in app and waits until it is quiet; tapPush builds on it, taps a push and waits for
 * the listed rows. Double state that matters at launch is set before showShell, because the app
 * reads it while starting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Notification } from '../core/contract';
import { isSuccess, request } from '../core/request';
import { envelopeAnswer } from '../test/accountServer';
import { serveDemoListener } from '../test/demoListener';
import { notificationsDouble } from '../test/doubles';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';

const demo = serveDemoListener({ forgetSignIn: false });

async function showShell() {
  // Starts with 2 unread, so the badge has a number to show and later to lose.
  const app = renderApp({ user: { ...demo.listener, unread_notifications: 2 } });
  await screen.findByTestId('HomeScreen');
  await act(() => settle());
  return app;
}

describe('in the shell', () => {
  it('opens the notification list when a tap on a notification opened the app', async () => {
    // Set before drawing: it stands for a tap made before the app was running, so no live tap
    // event follows.
    notificationsDouble.state.lastResponse = { isDefaultAction: true, title: null, body: null, data: {} };
    await showShell();
    expect(await screen.findByTestId('NotificationsScreen')).toBeTruthy();
  });

  it("opens the list on a tap while the app runs, and the drawer's badge goes once it is listed", async () => {
    await showShell();
    // The side menu is drawn once the drawer opens; its panel counts as hidden under jest, where
    // its opening animation never ends.
    fireEvent.press(within(screen.getByTestId('HomeScreen')).getByTestId('app-header-drawer'));
    await act(() => settle());
    // A function, so each call searches the current tree instead of holding an element from an
    // earlier render.
    const badge = () => screen.queryByTestId('drawer-unread-badge', { includeHiddenElements: true });
    expect(badge()).toHaveTextContent('2');
    act(() => notificationsDouble.tap());
    expect(await screen.findByTestId('NotificationsScreen')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('single-notification').length).toBeGreaterThan(0));
    // The query includes hidden elements, so null means the badge is gone and not merely out of
    // sight.
    expect(badge()).toBeNull();
  });

  it("sends the device's push token with the held record", async () => {
    // Already granted, so registerForPushNotifications goes on to the token without asking for
    // permission.
    notificationsDouble.state.permission = 'granted';
    await showShell();
    await waitFor(() => expect(demo.api.bodiesTo('/api/update-profile')).toHaveLength(1));
    // Matches only two fields, since the body holds the whole user record.
    expect(demo.api.bodiesTo('/api/update-profile')[0]).toMatchObject({
      user_token: demo.listener.user_token,
      notification_token: notificationsDouble.state.token,
    });
  });
});

describe('what a tap opens, by its address', () => {
  /** The demo listener's notifications, as the server lists them. */
  async function listed(title: string): Promise<Notification> {
    // Asks the server for the list directly, so the expected ids come from its data and are not
    // repeated in the tests.
    const answer = await request<Notification[]>(`/api/notifications/${demo.listener.user_token}`);
    if (!isSuccess(answer)) throw new Error('no notifications');
    const notification = answer.envelope.data.find((each) => each.title === title);
    if (!notification) throw new Error(`no notification "${title}"`);
    return notification;
  }

  async function tapPush() {
    const app = await showShell();
    // The payload names book 17 on purpose: if the tap handler read it, the book would open
    // instead of the list.
    act(() => notificationsDouble.tap({ data: { book_id: 17, anything: 'else' } }));
    await screen.findByTestId('NotificationsScreen');
    await waitFor(() => expect(screen.getAllByTestId('single-notification').length).toBeGreaterThan(0));
    // Hands back the function itself, so callers can read the current screen again after a further
    // tap.
    return app.currentScreen;
  }

  it('a push, whatever it carries, opens the list at its own address', async () => {
    const shown = await tapPush();
    expect(shown()).toEqual({ screen: 'Notifications', params: undefined, address: '/profil/obavestenja' });
  });

  it.each([
    [
      'a book',
      'Novo: Zmaj sa Avale',
      (n: Notification) => ({
        screen: 'Book',
        params: { bookID: n.book_id },
        address: `/kategorije/knjiga/${n.book_id}`,
      }),
    ],
    [
      'a category',
      'Dobro došli u Vorn',
      (n: Notification) => ({
        screen: 'BookCategory',
        params: { categoryID: n.category_id, headline: 'Dobro došli u Vorn' },
        address: `/kategorije/kategorija/${n.category_id}?headline=Dobro%20do%C5%A1li%20u%20Vorn`,
      }),
    ],
  ])('a row about %s opens it at its address', async (_case, title, expected) => {
    const notification = await listed(title);
    const shown = await tapPush();
    // A pattern, because the row's spoken name goes on after the title with its description and,
    // if unseen, the unseen word.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));
    await waitFor(() => expect(shown()).toEqual(expected(notification)));
  });

  it('a row about neither a book nor a category opens nothing', async () => {
    demo.api.answerNext(
      `/api/notifications/${demo.listener.user_token}`,
      envelopeAnswer(200, [
        { title: 'Vest bez cilja', description: '', image: '', is_seen: '1', book_id: '' },
      ]),
    );
    const shown = await tapPush();
    // An exact name works here: the description is empty and is_seen is '1', so the label is the
    // title alone.
    fireEvent.press(screen.getByRole('button', { name: 'Vest bez cilja' }));
    // Gives a wrong navigation time to happen; checked at once, the list would still be showing
    // either way.
    await act(() => settle());
    expect(shown().screen).toBe('Notifications');
  });
});
