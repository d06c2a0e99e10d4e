/*
 * Draws three book lists as top tabs below one header, with the tab colours worked out from the
 * theme on each render. Theme and contrast decide the pressed tab's colour, the other tabs' colour
 * and the bar behind them. The navigator and its scenes are transparent, and outside the light
 * theme so is the bar, so the surrounding ScreenBackground shows through. No tab sets a label, so
 * the route names are also the text the listener reads: renaming a route changes the screen.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../core/ThemeContext';
import { AppHeader } from '../ui/AppHeader';
import { fixedColors, usePalette } from '../ui/palette';
import { ScreenBackground } from '../ui/ScreenBackground';
import type { MyBooksTabParamList } from './routes';
import { screens } from './screens';

const TopTab = createMaterialTopTabNavigator<MyBooksTabParamList>();

/** The listener's three lists under one header; they are switched by pressing, not by swiping. */
export function MyBooksNavigator() {
  const { theme, highContrast } = useTheme();
  const colors = usePalette();
  const light = theme === 'light';
  // Colours both the pressed tab's label and the indicator under it, so the two cannot drift
  // apart.
  const active = light ? colors.blue : colors.headerButton;
  // White cannot be read on the light theme's amber bar; the stronger colours keep the bright
  // amber under both purples instead.
  const strongLight = light && highContrast;
  // High contrast matters here in the light theme only; in other themes the unpressed labels stay
  // white with or without it.
  const inactive = strongLight ? fixedColors.deepPurple : colors.white;
  // Computed for each theme but used only in light, where tabBarStyle takes it; otherwise the bar
  // is 'transparent'.
  const bar = strongLight ? fixedColors.accentYellow : colors.primary;
  return (
    <ScreenBackground>
      <View style={styles.page} testID="MyBooksNavigator">
        <AppHeader title="Moje knjige" />
        <TopTab.Navigator
          initialRouteName="Započeto"
          style={styles.transparent}
          screenOptions={{
            swipeEnabled: false,
            sceneStyle: styles.transparent,
            tabBarActiveTintColor: active,
            tabBarInactiveTintColor: inactive,
            tabBarIndicatorStyle: { backgroundColor: active },
            tabBarStyle: [styles.bar, { backgroundColor: light ? bar : 'transparent' }],
            tabBarLabelStyle: styles.label,
          }}
        >
          <TopTab.Screen
            name="Započeto"
            component={screens.StartedBooksScreen}
            options={{ tabBarAccessibilityLabel: 'Započeto', tabBarButtonTestID: 'my-books-started' }}
          />
          <TopTab.Screen
            name="Moje omiljeno"
            component={screens.WishlistScreen}
            options={{ tabBarAccessibilityLabel: 'Moje omiljeno', tabBarButtonTestID: 'my-books-wishlist' }}
          />
          <TopTab.Screen
            name="Kupljeno"
            component={screens.MyBooksScreen}
            options={{ tabBarAccessibilityLabel: 'Kupljeno', tabBarButtonTestID: 'my-books-owned' }}
          />
        </TopTab.Navigator>
      </View>
    </ScreenBackground>
  );
}

/**
 * The zero elevation (Android) and shadowOpacity (iOS) keep the bar flat against the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  bar: { elevation: 0, shadowOpacity: 0 },
  label: { fontFamily: 'barlowBold', fontSize: 14, textTransform: 'none' },
});
