/*
 * Draws the sheet with a book's comments: a sticky title row, the list, and a footer that offers
 * either a button for adding a comment or a note for guests. The data lives in `useCommentPages`;
 * this component only tells it when to act. Opening the sheet loads the first page, nearing the
 * end of the list loads the next, and closing forgets them all. The add button hands over to the
 * other sheet through `useSwitchModals`, using the two refs the parent owns.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { BottomSheetFlatList, BottomSheetFooter, type BottomSheetFooterProps } from '@gorhom/bottom-sheet';
import { type RefObject, useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GUEST_TOKEN, type Comment, type Id } from '../../core/records';
import { useTheme } from '../../core/ThemeContext';
import { useUser } from '../../core/UserContext';
import { AppButton } from '../../ui/AppButton';
import { AppModal, type AppModalHandle } from '../../ui/AppModal';
import { usePalette } from '../../ui/palette';
import { sheetColour } from '../sheetColour';
import { SingleComment } from './SingleComment';
import { useCommentPages } from './useCommentPages';
import { useSwitchModals } from './useSwitchModals';

/**
 * Both refs belong to the parent, which opens this sheet through `modalRef` and must give the
 * add-comment sheet the same pair.
 */
interface Props {
  modalRef: RefObject<AppModalHandle | null>;
  addCommentRef: RefObject<AppModalHandle | null>;
  bookID: Id;
}

/** The book's comments, newest first, loaded afresh each time the sheet opens and paged in as it scrolls. */
export function CommentsModal({ modalRef, addCommentRef, bookID }: Props) {
  const { user } = useUser();
  const { theme } = useTheme();
  const colors = usePalette();
  const { height } = useWindowDimensions();
  const switchModals = useSwitchModals();
  const userToken = user?.user_token;
  // False both without a token and with the guest token, and the footer then shows the note
  // instead of the button.
  const canComment = !!userToken && userToken !== GUEST_TOKEN;
  const { comments, loadingMore, loadFirst, loadMore, forget } = useCommentPages(bookID, userToken);

  const onAnimate = useCallback(
    (fromIndex: number, toIndex: number) => {
      // Index -1 is the closed sheet, so only a move such as -1 to 0 loads. A move between open
      // positions, or back to -1, does not. Loading starts with the animation, not after it.
      if (fromIndex === -1 && toIndex >= 0) loadFirst();
    },
    [loadFirst],
  );

  // Kept stable with `useCallback` because the sheet takes the footer as a component: a new
  // function would be a new component type to React, which would mount the footer again. Whatever
  // the footer reads from outside has to be in the dependency list, or it would show an old value.
  const renderFooter = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props}>
        <View style={[styles.footer, { backgroundColor: sheetColour(theme) }]}>
          {canComment ? (
            <AppButton onPress={() => switchModals(modalRef, addCommentRef)} testID="comments-add">
              OSTAVI UTISAK I OCENI
            </AppButton>
          ) : (
            <Text style={[styles.guestNote, { color: colors.lightGray }]} testID="comments-guest-note">
              Utiske ostavljaju registrovani korisnici.
            </Text>
          )}
        </View>
      </BottomSheetFooter>
    ),
    [canComment, theme, colors.lightGray, switchModals, modalRef, addCommentRef],
  );

  // A share of the window instead of a fixed size: at a height of 800 the empty area is 360 high.
  const emptyArea = { height: height * 0.45 };

  // `comments` has no value until a page has loaded. The list then gets `[]` and draws its empty
  // area, while `Nema komentara` inside it still waits for a real, empty answer. Header index 0 is
  // the title row, which stays in place as the rows scroll. A comment without an `id` is keyed by
  // its position.
  return (
    <AppModal modalRef={modalRef} onAnimate={onAnimate} onClose={forget} footerComponent={renderFooter}>
      <BottomSheetFlatList
        data={comments ?? []}
        keyExtractor={(item: Comment, index: number) => String(item.id ?? index)}
        renderItem={({ item }: { item: Comment }) => <SingleComment item={item} />}
        stickyHeaderIndices={[0]}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        bounces={false}
        contentContainerStyle={styles.list}
        testID="comments-list"
        ListHeaderComponent={
          <View style={[styles.header, { backgroundColor: sheetColour(theme) }]}>
            <Pressable
              onPress={() => modalRef.current?.close()}
              accessibilityRole="button"
              accessibilityLabel="Zatvorite utiske"
              testID="comments-close"
              hitSlop={10}
              style={styles.close}
            >
              <AntDesign name="close" size={22} color={colors.secondary} />
            </Pressable>
            <View style={styles.titleRow}>
              <FontAwesome name="comments" size={20} color={colors.secondary} />
              <Text style={[styles.title, { color: colors.secondary }]} accessibilityRole="header">
                Utisci
              </Text>
            </View>
          </View>
        }
        ListEmptyComponent={
          <View style={[styles.empty, emptyArea]} testID="comments-empty">
            {comments && <Text style={[styles.emptyText, { color: colors.secondary }]}>Nema komentara</Text>}
          </View>
        }
        ListFooterComponent={
          <>
            {loadingMore && (
              <ActivityIndicator
                color={colors.lightGray}
                style={styles.loadingMore}
                testID="comments-loading-more"
                accessibilityLabel="Učitavanje"
              />
            )}
            <View style={styles.footerSpace} />
          </>
        }
      />
    </AppModal>
  );
}

/**
 * `footerSpace` keeps 80 free under the last row, because the footer lies over the list and would
 * otherwise cover it. Header and footer get the sheet's colour where they are drawn, so that rows
 * passing behind them do not show through.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 20 },
  header: { paddingTop: 15, paddingBottom: 8 },
  close: { alignSelf: 'flex-end' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 20 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: 'poppins', fontSize: 17 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  loadingMore: { marginTop: 16 },
  footerSpace: { height: 80 },
  guestNote: { fontFamily: 'poppins', fontSize: 14, textAlign: 'center' },
});
