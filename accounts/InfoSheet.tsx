/*
 * Wraps an information text in a modal sheet that the caller opens and closes through a ref. The
 * sheet keeps no open state of its own: the close mark works on the same ref that the caller
 * holds, and the caller's text fills the room under the title.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal, type AppModalHandle } from '../ui/AppModal';
import { usePalette } from '../ui/palette';

interface Props {
  /**
   * Owned by the caller. While it is null, a press on the close mark does nothing.
   */
  modalRef: React.RefObject<AppModalHandle | null>;
  title: string;
  testID: string;
  children: React.ReactNode;
}

/** A tall sheet with a close mark and a title over an information text. */
export function InfoSheet({ modalRef, title, testID, children }: Props) {
  const colors = usePalette();
  return (
    <AppModal modalRef={modalRef} height={0.85} enableOverDrag={false}>
      <View style={styles.sheet} testID={testID}>
        <Pressable
          onPress={() => modalRef.current?.close()}
          accessibilityRole="button"
          accessibilityLabel="Zatvori"
          testID={`${testID}-close`}
          hitSlop={10}
          style={styles.close}
        >
          <AntDesign name="close" size={22} color={colors.secondary} />
        </Pressable>
        <Text style={[styles.title, { color: colors.secondary }]}>{title}</Text>
        <View style={styles.content}>{children}</View>
      </View>
    </AppModal>
  );
}

/**
 * Both `flex: 1` rules are needed for the content to stretch over the height that the modal gives.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 20, paddingTop: 15 },
  close: { alignSelf: 'flex-end' },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 20, marginBottom: 10 },
  content: { flex: 1 },
});
