import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isGuest } from '../core/records';
import { useTheme } from '../core/ThemeContext';
import { useUser } from '../core/UserContext';
import { useKeyboardVisible } from '../platform/keyboard';
import { type PlayingBookInfo, PlayerStrip } from '../player';
import { CategoriesNavigator } from './CategoriesNavigator';
import { HomeNavigator } from './HomeNavigator';
import { MyBooksNavigator } from './MyBooksNavigator';
import { NotRegisteredPopUp } from './NotRegisteredPopUp';
import { PlaybackContext } from './PlaybackContext';
import { PlayerNavigator } from './PlayerNavigator';
import { ProfileNavigator } from './ProfileNavigator';
import type { RootDrawerParamList, TabParamList } from './routes';
import { shellColors } from './shellColors';
import { CategoriesTabIcon, HomeTabIcon, MyBooksTabIcon, PlayerTabIcon, ProfileTabIcon } from './TabIcon';
import { STRIP_JUMP, usePlaybackController } from './usePlaybackController';

const Tab = createBottomTabNavigator<TabParamList>();

export const TAB_BAR_HEIGHT = 65;

/** What the strip shows before a book is current: the app's own picture. */
const PLACEHOLDER_BOOK: PlayingBookInfo = { image: require('../assets/icon.png') as number };

/** The signed-in shell: the five tabs, and the playback controller whose state every screen under them shares. */
export function TabNavigator() {
  const { user } = useUser();
  const { theme } = useTheme();
  const keyboardVisible = useKeyboardVisible();
  const [focusedTab, setFocusedTab] = useState<keyof TabParamList>('Početna');
  const { playback, strip } = usePlaybackController({
    userToken: user?.user_token ?? '',
    playerFocused: focusedTab === 'Player',
  });
  const [notRegisteredVisible, setNotRegisteredVisible] = useState(false);
  const colors = shellColors(theme, focusedTab === 'Player');
  const guest = isGuest(user);
  useHomeOnNewToken(user?.user_token);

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
    <PlaybackContext.Provider value={playback}>
      <View style={styles.shell}>
        <Tab.Navigator
          initialRouteName="Početna"
          screenOptions={screenOptions}
          screenListeners={({ route }) => ({ focus: () => setFocusedTab(route.name) })}
        >
          <Tab.Screen
            name="Početna"
            component={HomeNavigator}
            options={{
              tabBarIcon: HomeTabIcon,
              tabBarAccessibilityLabel: 'Početna',
              tabBarButtonTestID: 'tab-home',
            }}
          />
          <Tab.Screen
            name="Kategorije"
            component={CategoriesNavigator}
            options={{
              tabBarIcon: ({ color }) => (
                <CategoriesTabIcon color={color} glyphColor={colors.categoriesGlyph} />
              ),
              tabBarAccessibilityLabel: 'Kategorije',
              tabBarButtonTestID: 'tab-categories',
            }}
            listeners={({ navigation }) => ({
              tabPress: (event) => {
                // The tab always opens on the category list, however deep its stack was left.
                event.preventDefault();
                navigation.navigate('Kategorije', { screen: 'CategoriesList', pop: true });
              },
            })}
          />
          <Tab.Screen
            name="Player"
            component={PlayerNavigator}
            options={{
              tabBarLabel: () => null,
              tabBarIcon: ({ color }) => <PlayerTabIcon color={color} background={colors.barBackground} />,
              tabBarAccessibilityLabel: 'Plejer',
              tabBarButtonTestID: 'tab-player',
            }}
            listeners={({ navigation }) => ({
              tabPress: (event) => {
                event.preventDefault();
                // Nothing to play yet: the tab stays where it is.
                if (playback.currentBook) navigation.navigate('Player', { screen: 'AudioPlayer' });
              },
            })}
          />
          <Tab.Screen
            name="Moje knjige"
            component={MyBooksNavigator}
            options={{
              tabBarIcon: MyBooksTabIcon,
              tabBarAccessibilityLabel: 'Moje knjige',
              tabBarButtonTestID: 'tab-my-books',
            }}
            listeners={{
              tabPress: (event) => {
                if (!guest) return;
                event.preventDefault();
                setNotRegisteredVisible(true);
              },
            }}
          />
          <Tab.Screen
            name="Profil"
            component={ProfileNavigator}
            options={{
              tabBarIcon: ProfileTabIcon,
              tabBarAccessibilityLabel: 'Profil',
              tabBarButtonTestID: 'tab-profile',
            }}
            listeners={({ navigation }) => ({
              tabPress: (event) => {
                event.preventDefault();
                if (guest) setNotRegisteredVisible(true);
                else navigation.navigate('Profil', { screen: 'ProfileScreen', pop: true });
              },
            })}
          />
        </Tab.Navigator>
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
              updateBy={STRIP_JUMP}
            />
          )}
        </View>
      </View>
      <NotRegisteredPopUp visible={notRegisteredVisible} setVisible={setNotRegisteredVisible} />
    </PlaybackContext.Provider>
  );
}

/** A new listener (or a guest turned listener) starts on the home tab. */
function useHomeOnNewToken(userToken: string | undefined) {
  const navigation = useNavigation<NavigationProp<RootDrawerParamList>>();
  useEffect(() => {
    if (userToken !== undefined) navigation.navigate('Home', { screen: 'Početna' });
  }, [navigation, userToken]);
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  label: { fontFamily: 'poppinsSemiBold', fontSize: 11 },
  stripSlot: { position: 'absolute', left: 0, right: 0 },
});
