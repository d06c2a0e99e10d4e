import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { FirstIntroScreen } from '../accounts/FirstIntroScreen';
import { KEYS } from '../core/keys';
import { getItem } from '../platform/keyValue';
import type { AuthStackParamList, RootDrawerParamList } from './routes';
import { screens } from './screens';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The account screens, shown while no user is held. */
export function AuthNavigator() {
  useSkipIntroWhenSeen();
  return (
    <Stack.Navigator initialRouteName="FirstIntro" screenOptions={stackOptions}>
      <Stack.Screen name="FirstIntro" component={FirstIntroScreen} />
      <Stack.Screen name="SecondIntro" component={screens.SecondIntroScreen} />
      <Stack.Screen name="ThirdIntro" component={screens.ThirdIntroScreen} />
      <Stack.Screen name="Login" component={screens.LoginScreen} />
      <Stack.Screen name="Register" component={screens.RegisterScreen} />
      <Stack.Screen name="ResetPassword" component={screens.ResetPasswordScreen} />
    </Stack.Navigator>
  );
}

/** Any value under SHOW_INTRO, "false" included, means the landing page was seen. */
function useSkipIntroWhenSeen() {
  const navigation = useNavigation<NavigationProp<RootDrawerParamList>>();
  useEffect(() => {
    let shown = true;
    getItem(KEYS.SHOW_INTRO)
      .then((seen) => {
        if (shown && seen !== null) navigation.navigate('Home', { screen: 'Login' });
      })
      .catch(() => {
        // Unreadable storage leaves the landing page in place, which is always a valid start.
      });
    return () => {
      shown = false;
    };
  }, [navigation]);
}
