/*
 * Shows the position and title about to be saved, with a field for a note and buttons to cancel or
 * save. The component keeps no state of its own: `useSaveChapter` holds the note, supplies the
 * actions and takes `onClose` to report back to the owner. `PopupFrame` gets the hook's `close`
 * rather than the prop, so a tap on the backdrop, Android's back button and the cancel button all
 * leave the same way, with the note emptied.
 */
import { StyleSheet, Text, View } from 'react-native';

import { savedTimeLabel } from '../core/duration';
import { SAVED_NOTE_MAX_LENGTH, type Id } from '../core/records';
import { AppButton } from '../ui/AppButton';
import { AppInput } from '../ui/AppInput';
import { fixedColors, useFixedColors, usePalette, useThemeName } from '../ui/palette';
import { PopupFrame } from './PopupFrame';
import { savedTitleText, useSaveChapter } from './useSaveChapter';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** The book's title, " | " and the chapter's title. */
  title: string;
  /** Seconds. */
  positionTime: number;
  /**
   * Can be undefined, and goes to `useSaveChapter` as it is; the popup looks the same either way.
   */
  chapterID: Id | undefined;
}

export function SaveChapterPopup({ visible, onClose, title, positionTime, chapterID }: Props) {
  const colors = usePalette();
  const fixed = useFixedColors();
  const dark = useThemeName() === 'dark';
  const { note, setNote, close, save } = useSaveChapter({ positionTime, chapterID, onClose });
  return (
    <PopupFrame visible={visible} onClose={close} width={0.85} testID="save-popup">
      <Text style={[styles.line, { color: colors.secondary }]} testID="save-popup-position">
        Sačuvano na: <Text style={styles.bold}>{savedTimeLabel(positionTime)}</Text>
      </Text>
      <Text style={[styles.line, styles.bold, { color: colors.secondary }]} testID="save-popup-title">
        {savedTitleText(title)}
      </Text>
      <AppInput
        value={note}
        onChangeText={setNote}
        placeholder="Ostavi komentar..."
        multiline
        maxLength={SAVED_NOTE_MAX_LENGTH}
        accessibilityLabel="Komentar"
        testID="save-popup-note"
        style={[styles.note, { backgroundColor: dark ? fixedColors.deepPurple : colors.background5 }]}
        containerStyle={styles.noteFrame}
      />
      <View style={styles.buttons}>
        <AppButton
          inverted
          color={fixed.accentYellow}
          onPress={close}
          style={styles.button}
          testID="save-popup-cancel"
        >
          OTKAŽITE
        </AppButton>
        <AppButton onPress={save} style={styles.button} testID="save-popup-save">
          SAČUVAJTE
        </AppButton>
      </View>
    </PopupFrame>
  );
}

/**
 * Two buttons of 48% leave 4% of the row between them. `textAlignVertical` starts the note at the
 * top on Android.
 */
const styles = StyleSheet.create({
  line: { fontFamily: 'poppins', fontSize: 15, marginBottom: 8 },
  bold: { fontFamily: 'poppinsSemiBold' },
  noteFrame: { marginVertical: 10 },
  note: { height: 100, paddingTop: 10, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: '48%' },
});
