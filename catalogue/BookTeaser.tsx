/*
 * Draws a card with a short invitation and a button that leads to a tab picked by
 * `useTeaserTarget`. The signed-in user's token goes into that hook, and the tab it returns is
 * used when the button is pressed. Theme and high contrast together set the card's ground and the
 * accent word, while a gradient in the theme's overlay colour lies between the ground and the
 * texts.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTheme } from '../core/ThemeContext';
import { useUser } from '../core/UserContext';
import type { TabParamList } from '../navigation/routes';
import { useFixedColors, usePalette } from '../ui/palette';
import { cardGround, cardOverlay } from './cardOverlay';
import { useTeaserTarget } from './useTeaserTarget';

/** The start-listening card: back to the player when something is being listened to. */
export function BookTeaser() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { user } = useUser();
  // Both values matter for the colours: the ground depends on the pair, the overlay on the theme
  // alone, and the accent word changes only for high contrast in the light theme.
  const { theme, highContrast } = useTheme();
  const colors = usePalette();
  // On the stronger colours' dark amber the purple word cannot be read; the pale yellow can.
  const accentWord = highContrast && theme === 'light' ? colors.lightYellow : colors.blue;
  // The button takes its fill and its label colour from the same fixed set, so the two should be
  // changed as a pair.
  const fixed = useFixedColors();
  // The hook follows rotation and resizing, so the card stays at nine tenths of the window: 360 in
  // a window 400 wide.
  const { width } = useWindowDimensions();
  // Without a user the hook gets undefined, so the card is drawn and its button works in that case
  // too.
  const target = useTeaserTarget(user?.user_token);

  return (
    <View
      style={[styles.card, { width: width * 0.9, backgroundColor: cardGround(theme, highContrast) }]}
      testID="book-teaser"
    >
      <LinearGradient
        colors={['transparent', cardOverlay[theme]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Text style={[styles.headline, { color: colors.white }]} accessibilityRole="header">
        Započnite<Text style={{ color: accentWord }}> slušanje</Text>
      </Text>
      <Text style={[styles.text, { color: colors.white }]}>
        {'Pretražite knjige na početnoj\nili kategorije stranici'}
      </Text>
      <Pressable
        onPress={() => navigation.navigate(target)}
        accessibilityRole="button"
        accessibilityLabel="Pretražite knjige"
        testID="book-teaser-button"
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: fixed.accentYellow },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonLabel, { color: fixed.onAccent }]}>Pretražite knjige</Text>
      </Pressable>
    </View>
  );
}

/**
 * The height is fixed, so longer texts or a larger font have to fit into 160 less the padding of
 * 20 on each side, which is 120. `overflow: 'hidden'` cuts the gradient, which fills the whole
 * card, to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    height: 160,
    borderRadius: 10,
    overflow: 'hidden',
    padding: 20,
    justifyContent: 'space-between',
    marginTop: 5,
    marginBottom: 15,
  },
  headline: { fontFamily: 'poppinsSemiBold', fontWeight: 'bold', fontSize: 20 },
  text: { fontFamily: 'poppins', fontSize: 14 },
  button: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
  buttonLabel: { fontFamily: 'poppinsSemiBold', fontSize: 13 },
});
