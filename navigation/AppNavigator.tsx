import { createDrawerNavigator } from '@react-navigation/drawer';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';

import { useUser } from '../core/UserContext';
import { DrawerContent } from './DrawerContent';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import type { RootDrawerParamList } from './routes';
import { AuthNavigator, TabNavigator } from './screens';

const Drawer = createDrawerNavigator<RootDrawerParamList>();

/** The navigation root: a drawer around either the signed-in shell or the account screens. */
export default function AppNavigator() {
  return (
    <NavigationContainer ref={navigationRef} theme={DefaultTheme} linking={linking}>
      <RootDrawer />
    </NavigationContainer>
  );
}

function RootDrawer() {
  const { user } = useUser();
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={DrawerContent}
      // The drawer opens only from the top bar's menu button.
      screenOptions={{ headerShown: false, swipeEdgeWidth: 0 }}
    >
      {/* A new key when the user comes or goes drops the old navigator's state with it. */}
      <Drawer.Screen name="Home" component={HomeRoute} navigationKey={user ? 'shell' : 'account'} />
    </Drawer.Navigator>
  );
}

/** Changing the user swaps the whole shell at once, and with it all of its state. */
function HomeRoute() {
  const { user } = useUser();
  return user ? <TabNavigator /> : <AuthNavigator />;
}
