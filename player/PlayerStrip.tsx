/*
 * Shows what is playing in a narrow strip, with buttons to jump back, to play or pause, and to
 * close it. The book comes from the playback context, while position, state and the active track
 * come from the audio service, so the strip keeps no copy of them. Its only state of its own is
 * the slide offset. Whether it is dismissed is held by the parent: closing first slides the strip
 * out and then reports it, and playback is left alone. Pressing elsewhere on the strip opens the
 * full player.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { timeLeftText } from '../core/duration';
import { log } from '../core/log';
import type { QueueEntry } from '../core/records';
import { useSleepTimer } from '../core/sleepTimer';
import { usePlaybackContext } from '../navigation/PlaybackContext';
import type { RootDrawerParamList } from '../navigation/routes';
import * as audio from '../platform/audio';
import { PlaybackState } from '../platform/audio';
import { useKeyboardVisible } from '../platform/keyboard';
import { Marquee } from '../ui/Marquee';
import { fixedColors, type Palette, useFixedColors, useThemeName } from '../ui/palette';
import { BLOCK_END } from '../ui/spokenName';
import { PlayButton } from './PlayButton';

/** What the strip shows while no book is current: a picture (an address or a bundled one). */
export interface PlayingBookInfo {
  /**
   * A number is a bundled asset and is passed to `Image` directly; a string is wrapped as a `uri`.
   */
  image: string | number;
  title?: string;
}

interface Props {
  colors: Palette;
  playingBookInfo: PlayingBookInfo;
  removedStripe: boolean;
  /**
   * Called with true when the slide has ended. The parent sets the flag back to false to bring the
   * strip back.
   */
  setRemovedStripe: (removed: boolean) => void;
  /** Seconds of the jump back. */
  updateBy: number;
}

/**
 * Exported so that other layouts can reserve the same height as the frame below.
 */
export const STRIP_HEIGHT = 65;
const SLIDE_DISTANCE = 1000;
const SLIDE_MS = 750;
/** How far left a swipe must go to close the strip. */
const SWIPE_DISTANCE = 50;

/** position ÷ duration inside the chapter; 0 before it loads and once it has ended. */
export function progressFraction(position: number, duration: number): number {
  return position > 0 && duration > 0 && position < duration ? position / duration : 0;
}

/** The mini-player over every tab but the player's. */
export function PlayerStrip({ colors, playingBookInfo, removedStripe, setRemovedStripe, updateBy }: Props) {
  const fixed = useFixedColors();
  const { currentBook } = usePlaybackContext();
  const navigation = useNavigation<NavigationProp<RootDrawerParamList>>();
  const dark = useThemeName() === 'dark';
  const { position, duration } = audio.useProgress(1000);
  const { state } = audio.usePlaybackState();
  const active = audio.useActiveTrack<QueueEntry>();
  const keyboardVisible = useKeyboardVisible();
  const sleepTimer = useSleepTimer();
  // The initializer runs once, so the same animated value lasts across renders. A new one per
  // render would cut the view loose from a slide in progress.
  const [offset] = useState(() => new Animated.Value(0));

  // Shown again after a dismissal: back at its place.
  useEffect(() => {
    // The component stays mounted while dismissed and draws nothing, so the offset is still −1000
    // when it returns. Without this reset it would come back out of sight.
    if (!removedStripe) offset.setValue(0);
  }, [removedStripe, offset]);

  // Shared by the close button and the swipe. The flag is set only in the end callback, because
  // setting it at once would make the strip render null before the slide could be seen.
  function close() {
    Animated.timing(offset, {
      toValue: -SLIDE_DISTANCE,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => setRemovedStripe(true));
  }

  // The pan takes over only after 20 units sideways, which leaves taps to the buttons. `runOnJS`
  // is needed because `close` starts an animation and calls a React setter. The strip does not
  // follow the finger; the distance is judged on release.
  const swipe = Gesture.Pan()
    .activeOffsetX([-20, 20])
    .runOnJS(true)
    .onEnd((event) => {
      // Strictly beyond 50 to the left: −140 closes, while −50 and any swipe to the right do not.
      if (event.translationX < -SWIPE_DISTANCE) close();
    })
    .withTestId('player-strip-swipe');

  // Has to stay below all the hooks, since React needs the same hooks to run on every render,
  // hidden or not.
  if (removedStripe || keyboardVisible) return null;

  const accent = dark ? fixed.accentYellow : colors.blue;
  // The entry playing carries the book's cover as the queue has it: the downloaded picture when the
  // queue was built offline, where the book's own address cannot load.
  const image =
    (currentBook && active?.book_id === currentBook.id && typeof active.artwork === 'string'
      ? active.artwork
      : currentBook?.image) ?? playingBookInfo.image;
  const title = currentBook?.title ?? playingBookInfo.title ?? '';
  // Every state other than `Playing`, buffering included, makes the button call `play`.
  const playing = state === PlaybackState.Playing;

  // Turns an async action into a press handler. The press does not wait for the result, so a
  // failure is logged here instead of ending as an unhandled rejection.
  const run = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => log.error('Player strip:', error));
  };
  // Names the whole path from the drawer through the tab to the screen, so it works from whichever
  // tab the strip lies over.
  const openPlayer = () =>
    navigation.navigate('Home', { screen: 'Player', params: { screen: 'AudioPlayer' } });
  const jumpBack = run(async () => {
    // Asks the service for the position at the moment of the press, because the rendered
    // `position` may lag behind by an update. At 10 seconds with a step of 15, the target is −5.
    const progress = await audio.getProgress();
    // Passed on as computed: the service decides what a target before the start means.
    await audio.seekTo(progress.position - updateBy);
  });
  const togglePlay = run(() => (playing ? audio.pause() : audio.play()));

  // The detector wraps the whole frame, so a swipe can begin on the cover, the text or a button.
  return (
    <GestureDetector gesture={swipe}>
      <Animated.View style={[styles.frame, { transform: [{ translateX: offset }] }]} testID="player-strip">
        <Pressable
          onPress={openPlayer}
          // A group around the strip's controls; its book is the button that opens the player.
          role="group"
          focusable={false}
          accessibilityLabel="Plejer"
          testID="player-strip-open"
          style={[styles.strip, { backgroundColor: dark ? fixedColors.deepPurple : colors.background3 }]}
        >
          <Pressable
            onPress={openPlayer}
            accessibilityRole="button"
            accessibilityLabel={`${title}, Preostalo vreme: ${timeLeftText(duration, position)}, otvorite plejer`}
            style={styles.book}
            testID="player-strip-book"
          >
            <Image
              source={typeof image === 'number' ? image : { uri: image }}
              style={styles.cover}
              testID="player-strip-cover"
            />
            <View style={styles.texts}>
              <Marquee style={[styles.title, { color: colors.secondary }]} repeatSpacer={40}>
                {title}
                {BLOCK_END}
              </Marquee>
              <Text
                style={[styles.left, { color: colors.secondary }]}
                numberOfLines={1}
                testID="player-strip-left"
              >
                Preostalo vreme: <Text style={styles.bold}>{timeLeftText(duration, position)}</Text>
              </Text>
              <View style={[styles.track, { backgroundColor: colors.darkGray }]}>
                <View
                  style={[
                    styles.bar,
                    {
                      width: `${progressFraction(position, duration) * 100}%`,
                      backgroundColor: dark ? fixed.accentYellow : colors.blue,
                    },
                  ]}
                  testID="player-strip-progress"
                />
              </View>
            </View>
          </Pressable>

          <View style={styles.controls}>
            {sleepTimer && (
              <MaterialCommunityIcons
                name="moon-waning-crescent"
                size={14}
                color={accent}
                style={styles.moon}
                accessible
                accessibilityRole="image"
                accessibilityLabel="Tajmer za spavanje je uključen"
                testID="player-strip-sleep"
              />
            )}
            <Pressable
              onPress={jumpBack}
              accessibilityRole="button"
              accessibilityLabel={`Nazad ${updateBy} sekundi`}
              testID="player-strip-back"
              hitSlop={6}
              style={styles.jump}
            >
              <MaterialIcons name="replay" size={40} color={accent} />
              <Text style={[styles.jumpLabel, { color: accent }]}>{updateBy}</Text>
            </Pressable>
            <PlayButton isPlaying={state} onPress={togglePlay} size={15} testID="player-strip-play" />
          </View>
        </Pressable>

        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Zatvorite plejer"
          testID="player-strip-close"
          hitSlop={8}
          style={[styles.close, { backgroundColor: accent }]}
        >
          <FontAwesome name="close" size={12} color={colors.white} />
        </Pressable>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * `close` sits 10 units above the frame's top edge, so a parent that clips its overflow would cut
 * it off. `jumpLabel` is absolute so that the number lies on the replay icon, and `track` hides
 * its overflow to keep the bar within the rounded ends.
 */
const styles = StyleSheet.create({
  frame: { height: STRIP_HEIGHT, width: '100%' },
  strip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  book: { flexDirection: 'row', alignItems: 'center', maxWidth: '56%' },
  cover: { width: 50, height: 50, borderRadius: 6 },
  texts: { marginLeft: 10, flexShrink: 1 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 14 },
  left: { fontFamily: 'poppins', fontSize: 11, marginTop: 1 },
  bold: { fontFamily: 'poppinsSemiBold' },
  track: { height: 3, borderRadius: 2, marginTop: 5, overflow: 'hidden' },
  bar: { height: 3 },
  controls: { flexDirection: 'row', alignItems: 'center', marginRight: 14 },
  moon: { marginRight: 10 },
  jump: { alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  jumpLabel: { position: 'absolute', fontFamily: 'poppinsSemiBold', fontSize: 10, paddingTop: 2 },
  close: {
    position: 'absolute',
    top: -10,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
