/*
 * Draws a square card whose behaviour hangs on one value, the target that bannerTarget derives
 * from the record. That target decides where a press leads, whether the card can be pressed at
 * all, which role a screen reader hears and which keys are handled. The picture and the two texts
 * are independent of it, and each copes with being absent. Sizes follow the window's width, so the
 * card is laid out again when the window changes.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { log } from '../core/log';
import type { Banner as BannerRecord } from '../core/records';
import { useTheme } from '../core/ThemeContext';
import type { TabParamList } from '../navigation/routes';
import { openUrl } from '../platform/linking';
import { fixedColors, usePalette } from '../ui/palette';
import { LINK_KEYS, pressOnKeys } from '../ui/pressOnKeys';
import { BLOCK_END, spokenName } from '../ui/spokenName';
import { bannerTarget } from './bannerTarget';
import { cardGround, cardOverlay } from './cardOverlay';

/**
 * Stands in when the record has no image or an empty one; the picture's testID changes with it, so
 * tests can tell the two apart.
 */
const PLACEHOLDER = require('../assets/banner-placeholder.png');

/** The promotional card: a book, a category, a web page, or only a picture and its texts. */
export function Banner({ banner }: { banner: BannerRecord }) {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { theme, highContrast } = useTheme();
  const colors = usePalette();
  const { width } = useWindowDimensions();
  // The card's proportions all come from the width: at 400 the side is 360, the picture 180 by
  // 180, and the top padding and the texts' side margins 40.
  const side = width * 0.9;
  // The banner's title is dark, so its amber stays bright; its white line turns deep purple there.
  const lineColour = highContrast && theme === 'light' ? fixedColors.deepPurple : colors.white;
  // Worked out once per render and shared by the press, the disabled state, the role and the keys,
  // so these cannot disagree about what the card is.
  const target = bannerTarget(banner);

  // Shared by touch and by pressOnKeys, which gets LINK_KEYS just for a web link and an empty list
  // for the other kinds.
  const press = () => {
    switch (target.kind) {
      case 'book':
        // The book screen sits inside the "Kategorije" tab's own navigator, so the tab is named
        // first and the screen and its params are nested.
        navigation.navigate('Kategorije', { screen: 'Book', params: { bookID: target.bookID } });
        return;
      case 'category':
        navigation.navigate('Kategorije', {
          screen: 'BookCategory',
          params: { categoryID: target.categoryID },
        });
        return;
      case 'link':
        // Opening a link can fail; the catch logs it, so the rejection does not go unhandled and
        // the card stays as it was.
        openUrl(target.url).catch((error: unknown) => log.info('Banner: the link did not open', error));
        return;
      // The Pressable is disabled for this kind too; the case keeps `press` harmless when called
      // by another route.
      case 'none':
        return;
    }
  };

  return (
    <Pressable
      onPress={press}
      disabled={target.kind === 'none'}
      accessibilityRole={target.kind === 'link' ? 'link' : 'button'}
      accessibilityLabel={spokenName(banner.text, banner.text_add, 'baner')}
      testID="home-banner"
      {...pressOnKeys(target.kind === 'link' ? LINK_KEYS : [], press)}
      style={[
        styles.card,
        { width: side, height: side, paddingTop: width * 0.1, backgroundColor: cardGround(theme) },
      ]}
    >
      <LinearGradient
        colors={[cardOverlay[theme], 'transparent']}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Image
        source={banner.image ? { uri: banner.image } : PLACEHOLDER}
        style={[styles.picture, { width: side / 2, height: side / 2 }]}
        testID={banner.image ? 'home-banner-image' : 'home-banner-placeholder'}
      />
      {!!banner.text && (
        <Text
          numberOfLines={2}
          style={[styles.text, { color: colors.secondary, marginHorizontal: width * 0.1 }]}
        >
          {banner.text}
          {BLOCK_END}
        </Text>
      )}
      {!!banner.text_add && (
        <Text style={[styles.textAdd, { color: lineColour, marginHorizontal: width * 0.1 }]}>
          {banner.text_add}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center', alignItems: 'center', borderRadius: 10, overflow: 'hidden', marginBottom: 15 },
  picture: { borderRadius: 4 },
  text: { fontFamily: 'poppinsSemiBold', fontSize: 18, textAlign: 'center', marginTop: 14 },
  textAdd: { fontFamily: 'poppins', fontSize: 13, textAlign: 'center', marginTop: 6 },
});
