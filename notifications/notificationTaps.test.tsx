import { act, screen, waitFor } from '@testing-library/react-native';

import { serveDemoListener } from '../test/demoListener';
import { notificationsDouble } from '../test/doubles';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';

const demo = serveDemoListener({ forgetSignIn: false });

async function showShell() {
  renderApp({ user: { ...demo.listener, unread_notifications: 2 } });
  await screen.findByTestId('HomeScreen');
  await act(() => settle());
}

describe('in the shell', () => {
  it('opens the notification list when a tap on a notification opened the app', async () => {
    notificationsDouble.state.lastResponse = { isDefaultAction: true, title: null, body: null, data: {} };
    await showShell();
    expect(await screen.findByTestId('NotificationsScreen')).toBeTruthy();
  });

  it("opens the list on a tap while the app runs, and the drawer's badge goes once it is listed", async () => {
    await showShell();
    // The drawer's panel counts as hidden under jest, where its opening animation never ends.
    const badge = () => screen.queryByTestId('drawer-unread-badge', { includeHiddenElements: true });
    expect(badge()).toHaveTextContent('2');
    act(() => notificationsDouble.tap());
    expect(await screen.findByTestId('NotificationsScreen')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('single-notification').length).toBeGreaterThan(0));
    expect(badge()).toBeNull();
  });

  it("sends the device's push token with the held record", async () => {
    notificationsDouble.state.permission = 'granted';
    await showShell();
    await waitFor(() => expect(demo.api.bodiesTo('/api/update-profile')).toHaveLength(1));
    expect(demo.api.bodiesTo('/api/update-profile')[0]).toMatchObject({
      user_token: demo.listener.user_token,
      notification_token: notificationsDouble.state.token,
    });
  });
});
