/*
 * Turns the route's book id into a page that is either a loader or a full book view. BookScreen
 * loads through useBookInfo and owns the title and the heart's action; LoadedBook reads the
 * playback context and reduces it to two callbacks; the memoised LoadedPage draws everything and
 * holds the handles of the three sheets and the guest popup's flag. Data runs down as props, while
 * presses run back up through callbacks. When the book becomes null, both inner components unmount
 * and their state is dropped.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type NavigationProp, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SimilarBooksFlatlist } from '../../catalogue';
import type { Book } from '../../core/records';
import { useTheme } from '../../core/ThemeContext';
import { useUser } from '../../core/UserContext';
import { NotRegisteredPopUp } from '../../navigation/NotRegisteredPopUp';
import { usePlaybackIntents } from '../../navigation/playbackIntents';
import type { CategoriesStackParamList, TabParamList } from '../../navigation/routes';
import { AppButton } from '../../ui/AppButton';
import { AppHeader } from '../../ui/AppHeader';
import { AppIcon } from '../../ui/AppIcon';
import type { AppModalHandle } from '../../ui/AppModal';
import { Loader } from '../../ui/Loader';
import { fixedColors, useFixedColors, usePalette } from '../../ui/palette';
import { ScreenBackground } from '../../ui/ScreenBackground';
import { AddCommentModal } from '../comments/AddCommentModal';
import { CommentsModal } from '../comments/CommentsModal';
import { RatingStars } from '../RatingStars';
import { authorLine } from './authorLine';
import { BookDescriptionModal } from './BookDescriptionModal';
import { handleWishlistAdd } from './handleWishlistAdd';
import { useBookInfo } from './useBookInfo';

/** The filled heart of a favourite. */
const FAVOURITE_RED = 'red';

type Navigation = NavigationProp<CategoriesStackParamList & TabParamList>;

/** One book: its details, rating and comments, the favourite heart, and where listening starts. */
export function BookScreen() {
  const navigation = useNavigation<Navigation>();
  // The id comes from the route and the book itself from the server, so a caller has to pass
  // nothing but bookID to open this page.
  const { bookID } = useRoute<RouteProp<CategoriesStackParamList, 'Book'>>().params;
  const { user } = useUser();
  // Without a user the token is undefined and useBookInfo builds no request, so book stays null
  // and the loader stays on screen.
  const { book, relatedBooks, wishlisted, setWishlisted } = useBookInfo(bookID, user?.user_token);
  // The browser's tab and history name the book once it is known.
  const title = book?.title;
  // A layout effect sets the title before the new frame is painted. The guard matters because book
  // is null during loading and again after blur: without it the title already set would be
  // replaced by undefined.
  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  // The heart's handler is put together here because user, bookID and setWishlisted live here,
  // while the popup's visibility lives in LoadedPage; the page therefore passes in the function
  // that opens it. The arrow is new on each render of BookScreen, so such a render does redraw
  // LoadedPage. The memo below helps against renders that begin in LoadedBook.
  return (
    <ScreenBackground testID="BookScreen">
      <AppHeader />
      {book ? (
        <LoadedBook
          book={book}
          relatedBooks={relatedBooks}
          wishlisted={wishlisted}
          onHeartPress={(showGuestPopUp) =>
            handleWishlistAdd({ user, bookID, setWishlisted, showGuestPopUp })
          }
          navigation={navigation}
        />
      ) : (
        <Loader />
      )}
    </ScreenBackground>
  );
}

interface LoadedProps {
  book: Book;
  /**
   * useBookInfo has already taken the book itself out of this list. The list may be empty.
   */
  relatedBooks: Book[];
  /**
   * Flipped on the press, before the server has answered, and set from the server's value at the
   * next successful load.
   */
  wishlisted: boolean;
  /**
   * The argument is called for a guest alone; a registered user's heart toggles instead, and with
   * no user at all nothing happens.
   */
  onHeartPress: (showGuestPopUp: () => void) => void;
  navigation: Navigation;
}

/**
 * Where listening starts. It follows the playback context, which changes with every step of the
 * queue being built once listening has started; the page itself (below) is drawn again only when
 * what it shows changes.
 */
function LoadedBook(props: LoadedProps) {
  const { book } = props;
  const { user } = useUser();
  const { aboutToStartBook, startBook } = usePlaybackIntents();
  // Does nothing without a user. The promise is dropped with void, as the button has no use for
  // its result.
  const listen = useCallback(() => {
    if (user) void startBook(book);
  }, [book, startBook, user]);
  // Runs as the finger goes down, so ahead of listen, which waits for the completed press. A press
  // that slides off the button calls this and never listen, so it must not count on playback
  // following.
  const touchListen = useCallback(() => {
    if (user) aboutToStartBook(book);
  }, [book, aboutToStartBook, user]);
  // Both callbacks come from useCallback so that their identity lasts as long as book, user and
  // the context's functions do. An inline arrow here would make the memo below compare unequal on
  // every playback step.
  return <LoadedPage {...props} listen={listen} touchListen={touchListen} />;
}

// The sheets and the popup exist only while a book is loaded, so they go with it on blur.
const LoadedPage = memo(function LoadedPage({
  book,
  relatedBooks,
  wishlisted,
  onHeartPress,
  navigation,
  listen,
  touchListen,
}: LoadedProps & { listen: () => void; touchListen: () => void }) {
  const { theme } = useTheme();
  const colors = usePalette();
  const fixed = useFixedColors();
  // These handles are null until their sheets have mounted, hence the optional calls when opening.
  // The comments sheet and the add-comment sheet are each given the other's handle as well as
  // their own.
  const descriptionRef = useRef<AppModalHandle>(null);
  const commentsRef = useRef<AppModalHandle>(null);
  const addCommentRef = useRef<AppModalHandle>(null);
  const [guestPopUpVisible, setGuestPopUpVisible] = useState(false);
  // Accent singles out the light theme and card the dark one. Light gives colors.primary on
  // colors.card; dark gives the fixed yellow on deep purple.
  const accent = theme === 'light' ? colors.primary : fixed.accentYellow;
  const card = theme === 'dark' ? fixedColors.deepPurple : colors.card;

  const openSimilar = () => {
    // The press does nothing for a book without a category. Testing the type rather than
    // truthiness lets a category id of 0 through.
    if (typeof book.category_id === 'number')
      navigation.navigate('BookCategory', { categoryID: book.category_id, headline: 'Slične knjige' });
  };

  // The sheets and popup are siblings of the ScrollView, so they are not part of the scrolled
  // content. The description sheet's button gets the same listen and touchListen as the main one,
  // which keeps both ways of starting alike. A missing rating is drawn and read out as 0, and a
  // missing description becomes an empty string in both places.
  return (
    <>
      <ScrollView
        contentContainerStyle={styles.page}
        showsVerticalScrollIndicator={false}
        testID="book-scroll"
      >
        <Image
          source={{ uri: book.image }}
          style={styles.cover}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Korice: ${book.title}`}
          testID="book-cover"
        />
        <Text
          style={[styles.title, { color: colors.secondary }]}
          accessibilityRole="header"
          testID="book-title"
        >
          {book.title}
        </Text>
        <Text style={[styles.author, { color: colors.secondary }]} testID="book-author">
          {authorLine(book)}
        </Text>

        <View style={[styles.card, { backgroundColor: card }]} testID="book-details">
          <View style={styles.details}>
            <Detail label="Izdavač:" value={book.publisher} color={colors.secondary} valueColor={accent} />
            <Detail label="Narator:" value={book.reader_name} color={colors.secondary} valueColor={accent} />
            <Detail label="Vreme čitanja:" value={book.reading_time} color={colors.secondary} />
          </View>
          <View style={[styles.emblem, { backgroundColor: colors.primary }]}>
            <AppIcon size={32} coloredCount={7} color={colors.white} />
          </View>
        </View>

        <View style={styles.marks}>
          <Pressable
            onPress={() => commentsRef.current?.open()}
            accessibilityRole="button"
            accessibilityLabel={`Utisci i ocene, prosečna ocena ${book.avg_rating ?? 0} od 5`}
            testID="book-rating"
          >
            <RatingStars rating={book.avg_rating ?? 0} size={20} />
          </Pressable>
          <Pressable
            onPress={() => onHeartPress(() => setGuestPopUpVisible(true))}
            accessibilityRole="button"
            accessibilityLabel={wishlisted ? 'Uklonite iz omiljenih' : 'Dodajte u omiljene'}
            accessibilityState={{ selected: wishlisted }}
            testID="book-heart"
            hitSlop={10}
          >
            <FontAwesome
              name={wishlisted ? 'heart' : 'heart-o'}
              size={24}
              color={wishlisted ? FAVOURITE_RED : colors.secondary}
              testID={wishlisted ? 'book-heart-filled' : 'book-heart-outline'}
            />
          </Pressable>
        </View>

        <AppButton onPress={listen} onPressIn={touchListen} style={styles.listen} testID="book-listen">
          SLUŠAJTE
        </AppButton>

        <Text style={[styles.heading, { color: colors.secondary }]} accessibilityRole="header">
          Opis knjige
        </Text>
        <Text
          numberOfLines={2}
          style={[styles.description, { color: colors.secondary }]}
          testID="book-description"
        >
          {book.description ?? ''}
        </Text>
        <Pressable
          onPress={() => descriptionRef.current?.open()}
          accessibilityRole="button"
          accessibilityLabel="Prikaži više"
          testID="book-description-more"
          style={styles.more}
        >
          <Text style={[styles.moreText, { color: fixed.accentYellow }]}>Prikaži više</Text>
        </Pressable>

        <SimilarBooksFlatlist data={relatedBooks} onSeeAllPress={openSimilar} />
      </ScrollView>

      <BookDescriptionModal
        modalRef={descriptionRef}
        description={book.description ?? ''}
        onButtonPress={listen}
        onButtonPressIn={touchListen}
      />
      <CommentsModal modalRef={commentsRef} addCommentRef={addCommentRef} bookID={book.id} />
      <AddCommentModal modalRef={addCommentRef} commentsRef={commentsRef} bookID={book.id} />
      <NotRegisteredPopUp visible={guestPopUpVisible} setVisible={setGuestPopUpVisible} />
    </>
  );
});

interface DetailProps {
  label: string;
  value: string | null | undefined;
  color: string;
  /**
   * Falls back to color when left out, as for the reading time, where just the font sets the value
   * apart from its label.
   */
  valueColor?: string;
}

/**
 * A missing value still leaves the label on screen, so the card keeps its three rows. The value is
 * a nested Text, which makes it flow and wrap on the label's line instead of forming a column.
 */
function Detail({ label, value, color, valueColor = color }: DetailProps) {
  return (
    <Text style={[styles.detail, { color }]}>
      {label} <Text style={[styles.detailValue, { color: valueColor }]}>{value ?? ''}</Text>
    </Text>
  );
}

/**
 * The details take the free width (flex: 1), which pushes the emblem to the card's right edge. The
 * emblem is a circle because its radius is half its side: 56 / 2 = 28. Android draws the card's
 * shadow from elevation, while iOS uses the opacity, radius and offset.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 52 },
  cover: { width: 200, height: 200, borderRadius: 8, alignSelf: 'center' },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 20, textAlign: 'center', marginTop: 14 },
  author: { fontFamily: 'poppins', fontSize: 14, textAlign: 'center', marginTop: 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 14,
    marginTop: 18,
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  details: { flex: 1, gap: 4 },
  detail: { fontFamily: 'poppins', fontSize: 14 },
  detailValue: { fontFamily: 'poppinsSemiBold' },
  emblem: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  marks: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 16 },
  listen: { height: 50 },
  heading: { fontFamily: 'poppinsSemiBold', fontSize: 18, marginTop: 22 },
  description: { fontFamily: 'poppins', fontSize: 14, lineHeight: 21, marginTop: 6 },
  more: { alignSelf: 'flex-start', marginTop: 4, marginBottom: 18 },
  moreText: {
    fontFamily: 'poppins',
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
