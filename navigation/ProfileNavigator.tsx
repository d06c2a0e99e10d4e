import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ProfileStackParamList } from './routes';
import {
  AboutScreen,
  ChangePasswordScreen,
  EditProfileScreen,
  NotificationsScreen,
  OptionsScreen,
  PrivacyPolicyScreen,
  ProfileScreen,
  ReadBooksScreen,
  TermsScreen,
  WishlistScreen,
} from './screens';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileNavigator() {
  return (
    <Stack.Navigator initialRouteName="ProfileScreen" screenOptions={stackOptions}>
      <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
      <Stack.Screen name="Options" component={OptionsScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
      <Stack.Screen name="Terms" component={TermsScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="Wishlist" component={WishlistScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="ReadBooks" component={ReadBooksScreen} />
    </Stack.Navigator>
  );
}
