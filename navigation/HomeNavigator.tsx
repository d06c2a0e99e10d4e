import { useDrawerStatus } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { HomeScreen } from '../catalogue/HomeScreen';
import { useNotifications, useNotificationTaps } from '../notifications';
import { dismissKeyboard } from '../platform/keyboard';
import { useOpenAddress } from './linking';
import type { HomeStackParamList } from './routes';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeNavigator() {
  const drawerStatus = useDrawerStatus();
  // The search field's keyboard would otherwise stay up over the open drawer.
  useEffect(() => {
    if (drawerStatus === 'open') dismissKeyboard();
  }, [drawerStatus]);

  // Push registration and the taps that open the notification list work for as long as the home
  // stack exists, whichever tab is in front. A tap opens its screen by address, like a deep link.
  useNotifications();
  useNotificationTaps(useOpenAddress());

  return (
    <Stack.Navigator initialRouteName="HomeScreen" screenOptions={stackOptions}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
    </Stack.Navigator>
  );
}
