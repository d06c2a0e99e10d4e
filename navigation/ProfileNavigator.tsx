/*
 * Declares the native stack that opens on ProfileScreen and holds the pages reached from there.
 * Each route pairs a name from ProfileStackParamList with a component from screens, so a new page
 * needs an entry in both.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ProfileStackParamList } from './routes';
import { screens } from './screens';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileNavigator() {
  // WishlistScreen is also a tab in MyBooksNavigator, so a change to it has to work under both
  // navigators.
  return (
    <Stack.Navigator initialRouteName="ProfileScreen" screenOptions={stackOptions}>
      <Stack.Screen name="ProfileScreen" component={screens.ProfileScreen} />
      <Stack.Screen name="Options" component={screens.OptionsScreen} />
      <Stack.Screen name="EditProfile" component={screens.EditProfileScreen} />
      <Stack.Screen name="ChangePassword" component={screens.ChangePasswordScreen} />
      <Stack.Screen name="PrivacyPolicy" component={screens.PrivacyPolicyScreen} />
      <Stack.Screen name="Terms" component={screens.TermsScreen} />
      <Stack.Screen name="About" component={screens.AboutScreen} />
      <Stack.Screen name="Wishlist" component={screens.WishlistScreen} />
      <Stack.Screen name="Notifications" component={screens.NotificationsScreen} />
      <Stack.Screen name="ReadBooks" component={screens.ReadBooksScreen} />
    </Stack.Navigator>
  );
}
