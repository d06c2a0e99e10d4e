/*
 * Turns an HTML string into native views with react-native-render-html, in the app's fonts and the
 * palette's colours. The string is cleaned and parsed; list items, lists and pictures are drawn by
 * the renderers here, and a pressed link goes to openLink. An empty string draws a loader instead.
 * The style, font and renderer tables live at module level and the source and base style are
 * memoised, so a redraw hands the library the same objects and gives it no cause to rebuild its
 * tree.
 */
import React, { useMemo } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import RenderHTML, {
  type CustomBlockRenderer,
  defaultSystemFonts,
  type MixedStyleRecord,
  TChildrenRenderer,
} from 'react-native-render-html';

import { Loader } from '../ui/Loader';
import { usePalette } from '../ui/palette';
import { cleanHtml } from './cleanHtml';
import { imageHeight, isHiddenPicture } from './imageHeight';
import { openLink } from './openLink';

/**
 * The library drops a fontFamily it does not find in this list, so a font used in the tag styles
 * has to be named here as well.
 */
const systemFonts = [...defaultSystemFonts, 'barlow', 'barlowBold'];

// The text is laid out as the server's editors wrote it: no line is added between blocks and a
// paragraph ends without a separator, so the library's own block margins are taken away.
const NO_BLOCK_BREAKS = { marginTop: 0, marginBottom: 0 };

const tagsStyles: MixedStyleRecord = {
  p: { fontFamily: 'barlow', fontSize: 14, textAlign: 'left', lineHeight: 15, ...NO_BLOCK_BREAKS },
  // A fixed CSS blue, the same in both themes, marks underlined text.
  u: { color: 'blue' },
  h2: { fontFamily: 'barlowBold', fontSize: 20, textAlign: 'left', margin: 0, padding: 0 },
  h3: { fontFamily: 'barlowBold', fontSize: 18, textAlign: 'left', ...NO_BLOCK_BREAKS },
  strong: { fontWeight: '600' },
};

const renderersProps = { a: { onPress: (_event: unknown, href: string) => openLink(href) } };

// Every list item gets the same bullet, in ordered lists too.
const ListItem: CustomBlockRenderer = ({ tnode }) => {
  const colors = usePalette();
  return (
    <View style={styles.item} testID="html-li">
      <View style={styles.bulletColumn}>
        <Text style={[styles.bullet, { color: colors.secondary }]}>•</Text>
      </View>
      <View style={styles.itemBody}>
        <Text style={[styles.itemText, { color: colors.secondary }]}>
          <TChildrenRenderer tchildren={tnode.children} />
        </Text>
      </View>
    </View>
  );
};

const List: CustomBlockRenderer = ({ tnode }) => (
  <View>
    <TChildrenRenderer tchildren={tnode.children} />
  </View>
);

const hiddenPicture = { importantForAccessibility: 'no' as const };

const Picture: CustomBlockRenderer = ({ tnode }) => {
  // Read before the early return below, because hooks must run in the same order on every draw. On
  // a window 400 points wide the picture is 360 across, and a height attribute of 200 is drawn
  // about 56 high.
  const { width } = useWindowDimensions();
  const src = tnode.attributes.src;
  // A description made only of blanks trims to an empty string, which is falsy, so the picture
  // counts as decoration.
  const alt = tnode.attributes.alt?.trim();
  if (!src || isHiddenPicture(src)) return <View testID="html-img-hidden" />;
  return (
    <Image
      testID="html-img"
      source={{ uri: src }}
      // The page's own description of the picture; one without it is decoration.
      {...(alt
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: alt }
        : hiddenPicture)}
      resizeMode="contain"
      style={{ alignSelf: 'center', width: width * 0.9, height: imageHeight(tnode.attributes.height, width) }}
    />
  );
};

/**
 * Both list tags share List, which draws no markers of its own, so the bullet from ListItem is the
 * only one.
 */
const renderers = { li: ListItem, ul: List, ol: List, img: Picture };

export function HtmlParser({ html }: { html: string }) {
  const { width, height } = useWindowDimensions();
  const colors = usePalette();
  // The memos stand above the return for empty text, so the hooks keep their order when the text
  // arrives later.
  const source = useMemo(() => ({ html: cleanHtml(html) }), [html]);
  const baseStyle = useMemo(() => ({ color: colors.secondary }), [colors.secondary]);

  if (!html) {
    return (
      <View style={{ height: height / 2 }}>
        <Loader />
      </View>
    );
  }
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      tagsStyles={tagsStyles}
      baseStyle={baseStyle}
      renderers={renderers}
      renderersProps={renderersProps}
      systemFonts={systemFonts}
    />
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', marginTop: 10 },
  bulletColumn: { marginLeft: 20, width: 20 },
  bullet: { fontSize: 22, marginTop: -5 },
  itemBody: { width: '80%' },
  itemText: { fontFamily: 'barlow', fontSize: 12 },
});
