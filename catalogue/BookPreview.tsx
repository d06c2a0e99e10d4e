/*
 * Shows a cover image with a round headphones badge and decides what a press on it does. The
 * `remembered` flag picks the path: a catalogue book navigates straight to its page by id, while a
 * saved position is handed whole to the playback intents, which need a signed-in user. The same
 * flag sets the spoken label and the test id, so the three stay in step.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Book } from '../core/records';
import { useUser } from '../core/UserContext';
import { usePlaybackIntents } from '../navigation/playbackIntents';
import type { TabParamList } from '../navigation/routes';
import { palette } from '../ui/palette';
import type { SavedPositionItem } from './coverItem';

/**
 * The flag and the item type form a union, so checking `props.remembered` also tells TypeScript
 * which item is there. That is why `press` reads `props.item` and not the `item` taken out
 * earlier, whose type is not narrowed.
 */
type Props = { item: Book; remembered?: false } | { item: SavedPositionItem; remembered: true };

/** The headphones mark stays dark on its light badge in both themes. */
const BADGE_ICON_COLOUR = '#0f0f0f';

/** One cover of a row: a catalogue book opens its page, a saved position opens the player. */
export function BookPreview(props: Props) {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { user } = useUser();
  const { openSavedPositionCover } = usePlaybackIntents();
  const { item } = props;
  // The title is checked at run time as well. When it is missing, empty or not a string, the label
  // drops the colon and reads just "Otvorite knjigu".
  const title = typeof item.title === 'string' && item.title !== '' ? item.title : null;

  const press = () => {
    if (!props.remembered) {
      navigation.navigate('Kategorije', { screen: 'Book', params: { bookID: props.item.id } });
      return;
    }
    // Without a user the press does nothing. The result is not awaited, so the cover shows no
    // progress or failure of its own.
    if (user) void openSavedPositionCover(props.item);
  };

  const label = props.remembered
    ? `Nastavite slušanje${title ? `: ${title}` : ''}`
    : `Otvorite knjigu${title ? `: ${title}` : ''}`;

  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={props.remembered ? `saved-preview-${item.id}` : `book-preview-${item.id}`}
      style={styles.cover}
    >
      <Image source={{ uri: item.image ?? undefined }} style={styles.image} />
      <View style={styles.badge}>
        <FontAwesome5 name="headphones-alt" size={15} color={BADGE_ICON_COLOUR} />
      </View>
    </Pressable>
  );
}

const COVER = 160;
/**
 * The badge is moved out by a third of its size, about 8.3 of 25, so it overhangs the cover's top
 * right corner. Half its size as radius makes it a circle.
 */
const BADGE = 25;

const styles = StyleSheet.create({
  cover: { marginVertical: 15, marginRight: 10 },
  image: { width: COVER, height: COVER, borderRadius: 8 },
  badge: {
    position: 'absolute',
    top: -BADGE / 3,
    right: -BADGE / 3,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.light.lightGray,
  },
});
