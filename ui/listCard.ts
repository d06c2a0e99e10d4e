import { StyleSheet } from 'react-native';

import { fixedColors, palette, type ThemeName } from './palette';

/** A row of a chapter or saved-position list, drawn as a card in the theme's colours. */
export function listCardStyle(theme: ThemeName) {
  return [
    styles.card,
    { backgroundColor: theme === 'light' ? palette.light.background3 : fixedColors.deepPurple },
    // White on white needs a shadow to read as a card.
    theme === 'light' && styles.raised,
  ];
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 10,
  },
  raised: {
    shadowColor: fixedColors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 2,
  },
});
