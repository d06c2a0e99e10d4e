import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { User } from '../core/records';
import { isSuccess, request } from '../core/request';
import type { ProfileStackParamList } from '../navigation/routes';
import { serveWholeApiEachTest } from '../test/accountServer';
import { renderWithProviders } from '../test/render';
import { ProfileScreen } from './ProfileScreen';

// Comes before the beforeEach below because Jest runs such hooks in the order of their
// registration, and the request there needs a server that answers.
serveWholeApiEachTest();
let ANA: User;
beforeEach(async () => {
  // A listener the server knows, so that the page's own request for saved positions is answered.
  const answer = await request<User>('/api/register', {
    method: 'POST',
    body: { username: 'ana', email: 'ana@primer.rs', password: 'slusam123' },
  });
  // Stops with a clear reason if registration fails, and narrows the type so that the envelope's
  // data can be read.
  if (!isSuccess(answer)) throw new Error('Ana could not register');
  // The later properties win over the server's. They exist only in this record and are not sent
  // back.
  ANA = { ...answer.envelope.data, first_name: 'Ana', last_name: 'Petrović', started_books: 4 };
});

const Stack = createNativeStackNavigator<ProfileStackParamList>();
const ReadBooksStandIn = () => <View testID="ReadBooksScreen" />;
const WishlistStandIn = () => <View testID="WishlistScreen" />;

async function drawProfile(user: User) {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
      <Stack.Screen name="ReadBooks" component={ReadBooksStandIn} />
      <Stack.Screen name="Wishlist" component={WishlistStandIn} />
    </Stack.Navigator>,
    { user },
  );
  // Waits for the page to be drawn, so the tests can query it directly afterwards.
  expect(await screen.findByTestId('ProfileScreen')).toBeTruthy();
}

describe('the profile page', () => {
  it('shows the held name, the names and the count of books', async () => {
    await drawProfile(ANA);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('ana');
    expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Ana Petrović');
    expect(screen.getByTestId('profile-started-books')).toHaveTextContent('Broj knjiga koje ste slušali: 4');
  });

  it('shows the e-mail address where the user name is null', async () => {
    // With a null user name the heading falls back to the e-mail. With both names empty, the
    // full-name line has to be missing altogether, not drawn blank.
    await drawProfile({ ...ANA, username: null, first_name: '', last_name: '' });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('ana@primer.rs');
    expect(screen.queryByTestId('profile-full-name')).toBeNull();
  });

  it.each([
    ['profile-read-books', 'ReadBooksScreen'],
    ['profile-wishlist', 'WishlistScreen'],
  ])('%s opens %s', async (entry, target) => {
    await drawProfile(ANA);
    fireEvent.press(screen.getByTestId(entry));
    expect(await screen.findByTestId(target)).toBeTruthy();
  });
});
