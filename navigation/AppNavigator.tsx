import { Text, View } from 'react-native';

import { useUser } from '../core/UserContext';

// Stand-in until the drawer and the tabs land: shows whether a listener is held.
export default function AppNavigator() {
  const { user } = useUser();
  return (
    <View testID="app-root">
      <Text>{user ? `Prijavljen: ${user.email ?? user.user_token}` : 'Niko nije prijavljen'}</Text>
    </View>
  );
}
