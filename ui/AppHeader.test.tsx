/*
 * Checks what the header shows for a given title, subtitle and user, and what its two buttons do.
 * Each test mounts it with a chosen user and awaits a first element before making synchronous
 * queries. The drawer test also mounts a small probe beside the header, since the drawer's state
 * lives outside it.
 */
import { useDrawerStatus } from '@react-navigation/drawer';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GUEST_TOKEN, type User } from '../core/records';
import { renderWithProviders } from '../test/render';
import { AppHeader } from './AppHeader';

const listener: User = { user_token: 'abc', user_id: 7 };
const guest: User = { user_token: GUEST_TOKEN };

/**
 * The hook works only inside a drawer navigator, which the render wrapper has to supply.
 */
function DrawerStatus() {
  return <Text testID="drawer-status">{useDrawerStatus()}</Text>;
}

describe('AppHeader', () => {
  it('shows the product logo when there is no title', async () => {
    renderWithProviders(<AppHeader />, { user: listener });
    expect(await screen.findByTestId('app-header-logo')).toBeTruthy();
    expect(screen.queryByTestId('app-header-title')).toBeNull();
  });

  it('keeps a title without a subtitle still, and scrolls it with one', async () => {
    const { rerender } = renderWithProviders(<AppHeader title="Kategorije" />, { user: listener });
    expect(await screen.findByTestId('app-header-title')).toBeTruthy();
    expect(screen.queryByTestId('app-header-ticker')).toBeNull();

    rerender(<AppHeader title="Kategorije" subtitle="Autor" />);
    expect(await screen.findByTestId('app-header-ticker')).toBeTruthy();
    expect(screen.getByText('Autor')).toBeTruthy();
  });

  // The button needs both conditions: the first and last rows each drop one from the middle row.
  it.each([
    ['a guest, with showMenu', guest, true, false],
    ['a listener, with showMenu', listener, true, true],
    ['a listener, without showMenu', listener, false, false],
  ])('menu button for %s: %s', async (_case, user, showMenu, shown) => {
    renderWithProviders(<AppHeader title="Player" showMenu={showMenu} />, { user });
    // Without this wait, the rows expecting no button could pass before the header has rendered.
    await screen.findByTestId('app-header');
    expect(!!screen.queryByLabelText('Više opcija')).toBe(shown);
  });

  it('opens the menu with 0 and the drawer with its button', async () => {
    const setIsOpen = jest.fn();
    renderWithProviders(
      <>
        <AppHeader title="Player" showMenu setIsOpen={setIsOpen} />
        <DrawerStatus />
      </>,
      { user: listener },
    );
    fireEvent.press(await screen.findByLabelText('Više opcija'));
    expect(setIsOpen).toHaveBeenCalledWith(0);

    // Starting from 'closed' proves that the later 'open' comes from the press.
    expect(screen.getByTestId('drawer-status')).toHaveTextContent('closed');
    fireEvent.press(screen.getByLabelText('Otvorite meni'));
    expect(await screen.findByText('open')).toBeTruthy();
  });
});
