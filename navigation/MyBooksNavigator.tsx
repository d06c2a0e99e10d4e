import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../core/ThemeContext';
import { AppHeader } from '../ui/AppHeader';
import { palette } from '../ui/palette';
import { ScreenBackground } from '../ui/ScreenBackground';
import type { MyBooksTabParamList } from './routes';
import { MyBooksScreen, StartedBooksScreen, WishlistScreen } from './screens';

const TopTab = createMaterialTopTabNavigator<MyBooksTabParamList>();

/** The listener's three lists under one header; they are switched by pressing, not by swiping. */
export function MyBooksNavigator() {
  const { theme } = useTheme();
  const colors = palette[theme];
  const light = theme === 'light';
  const active = light ? colors.blue : colors.headerButton;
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
            tabBarInactiveTintColor: colors.white,
            tabBarIndicatorStyle: { backgroundColor: active },
            tabBarStyle: [styles.bar, { backgroundColor: light ? colors.primary : 'transparent' }],
            tabBarLabelStyle: styles.label,
          }}
        >
          <TopTab.Screen
            name="Započeto"
            component={StartedBooksScreen}
            options={{ tabBarAccessibilityLabel: 'Započeto', tabBarButtonTestID: 'my-books-started' }}
          />
          <TopTab.Screen
            name="Moje omiljeno"
            component={WishlistScreen}
            options={{ tabBarAccessibilityLabel: 'Moje omiljeno', tabBarButtonTestID: 'my-books-wishlist' }}
          />
          <TopTab.Screen
            name="Kupljeno"
            component={MyBooksScreen}
            options={{ tabBarAccessibilityLabel: 'Kupljeno', tabBarButtonTestID: 'my-books-owned' }}
          />
        </TopTab.Navigator>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  bar: { elevation: 0, shadowOpacity: 0 },
  label: { fontFamily: 'barlowBold', fontSize: 14, textTransform: 'none' },
});
