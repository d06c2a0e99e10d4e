/*
 * Draws the five tab icons, each in the colour its caller passes in, so the icons hold no notion
 * of which tab is in front.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../ui/AppIcon';

interface Props {
  color: string;
}

export function HomeTabIcon({ color }: Props) {
  return <Ionicons name="book" size={22} color={color} />;
}

/** A list glyph in a small square filled with the tab's colour. */
export function CategoriesTabIcon({ color, glyphColor }: Props & { glyphColor: string }) {
  // The colour fills the square here, so the glyph needs a second one; with the same colour for
  // both it would vanish.
  return (
    <View style={[styles.square, { backgroundColor: color }]}>
      <Ionicons name="list" size={18} color={glyphColor} />
    </View>
  );
}

export function PlayerTabIcon({ color, background }: Props & { background: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: background, borderColor: color }]}>
      <AppIcon size={32} color={color} coloredCount={7} />
    </View>
  );
}

export function MyBooksTabIcon({ color }: Props) {
  return <Ionicons name="bookmark" size={22} color={color} />;
}

export function ProfileTabIcon({ color }: Props) {
  return <Ionicons name="person" size={22} color={color} />;
}

/**
 * The circle's radius is half its side, 27 of 54, so the two change together. The square's 22
 * matches the plain glyphs' size and leaves 2 around its 18 glyph.
 */
const styles = StyleSheet.create({
  square: { width: 22, height: 22, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
