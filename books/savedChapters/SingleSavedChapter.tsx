/*
 * Draws one saved position and keeps just two things itself: whether the note is expanded and
 * whether the delete popup is up. The entry belongs to the parent, so both playing and deleting go
 * out through callbacks. Deleting takes two steps: a long press or the badge's delete action opens
 * the popup, and its confirmation calls onDelete, whose answer closes the popup or leaves it up.
 * The row never removes itself; it disappears when the parent's list no longer holds the entry.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { savedTimeLabel } from '../../core/duration';
import type { SavedChapter } from '../../core/records';
import { useTheme } from '../../core/ThemeContext';
import { deleteAction } from '../../ui/deleteAction';
import { listCardStyle } from '../../ui/listCard';
import { palette, useFixedColors, usePalette } from '../../ui/palette';
import { PopUp } from '../../ui/PopUp';
import { notePreview } from './useSavedChapters';

interface Props {
  entry: SavedChapter;
  /**
   * Called by a tap on the row as well as by the play badge, with the same entry, so both start
   * the same replay.
   */
  onPress: (entry: SavedChapter) => void;
  /** Resolves whether the delete popup may close. */
  onDelete: (entry: SavedChapter) => Promise<boolean>;
}

/** A saved position: the book, the chapter, the note and the moment; a tap replays it. */
export function SingleSavedChapter({ entry, onPress, onDelete }: Props) {
  const { theme } = useTheme();
  const colors = usePalette();
  const fixed = useFixedColors();
  // Held per row and not stored with the entry, so a row that is mounted anew starts with its note
  // cut short.
  const [expanded, setExpanded] = useState(false);
  // One flag serves both ways into the popup, the long press and the badge's action, so they lead
  // to the same confirmation.
  const [deleteVisible, setDeleteVisible] = useState(false);
  // A 60-character note gives its first 50 characters and "..." while collapsed, and all 60 when
  // expanded. `long` stays true in both cases, so the link remains to fold the note again. A null
  // comment gives an empty text, and neither note nor link is drawn.
  const note = notePreview(entry.comment, expanded);
  // The base for the ids of the row's parts: entry 7 gives "saved-7", "saved-7-note",
  // "saved-7-play" and so on, which keeps them distinct between rows.
  const testID = `saved-${entry.chapter_history_id}`;

  return (
    <>
      <Pressable
        onPress={() => onPress(entry)}
        onLongPress={() => setDeleteVisible(true)}
        // A group, not a button: it holds the note's link, and a control inside a control is lost
        // to a screen reader. Its badge is the row's action for the keyboard, and offers the delete
        // the long press gives.
        role="group"
        focusable={false}
        accessibilityLabel={`${entry.title}, ${entry.chapter_title}`}
        accessibilityHint="Dugim pritiskom brišete belešku"
        style={listCardStyle(theme)}
        testID={testID}
      >
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.secondary }]} numberOfLines={2}>
            {entry.title}
          </Text>
          <Text style={[styles.chapter, { color: colors.secondary }]} numberOfLines={1}>
            {entry.chapter_title}
          </Text>
          {!!note.text && (
            <Text
              style={[styles.note, { color: colors.secondary }]}
              numberOfLines={expanded ? 20 : 2}
              testID={`${testID}-note`}
            >
              {note.text}
            </Text>
          )}
          {note.long && (
            <Pressable
              onPress={() => setExpanded(!expanded)}
              accessibilityRole="button"
              accessibilityLabel={expanded ? 'Vidite manje' : 'Vidite više'}
              hitSlop={6}
              testID={`${testID}-more`}
            >
              <Text style={[styles.more, { color: theme === 'light' ? colors.blue : fixed.accentYellow }]}>
                {expanded ? 'Vidite manje' : 'Vidite više'}
              </Text>
            </Pressable>
          )}
          <Text style={[styles.time, { color: colors.lightGray }]} testID={`${testID}-time`}>
            {`Sačuvano na: ${savedTimeLabel(entry.time)}`}
          </Text>
        </View>
        <Pressable
          onPress={() => onPress(entry)}
          accessibilityRole="button"
          accessibilityLabel={`Slušajte sačuvano: ${entry.title}, ${entry.chapter_title}`}
          {...deleteAction('Obrišite belešku', () => setDeleteVisible(true))}
          style={styles.badge}
          testID={`${testID}-play`}
        >
          <FontAwesome5 name="play" size={14} color={colors.white} style={styles.playIcon} />
        </Pressable>
      </Pressable>
      <PopUp
        visible={deleteVisible}
        setVisible={setDeleteVisible}
        title="Obrišite sačuvanu belešku?"
        description="Da li ste sigurni da želite da izbrišete belešku?"
        confirmText="Obrišite"
        exitText="Otkažite"
        onConfirm={() => {
          // The popup waits for the parent's answer. With removeSavedChapter, true also covers a
          // readable refusal: the popup closes although the entry stays in the list.
          void onDelete(entry).then((close) => {
            // On false the flag is left alone, so the listener can confirm again or cancel.
            if (close) setDeleteVisible(false);
          });
        }}
        testID={`${testID}-delete`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 15 },
  chapter: { fontFamily: 'poppins', fontSize: 13, marginTop: 2 },
  note: { fontFamily: 'poppins', fontSize: 13, marginTop: 6 },
  more: { fontFamily: 'poppinsSemiBold', fontSize: 12, marginTop: 2 },
  time: { fontFamily: 'poppins', fontSize: 12, marginTop: 6 },
  // The badge's own purple, the same in both themes.
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.dark.blue,
  },
  playIcon: { marginLeft: 3 },
});
