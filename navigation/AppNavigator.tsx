import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';

import { useUser } from '../core/UserContext';
import { DrawerContent } from './DrawerContent';
import { followDocumentTitle } from './followDocumentTitle';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import type { RootDrawerParamList } from './routes';
import { loadingShell, screens } from './screens';

const Drawer = createDrawerNavigator<RootDrawerParamList>();

/** The navigation root: a drawer around either the signed-in shell or the account screens. */
export default function AppNavigator() {
  const shellHere = useFirstShellHere();
  useEffect(() => (shellHere ? followDocumentTitle() : undefined), [shellHere]);
  if (!shellHere) return null;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      linking={linking}
      // Named by followDocumentTitle instead.
      documentTitle={{ enabled: false }}
    >
      <RootDrawer />
    </NavigationContainer>
  );
}

/** False while the code of the first shell to draw is still on its way. */
function useFirstShellHere(): boolean {
  const { user } = useUser();
  const [loading] = useState(() => loadingShell(user !== null));
  const [here, setHere] = useState(loading === undefined);
  useEffect(() => {
    let mounted = true;
    // A failed download is only early: the shell fetches its code again when it is drawn. The
    // shell's first draw is the longest piece of start-up; as a transition it is drawn in slices,
    // between which the browser stays free to paint and to answer the listener.
    void loading?.catch(() => undefined).then(() => mounted && startTransition(() => setHere(true)));
    return () => {
      mounted = false;
    };
  }, [loading]);
  return here;
}

function RootDrawer() {
  const { user } = useUser();
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={sideMenu}
      // The drawer opens only from the top bar's menu button; the dimmed area beside it closes it
      // and is named like the menu's own close button (the library's name is English).
      screenOptions={{ headerShown: false, swipeEdgeWidth: 0, overlayAccessibilityLabel: 'Zatvorite meni' }}
    >
      {/* A new key when the user comes or goes drops the old navigator's state with it. */}
      <Drawer.Screen name="Home" component={HomeRoute} navigationKey={user ? 'shell' : 'account'} />
    </Drawer.Navigator>
  );
}

const sideMenu = (props: DrawerContentComponentProps) => <SideMenu {...props} />;

/**
 * The side menu is drawn the first time the drawer opens, not with the shell: until then it is
 * off the screen and out of reach, and its code (with every icon set) would only hold back the
 * first screen.
 */
function SideMenu(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() !== 'closed';
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? <DrawerContent {...props} /> : null;
}

/** Changing the user swaps the whole shell at once, and with it all of its state. */
function HomeRoute() {
  const { user } = useUser();
  return user ? <screens.TabNavigator /> : <screens.AuthNavigator />;
}
