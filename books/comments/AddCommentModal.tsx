/*
 * Holds the draft of a comment, its text and star rating, in a bottom sheet and hands both to
 * useAddComment when the footer button is pressed. The sheet is paired with the comments sheet:
 * the back arrow and a successful send both go through the same switch, while the cross just
 * closes this one. The draft lives in the component and not in the inputs, because the footer is
 * rendered separately from the form and must read the same values. Closing the sheet empties the
 * draft, so it does not survive to the next opening.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { BottomSheetFooter, type BottomSheetFooterProps, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { type RefObject, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import type { Id } from '../../core/records';
import { useTheme } from '../../core/ThemeContext';
import { useUser } from '../../core/UserContext';
import { dismissKeyboard, useKeyboardVisible } from '../../platform/keyboard';
import { AppButton } from '../../ui/AppButton';
import { AppModal, type AppModalHandle } from '../../ui/AppModal';
import { fixedColors, useFixedColors, usePalette } from '../../ui/palette';
import { SheetTextInput } from '../../ui/SheetTextInput';
import { sheetColour } from '../sheetColour';
import { useAddComment } from './useAddComment';
import { useSwitchModals } from './useSwitchModals';

interface Props {
  /**
   * Handle of this sheet itself. It is null until the sheet is mounted, hence the optional call in
   * the close button.
   */
  modalRef: RefObject<AppModalHandle | null>;
  /**
   * Handle of the sheet to return to. It goes second to switchModals, after the one being left.
   */
  commentsRef: RefObject<AppModalHandle | null>;
  bookID: Id;
}

/** Where a listener writes an impression of the book and, if they like, gives it stars. */
export function AddCommentModal({ modalRef, commentsRef, bookID }: Props) {
  const { user } = useUser();
  const { theme } = useTheme();
  const colors = usePalette();
  const fixed = useFixedColors();
  const keyboardVisible = useKeyboardVisible();
  const switchModals = useSwitchModals();
  const [text, setText] = useState('');
  // Zero stands for no stars given. The widget steps by whole stars, so a chosen value is a whole
  // number.
  const [rating, setRating] = useState(0);
  // The stars keep a staged value of their own for screen readers; a fresh set starts from none.
  const [starsKey, setStarsKey] = useState(0);
  // Kept stable between renders because it serves both as the back arrow's handler and as the
  // callback given to the sending hook.
  const backToComments = useCallback(
    () => switchModals(modalRef, commentsRef),
    [switchModals, modalRef, commentsRef],
  );
  // The token is undefined while there is no user and is passed on as it is. The sending flag
  // disables the footer button, so a second press cannot submit the same draft while the first is
  // under way.
  const { handleAddComment, sending } = useAddComment({
    bookID,
    userToken: user?.user_token,
    onSent: backToComments,
  });

  // Needs no dependencies, since it uses only state setters, and so stays the same function for
  // both closing callbacks. Running it twice in one closing is harmless: the text and rating are
  // already empty the second time.
  const clear = useCallback(() => {
    setText('');
    setRating(0);
    // A changed key makes React discard the star widget and mount a new one, which resetting the
    // rating alone would not do. The updater form counts from the latest key, so two clears in a
    // row move it from 0 to 2.
    setStarsKey((key) => key + 1);
  }, []);
  // Cleared as the sheet starts to slide away, and again once it is gone in case it was taken
  // down without a closing slide.
  const onAnimate = useCallback(
    (_fromIndex: number, toIndex: number) => {
      // The sheet library uses index -1 for closed. A slide from 0 to -1 clears the draft, while
      // opening from -1 to 0 or moving between open positions leaves it alone.
      if (toIndex === -1) clear();
    },
    [clear],
  );

  // The text and rating must stay among the dependencies: without them the button would keep
  // sending the values from an earlier render. With the keyboard up no footer is drawn, leaving
  // that room to the form, so sending needs the keyboard put away first.
  const renderFooter = useCallback(
    (props: BottomSheetFooterProps) =>
      keyboardVisible ? null : (
        <BottomSheetFooter {...props}>
          <View style={[styles.footer, { backgroundColor: sheetColour(theme) }]}>
            <AppButton
              onPress={() => handleAddComment(text, rating)}
              disabled={sending}
              testID="add-comment-send"
            >
              OSTAVI UTISAK I OCENI
            </AppButton>
          </View>
        </BottomSheetFooter>
      ),
    [keyboardVisible, theme, handleAddComment, text, rating, sending],
  );

  // The dark theme takes its input background from the fixed colours; other themes use the current
  // palette.
  const field = theme === 'dark' ? fixedColors.deepPurple : colors.background3;

  // Taps that a control handles keep the keyboard open, so a star or the back arrow responds to
  // the first tap even while typing.
  return (
    <AppModal modalRef={modalRef} onAnimate={onAnimate} onClose={clear} footerComponent={renderFooter}>
      <BottomSheetScrollView keyboardShouldPersistTaps="handled" bounces={false}>
        <View
          style={styles.content}
          testID="add-comment"
          onStartShouldSetResponder={() => {
            // React Native asks the deepest view first, so this runs for touches that no child has
            // claimed, such as one on the empty space around the form.
            dismissKeyboard();
            // Refusing the touch leaves it free for the scroll view around the form; claiming it
            // here would only be needed to handle the gesture itself.
            return false;
          }}
        >
          <Pressable
            onPress={() => modalRef.current?.close()}
            accessibilityRole="button"
            accessibilityLabel="Zatvorite"
            testID="add-comment-close"
            hitSlop={10}
            style={styles.close}
          >
            <AntDesign name="close" size={22} color={colors.secondary} />
          </Pressable>
          <View style={styles.titleRow}>
            <Pressable
              onPress={backToComments}
              accessibilityRole="button"
              accessibilityLabel="Nazad na utiske"
              testID="add-comment-back"
              hitSlop={10}
            >
              <AntDesign name="arrow-left" size={22} color={colors.secondary} />
            </Pressable>
            <FontAwesome name="comments" size={20} color={colors.secondary} />
            <Text style={[styles.title, { color: colors.secondary }]} accessibilityRole="header">
              Ostavi utisak i oceni
            </Text>
          </View>
          <SheetTextInput
            value={text}
            onChangeText={setText}
            multiline
            textAlignVertical="top"
            placeholder="Ostavi utisak o knjizi..."
            placeholderTextColor={colors.lightGray}
            autoCorrect={false}
            accessibilityLabel="Vaš utisak o knjizi"
            testID="add-comment-text"
            style={[styles.input, { color: colors.secondary, backgroundColor: field }]}
          />
          <View style={styles.rateRow}>
            <Text style={[styles.rateLabel, { color: colors.secondary }]}>Oceni:</Text>
            <StarRating
              key={starsKey}
              rating={rating}
              onChange={setRating}
              step="full"
              starSize={18}
              color={fixed.accentYellow}
              emptyColor={colors.lightGray}
              animationConfig={{ scale: 1 }}
              testID="add-comment-stars"
              accessibilityLabel="Ocena: %value% od 5"
              accessabilityIncrementLabel="Više"
              accessabilityDecrementLabel="Manje"
              accessabilityActivateLabel="Izaberite"
              accessibilityAdjustmentLabel="%value% od 5"
            />
          </View>
        </View>
      </BottomSheetScrollView>
    </AppModal>
  );
}

/**
 * The footer lies over the bottom of the sheet, so the content's 100 points of bottom padding let
 * the star row scroll clear of it. Keep that padding larger than the footer's height, which is its
 * own 10 and 20 points of padding plus the button.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 15, paddingBottom: 100 },
  close: { alignSelf: 'flex-end' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 18 },
  input: {
    minHeight: 140,
    borderRadius: 10,
    padding: 14,
    fontFamily: 'poppins',
    fontSize: 15,
  },
  rateRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 16 },
  rateLabel: { fontFamily: 'poppinsSemiBold', fontSize: 16 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
});
