import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Marquee } from './Marquee';
import { useFixedColors, useHighContrast, usePalette } from './palette';
import { useIsRegisteredListener } from './RegisteredListenerContext';

interface Props {
  title?: string;
  subtitle?: string;
  /** With `showMenu` unset, draws the drawer icon and texts in the theme's colours. */
  playerTheme?: boolean;
  /** Offers the three-dots menu to registered listeners. */
  showMenu?: boolean;
  /** Called with 0 when the three-dots menu is pressed. */
  setIsOpen?: (index: number) => void;
}

const BUTTON_SIZE = 22;

/** The top bar: drawer button, title (or the product logo) and an optional menu button. */
export function AppHeader({ title, subtitle, playerTheme, showMenu, setIsOpen }: Props) {
  const navigation = useNavigation();
  const registered = useIsRegisteredListener();
  const colors = usePalette();
  const playerForm = !!playerTheme && !showMenu;
  const fixed = useFixedColors();
  // The player's form reads its title in the theme's text colour, which the stronger mode gives up
  // for the colour that reads on the accent.
  const highContrast = useHighContrast();
  const iconColor = playerForm ? colors.primary : fixed.onAccent;
  const textColor = playerForm && !highContrast ? colors.secondary : fixed.onAccent;

  return (
    <View style={[styles.bar, { backgroundColor: fixed.accentYellow }]} testID="app-header">
      <HeaderButton
        label="Otvorite meni"
        testID="app-header-drawer"
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      >
        <Feather name="align-left" size={BUTTON_SIZE} color={iconColor} />
      </HeaderButton>

      <View style={styles.middle}>
        {!title ? (
          <Image
            source={require('../assets/logo-white.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Vorn"
            testID="app-header-logo"
          />
        ) : subtitle ? (
          <>
            <View style={styles.tickerBox} testID="app-header-ticker">
              <View style={styles.tickerFit}>
                <Marquee style={[styles.title, { color: textColor }]} repeatSpacer={50}>
                  {title}
                </Marquee>
              </View>
            </View>
            <Text
              style={[styles.subtitle, { color: textColor }]}
              numberOfLines={1}
              testID="app-header-subtitle"
            >
              {subtitle}
            </Text>
          </>
        ) : (
          <Text style={[styles.title, { color: textColor }]} numberOfLines={1} testID="app-header-title">
            {title}
          </Text>
        )}
      </View>

      {registered && showMenu ? (
        <HeaderButton label="Više opcija" testID="app-header-menu" onPress={() => setIsOpen?.(0)}>
          <Entypo name="dots-three-vertical" size={BUTTON_SIZE} color={iconColor} />
        </HeaderButton>
      ) : (
        // Holds the drawer button's place so the middle stays centred.
        <View style={styles.side} testID="app-header-spacer" />
      )}
    </View>
  );
}

function HeaderButton({
  label,
  testID,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={10}
      style={styles.side}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 75,
    width: '95%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  side: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 12,
    overflow: 'hidden',
  },
  tickerBox: { alignSelf: 'stretch', alignItems: 'center' },
  // No wider than the box: a longer title then starts at its first letter and the ticker, measuring
  // itself narrower than the text, moves it (the browser would otherwise size it to the whole text).
  tickerFit: { maxWidth: '100%' },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 17 },
  subtitle: { fontFamily: 'poppins', fontSize: 13, marginTop: 2 },
  logo: { width: 34, height: 50 },
});
