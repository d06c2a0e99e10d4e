import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  type NavigationProp,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import {
  type ComponentType,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { JUMP } from '../core/playbackTiming';
import { type Book, isGuest } from '../core/records';
import { useTheme } from '../core/ThemeContext';
import { useUser } from '../core/UserContext';
import { useUnfocusable } from '../platform/focus';
import { useKeyboardVisible } from '../platform/keyboard';
import { type PlayingBookInfo, PlayerStrip } from '../player';
import { CategoriesNavigator } from './CategoriesNavigator';
import { HomeNavigator } from './HomeNavigator';
import { MyBooksNavigator } from './MyBooksNavigator';
import { NotRegisteredPopUp } from './NotRegisteredPopUp';
import { PlaybackProvider } from './PlaybackContext';
import { PlayerNavigator } from './PlayerNavigator';
import { prefetchScreens } from './prefetchScreens';
import { ProfileNavigator } from './ProfileNavigator';
import type { RootDrawerParamList, TabParamList } from './routes';
import { type ShellColors, shellColors } from './shellColors';
import { startDownloadResumption } from './startDownloadResumption';
import { CategoriesTabIcon, HomeTabIcon, MyBooksTabIcon, PlayerTabIcon, ProfileTabIcon } from './TabIcon';
import { usePlaybackController } from './usePlaybackController';

const Tab = createBottomTabNavigator<TabParamList>();

// Each tab's stack takes no props, so the tab bar's changes (its colours on the player tab, a
// book becoming current) need not draw the stacks again: each follows its own navigation state
// and the contexts it reads.
const HomeStack = memo(HomeNavigator);
const CategoriesStack = memo(CategoriesNavigator);
const PlayerStack = memo(PlayerNavigator);
const MyBooksStack = memo(MyBooksNavigator);
const ProfileStack = memo(ProfileNavigator);

export const TAB_BAR_HEIGHT = 65;

/** The tab the shell opens on when its address names none. */
const FIRST_TAB = 'Početna';

/** What the strip shows before a book is current: the app's own picture. */
const PLACEHOLDER_BOOK: PlayingBookInfo = { image: require('../assets/icon.png') as number };

/** The signed-in shell: the five tabs, and the playback controller whose state every screen under them shares. */
export function TabNavigator() {
  const { user } = useUser();
  const { theme, highContrast } = useTheme();
  const keyboardVisible = useKeyboardVisible();
  const [focusedTab, setFocusedTab] = useFocusedTab();
  const { playback, strip } = usePlaybackController({
    userToken: user?.user_token ?? '',
    playerFocused: focusedTab === 'Player',
  });
  const [notRegisteredVisible, setNotRegisteredVisible] = useState(false);
  const askToRegister = useCallback(() => setNotRegisteredVisible(true), []);
  const hasBook = useHasBook(playback.currentBook);
  const playerFocused = focusedTab === 'Player';
  const colors = shellColors(theme, playerFocused, highContrast);
  useHomeOnNewToken(user?.user_token);
  // A listener in the shell is a tap away from the book page and the player.
  useEffect(prefetchScreens, []);
  useEffect(startDownloadResumption, []);

  return (
    <PlaybackProvider value={playback}>
      <View style={styles.shell}>
        <ShellTabs
          playerFocused={playerFocused}
          keyboardVisible={keyboardVisible}
          guest={isGuest(user)}
          hasBook={hasBook}
          onFocus={setFocusedTab}
          askToRegister={askToRegister}
        />
        {/* The player strip's place: full width, directly on top of the bar. */}
        <View
          pointerEvents="box-none"
          style={[styles.stripSlot, { bottom: keyboardVisible ? 0 : TAB_BAR_HEIGHT }]}
          testID="player-strip-slot"
        >
          {strip.shown && (
            <PlayerStrip
              colors={colors.palette}
              playingBookInfo={PLACEHOLDER_BOOK}
              removedStripe={strip.removedStripe}
              setRemovedStripe={strip.setRemovedStripe}
              updateBy={JUMP}
            />
          )}
        </View>
      </View>
      <NotRegisteredPopUp visible={notRegisteredVisible} setVisible={setNotRegisteredVisible} />
    </PlaybackProvider>
  );
}

interface ShellTabsProps {
  playerFocused: boolean;
  keyboardVisible: boolean;
  guest: boolean;
  hasBook: () => boolean;
  onFocus: (tab: keyof TabParamList) => void;
  askToRegister: () => void;
}

/**
 * The tabs and every screen under them. Kept apart from the shell, so that what changes the shell
 * alone (the playback state, the strip) does not draw every screen of every tab again; the
 * screens that show playback follow it through the playback context.
 */
const ShellTabs = memo(function ShellTabs({
  playerFocused,
  keyboardVisible,
  guest,
  hasBook,
  onFocus,
  askToRegister,
}: ShellTabsProps) {
  const { theme, highContrast } = useTheme();
  const colors = shellColors(theme, playerFocused, highContrast);
  const tabs = tabTable({ colors, guest, hasBook, askToRegister });
  const screenOptions: BottomTabNavigationOptions = {
    headerShown: false,
    animation: 'none',
    tabBarActiveTintColor: colors.activeTab,
    tabBarInactiveTintColor: colors.inactiveTab,
    tabBarLabelStyle: styles.label,
    tabBarActiveBackgroundColor: colors.barBackground,
    tabBarInactiveBackgroundColor: colors.barBackground,
    tabBarStyle: keyboardVisible
      ? { display: 'none' }
      : {
          height: TAB_BAR_HEIGHT,
          backgroundColor: colors.barBackground,
          borderTopWidth: 0.25,
          borderTopColor: colors.barBorder,
        },
  };

  return (
    <Tab.Navigator
      initialRouteName={FIRST_TAB}
      // Back retraces the tabs as they were visited (book, then player: Back is the book), and
      // the browser's history with it: with the library's default every tab switch replaced the
      // last address instead of adding one.
      backBehavior="history"
      screenOptions={screenOptions}
      screenLayout={({ children }) => <UnfocusableWhenHidden>{children}</UnfocusableWhenHidden>}
      screenListeners={({ route }) => ({ focus: () => onFocus(route.name) })}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarIcon: tab.icon,
            tabBarAccessibilityLabel: tab.label,
            tabBarButtonTestID: tab.testID,
            ...(tab.hideLabel && { tabBarLabel: () => null }),
          }}
          listeners={({ navigation }) => ({
            tabPress: (event) => {
              if (tab.onPress?.(navigation)) event.preventDefault();
            },
          })}
        />
      ))}
    </Tab.Navigator>
  );
});

type TabNavigation = NavigationProp<TabParamList>;

interface TabRow {
  name: keyof TabParamList;
  component: ComponentType;
  /** What a screen reader says for the tab. */
  label: string;
  testID: string;
  icon: (props: { color: string }) => ReactNode;
  hideLabel?: boolean;
  /** Runs when the tab is pressed; true when it has handled the press, so the tab does not switch itself. */
  onPress?: (navigation: TabNavigation) => boolean;
}

interface TabState {
  colors: ShellColors;
  guest: boolean;
  /** Whether a book is current, so the player has something to show. */
  hasBook: () => boolean;
  askToRegister: () => void;
}

/** The shell's five tabs, left to right. */
function tabTable({ colors, guest, hasBook, askToRegister }: TabState): TabRow[] {
  return [
    {
      name: 'Početna',
      component: HomeStack,
      label: 'Početna',
      testID: 'tab-home',
      icon: HomeTabIcon,
    },
    {
      name: 'Kategorije',
      component: CategoriesStack,
      label: 'Kategorije',
      testID: 'tab-categories',
      icon: ({ color }) => <CategoriesTabIcon color={color} glyphColor={colors.categoriesGlyph} />,
      onPress: (navigation) => {
        // The tab always opens on the category list, however deep its stack was left.
        navigation.navigate('Kategorije', { screen: 'CategoriesList', pop: true });
        return true;
      },
    },
    {
      name: 'Player',
      component: PlayerStack,
      label: 'Plejer',
      testID: 'tab-player',
      icon: ({ color }) => <PlayerTabIcon color={color} background={colors.barBackground} />,
      hideLabel: true,
      onPress: (navigation) => {
        // Nothing to play yet: the tab stays where it is.
        if (hasBook()) navigation.navigate('Player', { screen: 'AudioPlayer' });
        return true;
      },
    },
    {
      name: 'Moje knjige',
      component: MyBooksStack,
      label: 'Moje knjige',
      testID: 'tab-my-books',
      icon: MyBooksTabIcon,
      onPress: () => {
        if (guest) askToRegister();
        return guest;
      },
    },
    {
      name: 'Profil',
      component: ProfileStack,
      label: 'Profil',
      testID: 'tab-profile',
      icon: ProfileTabIcon,
      onPress: (navigation) => {
        if (guest) askToRegister();
        else navigation.navigate('Profil', { screen: 'ProfileScreen', pop: true });
        return true;
      },
    },
  ];
}

/**
 * Whether a book is current, asked at the moment of a tap: the tabs need not be drawn again for
 * it when the first book becomes current.
 */
function useHasBook(currentBook: Book | null): () => boolean {
  const book = useRef(currentBook);
  useLayoutEffect(() => {
    book.current = currentBook;
  });
  return useCallback(() => book.current !== null, []);
}

/**
 * The tab in front. It is read from the navigation state as the shell is drawn, so that a switch
 * drawn together with another change of the shell (the player opened as a book starts) has the
 * bar's colours and the strip in that same pass, not in one more after its focus event; the focus
 * event draws the shell again for a switch that changed nothing else.
 */
function useFocusedTab(): [keyof TabParamList, (tab: keyof TabParamList) => void] {
  const navigation = useNavigation<NavigationProp<RootDrawerParamList>>();
  const [focused, setFocused] = useState<keyof TabParamList>(FIRST_TAB);
  const drawer = navigation.getState();
  const here = drawer?.routes[drawer.index ?? 0];
  const name = here && (getFocusedRouteNameFromRoute(here) as keyof TabParamList | undefined);
  return [name ?? focused, setFocused];
}

/** A new listener (or a guest turned listener) starts on the home tab. */
function useHomeOnNewToken(userToken: string | undefined) {
  const navigation = useNavigation<NavigationProp<RootDrawerParamList>>();
  // The token the shell opened with is no news: the screen its address names stays.
  const seen = useRef(userToken);
  useEffect(() => {
    if (userToken === undefined || userToken === seen.current) return;
    seen.current = userToken;
    navigation.navigate('Home', { screen: 'Početna' });
  }, [navigation, userToken]);
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  screen: { flex: 1 },
  unpainted: { opacity: 0 },
  label: { fontFamily: 'poppinsSemiBold', fontSize: 11 },
  stripSlot: { position: 'absolute', left: 0, right: 0 },
});

// The library keeps a visited tab drawn behind the one in front; its controls would otherwise
// still be Tab stops, ahead of those of the page the listener sees. Nor is it painted: the player
// drawn ahead behind the home page was the largest thing the browser painted at start.
function UnfocusableWhenHidden({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  const hidden = !useIsFocused();
  useUnfocusable(ref, hidden);
  return (
    <View ref={ref} style={[styles.screen, hidden && styles.unpainted]}>
      {children}
    </View>
  );
}
