/*
 * Gives the player screen a native stack of its own, with AudioPlayer as its single route and the
 * shared stackOptions applied to it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PlayerStackParamList } from './routes';
import { screens } from './screens';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<PlayerStackParamList>();

export function PlayerNavigator() {
  return (
    <Stack.Navigator initialRouteName="AudioPlayer" screenOptions={stackOptions}>
      <Stack.Screen name="AudioPlayer" component={screens.PlayerScreen} />
    </Stack.Navigator>
  );
}
