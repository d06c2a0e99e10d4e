/*
 * Puts the player together with its header, its menu and the comment sheets, in a theme fixed to
 * dark. The book and chapter come from the playback context, and the sheets are opened and closed
 * through refs rather than state, so showing one does not redraw the page. Menu entries either
 * lead to a screen of another tab or swap the menu for the comments. That swap goes through a
 * delayed hand-over, whose timer is cleared when the page unmounts.
 */
import { type NavigationProp, useIsFocused, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { type RefObject, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AddCommentModal, CommentsModal } from '../books';
import { FixedTheme } from '../core/ThemeContext';
import { usePlaybackContext } from '../navigation/PlaybackContext';
import type { TabParamList } from '../navigation/routes';
import { useUnfocusable } from '../platform/focus';
import { AppHeader } from '../ui/AppHeader';
import type { AppModalHandle } from '../ui/AppModal';
import { fixedColors } from '../ui/palette';
import { Player } from './Player';
import { type MenuEntry, PlayerMenuSheet } from './PlayerMenuSheet';
import { playingTitle } from './usePlayer';

const GRADIENT = ['rgba(128, 0, 255, 0.15)', 'rgba(128, 0, 255, 0.02)'] as const;

/** The "Player" tab's one screen. It is dark whatever the theme. */
export function PlayerScreen() {
  return (
    <FixedTheme theme="dark">
      <PlayerPage />
    </FixedTheme>
  );
}

/**
 * Kept apart from `PlayerScreen` so that its hooks run below the fixed theme and see the dark one.
 */
function PlayerPage() {
  const { currentBook, currentChapter } = usePlaybackContext();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const menuRef = useRef<AppModalHandle>(null);
  const commentsRef = useRef<AppModalHandle>(null);
  // The two comment sheets each receive the other's ref, which lets them hand over to one another.
  const addCommentRef = useRef<AppModalHandle>(null);
  const rateBook = useOpenAfterClosing(menuRef, commentsRef);
  // Drawn ahead of its first showing, hidden behind the tab in front: no Tab stop until shown.
  const pageRef = useRef<View>(null);
  useUnfocusable(pageRef, !useIsFocused());

  function closeMenu() {
    menuRef.current?.close();
  }
  // Leads to a screen nested in the "Kategorije" tab. Without a current book there is no id to
  // pass, so it only closes the menu.
  function openBookScreen(screen: 'Book' | 'SavedChapters') {
    if (currentBook) navigation.navigate('Kategorije', { screen, params: { bookID: currentBook.id } });
    closeMenu();
  }
  // Built anew on each render, so the callbacks use the book that is current now.
  const entries: MenuEntry[] = [
    {
      label: 'Stranica knjige',
      icon: 'book',
      onPress: () => openBookScreen('Book'),
      testID: 'player-menu-book',
    },
    {
      label: 'Beleške knjige',
      icon: 'bookmark',
      onPress: () => openBookScreen('SavedChapters'),
      testID: 'player-menu-saved',
    },
    { label: 'Oceni knjigu', icon: 'star', onPress: rateBook, testID: 'player-menu-rate' },
  ];

  return (
    <View ref={pageRef} style={styles.ground} testID="PlayerScreen">
      <LinearGradient colors={GRADIENT} style={styles.fill}>
        {currentBook && currentChapter ? (
          <AppHeader
            title={playingTitle(currentBook, currentChapter)}
            subtitle={currentBook.author}
            playerTheme
            showMenu
            setIsOpen={() => menuRef.current?.open()}
          />
        ) : (
          <View style={styles.noHeader} />
        )}
        <Player />
      </LinearGradient>
      <PlayerMenuSheet modalRef={menuRef} entries={entries} onClose={closeMenu} />
      {currentBook && (
        <>
          <CommentsModal modalRef={commentsRef} addCommentRef={addCommentRef} bookID={currentBook.id} />
          <AddCommentModal modalRef={addCommentRef} commentsRef={commentsRef} bookID={currentBook.id} />
        </>
      )}
    </View>
  );
}

/** Lets the menu slide away before the comments rise in its place. */
const SHEET_SWITCH_MS = 350;

/**
 * Returns a function that closes one sheet and opens the other 350 ms later. `to.current` is read
 * when the timer fires, so a sheet that has gone by then is skipped.
 */
function useOpenAfterClosing(from: RefObject<AppModalHandle | null>, to: RefObject<AppModalHandle | null>) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, leaving within the delay would let the timer fire after the page is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    from.current?.close();
    // A second press restarts the wait, so the sheet is opened once and not once per press.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => to.current?.open(), SHEET_SWITCH_MS);
  };
}

/**
 * `noHeader` keeps 75 units free above the player while there is no book or chapter to name.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: fixedColors.nearBlack },
  fill: { flex: 1, paddingTop: 8 },
  noHeader: { height: 75 },
});
