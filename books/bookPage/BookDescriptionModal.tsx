/*
 * Lays out a book's full description in a bottom sheet that its owner controls through a ref. The
 * text scrolls, while the listen button sits in a footer handed to the sheet separately, so it
 * stays in reach at any scroll position. What the button does comes in through props, and the
 * component keeps no state of its own.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { BottomSheetFooter, type BottomSheetFooterProps, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { type RefObject, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../core/ThemeContext';
import { AppButton } from '../../ui/AppButton';
import { AppModal, type AppModalHandle } from '../../ui/AppModal';
import { usePalette } from '../../ui/palette';
import { sheetColour } from '../sheetColour';

interface Props {
  /**
   * Held by the owner and shared with the close button below, which does nothing while the ref is
   * still null.
   */
  modalRef: RefObject<AppModalHandle | null>;
  description: string;
  /** What the sheet's "SLUŠAJTE" does; the sheet stays open. */
  onButtonPress: () => void;
  /** What a finger on it does, before the press. */
  onButtonPressIn?: () => void;
}

/** The whole description of a book, with a way to start listening from it. */
export function BookDescriptionModal({ modalRef, description, onButtonPress, onButtonPressIn }: Props) {
  const { theme } = useTheme();
  const colors = usePalette();

  // Memoised because the sheet takes the footer as a component: a function with a new identity is
  // a new component type to React, which would mount the button afresh. The theme is a dependency
  // because the footer paints its own background.
  const renderFooter = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props}>
        <View style={[styles.footer, { backgroundColor: sheetColour(theme) }]}>
          <AppButton
            onPress={onButtonPress}
            onPressIn={onButtonPressIn}
            style={styles.listen}
            testID="description-listen"
          >
            SLUŠAJTE
          </AppButton>
        </View>
      </BottomSheetFooter>
    ),
    [theme, onButtonPress, onButtonPressIn],
  );

  return (
    <AppModal modalRef={modalRef} footerComponent={renderFooter}>
      <View style={styles.sheet} testID="book-description-sheet">
        <Pressable
          onPress={() => modalRef.current?.close()}
          accessibilityRole="button"
          accessibilityLabel="Zatvorite opis"
          testID="description-close"
          hitSlop={10}
          style={styles.close}
        >
          <AntDesign name="close" size={22} color={colors.secondary} />
        </Pressable>
        <Text style={[styles.title, { color: colors.secondary }]} accessibilityRole="header">
          Opis knjige
        </Text>
        <BottomSheetScrollView bounces={false} contentContainerStyle={styles.scroll}>
          <Text style={[styles.text, { color: colors.secondary }]} testID="description-full">
            {description}
          </Text>
        </BottomSheetScrollView>
      </View>
    </AppModal>
  );
}

/**
 * The scroll padding of 100 lets the last lines rise clear of the footer, which covers 10 + 50 +
 * 20 = 80.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 20, paddingTop: 15 },
  close: { alignSelf: 'flex-end' },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 20, marginBottom: 10 },
  scroll: { paddingBottom: 100 },
  text: { fontFamily: 'poppins', fontSize: 15, lineHeight: 23 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  listen: { height: 50 },
});
