/*
 * Draws one row of a chapter list together with the two questions it can raise, one about mobile
 * data and one about deleting. Playback, download and file state all come from useSingleChapter;
 * the component keeps no state and only turns the returned values into controls. A press on the
 * row or on the headphones goes to the same play handler, and a long press or the screen reader's
 * delete action merely opens the delete question. Nothing is removed until that question is
 * confirmed, and a download held back for lack of Wi-Fi goes on only from the mobile-data
 * question.
 */
import Feather from '@expo/vector-icons/Feather';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../core/ThemeContext';
import { deleteAction } from '../../ui/deleteAction';
import { listCardStyle } from '../../ui/listCard';
import { useFixedColors, usePalette } from '../../ui/palette';
import { PopUp } from '../../ui/PopUp';
import { ProgressRing } from '../../ui/ProgressRing';
import { percentText } from '../downloads/downloadProgress';
import { type SingleChapterProps, useSingleChapter } from './useSingleChapter';

/** One chapter of the list: plays on a tap, downloads from its control, deletes on a long press. */
export function SingleChapter(props: SingleChapterProps) {
  const { item } = props;
  const { theme } = useTheme();
  const colors = usePalette();
  const fixed = useFixedColors();
  // One accent serves the current row's frame, the listening bar, the download ring and the
  // headphones, so they change together with the theme. Any theme other than 'light' gets the
  // fixed yellow.
  const mark = theme === 'light' ? colors.blue : fixed.accentYellow;
  // The props go on whole because the hook also needs the book, the list of downloaded ids and its
  // setter, none of which are used in the drawing below.
  const row = useSingleChapter(props);
  // Prefix for the row's test ids, which keeps them distinct between rows: id 7 gives chapter-7
  // for the row, chapter-7-play for the headphones and chapter-7-delete for the question.
  const testID = `chapter-${item.id}`;

  // The right-hand slot holds one of three things, and the order of the tests matters. A running
  // transfer also counts as working, so the ring must be tested before the spinner or it would
  // never appear. The test is against undefined because a null share means a transfer of still
  // unknown size, which gets the ring too. The interrupted note follows the same rule: undefined
  // hides it, null shows it without a percentage. The listening bar takes a share from 0 to 1, so
  // 0.25 fills 25% of the track.
  return (
    <>
      <Pressable
        onPress={() => void row.handlePlayChapter()}
        onLongPress={() => row.setDeleteVisible(true)}
        // A group, not a button: it holds the play and download controls, and a control inside
        // a control is lost to a screen reader. The play control is the row's action there, and
        // offers the delete the long press gives.
        role="group"
        focusable={false}
        accessibilityLabel={`Poglavlje ${item.title}`}
        accessibilityHint="Dugim pritiskom brišete preuzeto poglavlje"
        style={[
          ...listCardStyle(theme),
          styles.frame,
          // The frame's width is always reserved, so marking a row does not shift its content.
          { borderColor: row.isCurrent ? mark : 'transparent' },
        ]}
        testID={testID}
      >
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.secondary }]} numberOfLines={1}>
            {item.title}
          </Text>
          <Text style={[styles.time, { color: colors.secondary }]}>
            Ukupno vreme čitanja: <Text style={styles.semiBold}>{item.reading_time}</Text>
          </Text>
          {row.interruptedShare !== undefined && (
            <Text style={[styles.time, { color: colors.secondary }]} testID={`${testID}-interrupted`}>
              {row.interruptedShare === null
                ? 'Preuzimanje je prekinuto'
                : `Preuzimanje je prekinuto na ${percentText(row.interruptedShare)}`}
            </Text>
          )}
          <View style={[styles.track, { backgroundColor: colors.lightGray }]}>
            <View
              style={[styles.fill, { width: `${row.share * 100}%`, backgroundColor: mark }]}
              testID={`${testID}-progress`}
            />
          </View>
        </View>
        <View style={styles.controls}>
          {row.showDownloadControl && (
            <Pressable
              onPress={() => void row.handleDownload()}
              accessibilityRole="button"
              accessibilityLabel={`Preuzmite poglavlje ${item.title}`}
              hitSlop={8}
              style={styles.control}
              testID={`${testID}-download`}
            >
              <Feather name="download" size={22} color={colors.secondary} />
            </Pressable>
          )}
          {row.downloadShare !== undefined ? (
            <View style={styles.control}>
              <ProgressRing
                share={row.downloadShare}
                color={mark}
                trackColor={colors.lightGray}
                label={`Preuzimanje poglavlja ${item.title}`}
                testID={`${testID}-download-progress`}
              />
            </View>
          ) : row.working ? (
            <ActivityIndicator
              color={colors.lightGray}
              style={styles.control}
              accessibilityLabel="Učitavanje"
              testID={`${testID}-busy`}
            />
          ) : (
            <Pressable
              onPress={() => void row.handlePlayChapter()}
              accessibilityRole="button"
              accessibilityLabel={`Slušajte poglavlje ${item.title}`}
              {...deleteAction('Obrišite preuzeto poglavlje', () => row.setDeleteVisible(true))}
              hitSlop={8}
              style={styles.control}
              testID={`${testID}-play`}
            >
              <FontAwesome5 name="headphones" size={22} color={mark} />
            </Pressable>
          )}
        </View>
      </Pressable>
      <PopUp
        visible={row.mobileDataQuestion}
        setVisible={row.setMobileDataQuestion}
        title="Niste povezani na WiFi"
        description="Dozvolite preuzimanje i kada niste povezani na WiFi?"
        confirmText="Nastavi"
        onConfirm={row.allowMobileData}
        testID={`${testID}-mobile-data`}
      />
      <PopUp
        visible={row.deleteVisible}
        setVisible={row.setDeleteVisible}
        title="Obrišite poglavlje?"
        description="Možete ponovo preuzeti poglavlje ukoliko ga sada izbrišete"
        confirmText="Obrišite"
        onConfirm={() => void row.deleteChapter()}
        testID={`${testID}-delete`}
      />
    </>
  );
}

/**
 * The frame keeps its 3-point border on all rows and only its colour varies. The track clips its
 * fill to the rounded ends, and the minimum width of a control lets icons, spinner and ring swap
 * with less sideways movement of the text beside them.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 3 },
  texts: { flex: 1 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 15 },
  time: { fontFamily: 'poppins', fontSize: 12, marginTop: 2 },
  semiBold: { fontFamily: 'poppinsSemiBold' },
  track: { height: 4, borderRadius: 2, marginTop: 8, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  controls: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  control: { marginLeft: 12, minWidth: 26, alignItems: 'center' },
});
