/*
 * Lays out the player screen from the values and handlers that one `usePlayer` call returns. The
 * screen itself keeps no state: `Player` hands each section just the props it draws, and presses,
 * slides and keys go back through the hook's handlers. The sections and popups are memoized, so a
 * changed value redraws the ones that receive it and leaves the rest alone. Small unmemoized
 * buttons at the end give the sections a common look, disabled state and accessibility props.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { type ComponentProps, memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { clockText, countdownText, spokenDuration } from '../core/duration';
import { JUMP } from '../core/playbackTiming';
import { fixedColors, palette } from '../ui/palette';
import { PlaybackSpeedPopup } from './PlaybackSpeedPopup';
import { PlayButton } from './PlayButton';
import { SaveChapterPopup } from './SaveChapterPopup';
import { SleepTimerPopup } from './SleepTimerPopup';
import { sliderKeyTarget } from './sliderKeys';
import { playingTitle, rateLabel, sleepButtonLabel, usePlayer } from './usePlayer';

const AMBER = fixedColors.accentYellow;
// The player is dark whatever the theme.
const WHITE = palette.dark.white;

/**
 * Taken from the hook's return type, so the sections' `Pick` props follow it: renaming or removing
 * a field there becomes a type error here.
 */
type PlayerView = ReturnType<typeof usePlayer>;

// Drawn apart, each again only when what it shows changes: the view follows the playback state,
// which changes several times as a book starts (the book, its chapter, the queue, the state).
const SpeedPopup = memo(PlaybackSpeedPopup);
/**
 * `memo` compares props by identity, so a handler that `usePlayer` created anew on each render
 * would redraw these popups each time.
 */
const SleepPopup = memo(SleepTimerPopup);
const SavePopup = memo(SaveChapterPopup);

/** The player view: cover, speed and sleep timer, slider, transport and the two book buttons. */
export function Player() {
  // The sections get their data as props from this single call, so they all draw the same
  // snapshot.
  const player = usePlayer();
  const { currentBook, currentChapter, hasChapter, sleepTimer } = player;

  // `shownPosition` goes to `Position` alone, so a moving position need not redraw the cover or
  // the buttons. The sleep popup likewise gets `!!sleepTimer` instead of the timer: the countdown
  // changes the object but the boolean stays true. The popups stay mounted and are shown through
  // `visible`. With no current chapter the save popup receives an undefined `chapterID`.
  return (
    <View style={styles.view} testID="player">
      <Cover book={currentBook} />
      <Options
        rate={player.rate}
        hasChapter={hasChapter}
        sleepTimer={sleepTimer}
        openSpeed={player.openSpeed}
        openSleep={player.openSleep}
      />
      <Position
        duration={player.duration}
        shownPosition={player.shownPosition}
        hasChapter={hasChapter}
        onSlidingStart={player.onSlidingStart}
        onValueChange={player.onValueChange}
        onSlidingComplete={player.onSlidingComplete}
        seekFromKeyboard={player.seekFromKeyboard}
      />
      <Transport
        state={player.state}
        hasChapter={hasChapter}
        hasPrevious={player.hasPrevious}
        hasNext={player.hasNext}
        togglePlay={player.togglePlay}
        updatePositionBy={player.updatePositionBy}
        goToPreviousChapter={player.goToPreviousChapter}
        goToNextChapter={player.goToNextChapter}
      />
      <BookButtons hasBook={!!currentBook} openChapters={player.openChapters} openSave={player.openSave} />

      <SpeedPopup visible={player.speedOpen} onClose={player.closeSpeed} onSelect={player.chooseRate} />
      <SleepPopup
        visible={player.sleepOpen}
        running={!!sleepTimer}
        onClose={player.closeSleep}
        onSelect={player.chooseSleep}
      />
      <SavePopup
        visible={player.saveOpen}
        onClose={player.closeSave}
        title={playingTitle(currentBook, currentChapter)}
        positionTime={player.savePosition}
        chapterID={currentChapter?.id}
      />
    </View>
  );
}

/**
 * Redrawn when the book object changes or, in spite of `memo`, when the window is resized, because
 * the dimensions hook subscribes by itself.
 */
const Cover = memo(function Cover({ book }: { book: PlayerView['currentBook'] }) {
  const { height } = useWindowDimensions();
  // The square's side follows the height alone: a window 800 high gives 296, whatever its width.
  const side = height * 0.37;
  return (
    <Image
      source={book ? { uri: book.image } : require('../assets/icon.png')}
      style={[styles.cover, { width: side, height: side }]}
      accessibilityLabel={book ? `Korice: ${book.title}` : 'Vorn'}
      testID="player-cover"
    />
  );
});

/**
 * Receives the whole timer object since it shows the time left, so it redraws with each new
 * countdown value. Both buttons need a current chapter.
 */
const Options = memo(function Options({
  rate,
  hasChapter,
  sleepTimer,
  openSpeed,
  openSleep,
}: Pick<PlayerView, 'rate' | 'hasChapter' | 'sleepTimer' | 'openSpeed' | 'openSleep'>) {
  // A timer without a number of seconds (`secondsLeft` is null) still counts as running: the moon
  // turns amber and a dash stands where the countdown would be. The null test must be explicit, as
  // 0 seconds left is a real value to show. With no timer the text is not drawn at all and the
  // moon is white.
  return (
    <View style={styles.options}>
      <Pressable
        onPress={openSpeed}
        disabled={!hasChapter}
        accessibilityRole="button"
        accessibilityLabel={`Brzina reprodukcije ${rateLabel(rate)}`}
        accessibilityState={{ disabled: !hasChapter }}
        testID="player-speed"
        style={[styles.speed, !hasChapter && styles.dimmed]}
      >
        <MaterialCommunityIcons name="speedometer" size={20} color={AMBER} />
        <Text style={styles.speedLabel} testID="player-rate">
          {rateLabel(rate)}
        </Text>
      </Pressable>
      <View style={styles.sleep}>
        <Pressable
          onPress={openSleep}
          disabled={!hasChapter}
          accessibilityRole="button"
          accessibilityLabel={sleepButtonLabel(sleepTimer)}
          accessibilityState={{ disabled: !hasChapter }}
          testID="player-sleep"
          hitSlop={6}
          style={[styles.sleepButton, !hasChapter && styles.dimmed]}
        >
          <MaterialCommunityIcons name="moon-waning-crescent" size={22} color={sleepTimer ? AMBER : WHITE} />
        </Pressable>
        {sleepTimer && (
          <Text style={styles.sleepLeft} testID="player-sleep-left">
            {sleepTimer.secondsLeft === null ? '–' : countdownText(sleepTimer.secondsLeft)}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * Slider and clock texts for the current chapter. Dragging is reported through the three slider
 * handlers, while keys take a separate path through `sliderKeyTarget` and `seekFromKeyboard`.
 */
const Position = memo(function Position({
  duration,
  shownPosition,
  hasChapter,
  onSlidingStart,
  onValueChange,
  onSlidingComplete,
  seekFromKeyboard,
}: Pick<
  PlayerView,
  | 'duration'
  | 'shownPosition'
  | 'hasChapter'
  | 'onSlidingStart'
  | 'onValueChange'
  | 'onSlidingComplete'
  | 'seekFromKeyboard'
>) {
  // Until the chapter's length is known the slider stands at the start of a one-second range: an
  // empty range (0 to 0) is refused by the browser's slider with a warning.
  const known = duration > 0;
  // Whole numbers for assistive technology, while the slider itself keeps the fractions. With a
  // duration of 600.4 and a position of 75.6 this gives max 600 and now 76, and the slider's step
  // is 6.004, a hundredth of the chapter. The text is built from the unrounded values.
  const sliderValue = {
    min: 0,
    max: Math.round(duration),
    now: Math.round(shownPosition),
    text: `${spokenDuration(shownPosition)} od ${spokenDuration(duration)}`,
  };
  // The browser's own slider keys; the props pass through the slider to its web view.
  const keyboardSlider = {
    focusable: hasChapter,
    // The cast to `object` below lets these two props past the slider's type check, so the
    // compiler will not catch a misspelt name here.
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      // Without a known length there is no range to place a target in, so the key is left alone.
      if (!hasChapter || !known) return;
      const target = sliderKeyTarget(event.key, shownPosition, duration);
      // Null means the key is not one for the slider. Returning before `preventDefault` leaves
      // such a key, Tab for instance, to the browser. The test is against null because 0, the
      // chapter's start, is a valid target.
      if (target === null) return;
      // Keeps the browser from also acting on the key, by scrolling the page for example.
      event.preventDefault();
      seekFromKeyboard(target);
    },
  } as object;
  // The slider's range and value switch together on `known`: for a duration of 0 they are 0 to 1
  // with the value 0, and the clock texts below still show the real numbers.
  return (
    <>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={known ? duration : 1}
        value={known ? shownPosition : 0}
        step={known ? duration / 100 : 0}
        tapToSeek
        disabled={!hasChapter}
        minimumTrackTintColor={AMBER}
        maximumTrackTintColor={WHITE}
        thumbTintColor={AMBER}
        onSlidingStart={onSlidingStart}
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
        accessibilityLabel="Pozicija u poglavlju"
        accessibilityRole="adjustable"
        accessibilityValue={sliderValue}
        // The browser's slider takes neither the value nor a key: both are handed to it here.
        aria-valuemin={sliderValue.min}
        aria-valuemax={sliderValue.max}
        aria-valuenow={sliderValue.now}
        aria-valuetext={sliderValue.text}
        accessibilityState={{ disabled: !hasChapter }}
        testID="player-slider"
        {...keyboardSlider}
      />
      <View style={styles.times}>
        <Text style={styles.time} testID="player-position">
          {clockText(shownPosition)}
        </Text>
        <Text style={styles.time} testID="player-duration">
          {clockText(duration)}
        </Text>
      </View>
    </>
  );
});

/**
 * The row of five controls. Previous and next depend on their own flags, the two jumps on there
 * being a chapter.
 */
const Transport = memo(function Transport({
  state,
  hasChapter,
  hasPrevious,
  hasNext,
  togglePlay,
  updatePositionBy,
  goToPreviousChapter,
  goToNextChapter,
}: Pick<
  PlayerView,
  | 'state'
  | 'hasChapter'
  | 'hasPrevious'
  | 'hasNext'
  | 'togglePlay'
  | 'updatePositionBy'
  | 'goToPreviousChapter'
  | 'goToNextChapter'
>) {
  // Both jumps go through `updatePositionBy` with opposite signs, and `JUMP` also supplies the
  // spoken labels and the number on the icons, so changing the constant keeps them in step. The
  // play button gets no `disabled`: without a chapter it is dimmed through `nothingToPlay`, yet a
  // press still reaches `togglePlay`. Its size of 20 makes a circle 60 wide, with the play mark
  // nudged by 4.
  return (
    <View style={styles.transport}>
      <TransportButton
        label="Prethodno poglavlje"
        testID="player-previous"
        enabled={hasPrevious}
        onPress={goToPreviousChapter}
      >
        <FontAwesome5 name="step-backward" size={24} color={WHITE} />
      </TransportButton>
      <TransportButton
        label={`Nazad ${JUMP} sekundi`}
        testID="player-back"
        enabled={hasChapter}
        onPress={() => updatePositionBy(-JUMP)}
      >
        <JumpIcon />
      </TransportButton>
      <PlayButton
        isPlaying={state}
        onPress={togglePlay}
        size={20}
        nothingToPlay={!hasChapter}
        testID="player-play"
      />
      <TransportButton
        label={`Napred ${JUMP} sekundi`}
        testID="player-forward"
        enabled={hasChapter}
        onPress={() => updatePositionBy(JUMP)}
      >
        <JumpIcon forward />
      </TransportButton>
      <TransportButton
        label="Sledeće poglavlje"
        testID="player-next"
        enabled={hasNext}
        onPress={goToNextChapter}
      >
        <FontAwesome5 name="step-forward" size={24} color={WHITE} />
      </TransportButton>
    </View>
  );
});

/**
 * Takes `hasBook` as a boolean so that moving from one book to another does not redraw it.
 */
const BookButtons = memo(function BookButtons({
  hasBook,
  openChapters,
  openSave,
}: { hasBook: boolean } & Pick<PlayerView, 'openChapters' | 'openSave'>) {
  // The chapter list needs a book. The save button is given no `disabled`, so it can be pressed in
  // any state.
  return (
    <View style={styles.bookButtons}>
      <BookButton icon="list" title="Poglavlja" disabled={!hasBook} onPress={openChapters} />
      <BookButton icon="bookmark" title="Sačuvaj" onPress={openSave} />
    </View>
  );
});

/** "15" over a circular arrow: counter-clockwise back, the same arrow mirrored forward. */
function JumpIcon({ forward = false }: { forward?: boolean }) {
  // Only the arrow is mirrored; the number is its sibling, so it stays readable. It is positioned
  // absolutely and centred over the arrow by the container's alignment.
  return (
    <View style={styles.jump}>
      <MaterialIcons name="replay" size={40} color={WHITE} style={forward && styles.mirrored} />
      <Text style={styles.jumpLabel}>{JUMP}</Text>
    </View>
  );
}

/**
 * Shared shell of the four controls around the play button; the icon comes in as `children`.
 */
function TransportButton({
  label,
  testID,
  enabled,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  /**
   * Stated positively and inverted below for both the press and the accessibility state, so the
   * two cannot disagree.
   */
  enabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  // The touch area is larger than the button: 48 plus a slop of 8 on each side makes 64.
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      hitSlop={8}
      style={[styles.transportButton, !enabled && styles.dimmed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A labelled button for the row under the transport, with the title used as its spoken name too.
 */
function BookButton({
  icon,
  title,
  disabled,
  onPress,
}: {
  /**
   * Limits the name to icons in the FontAwesome set, so an unknown one fails to compile.
   */
  icon: ComponentProps<typeof FontAwesome>['name'];
  title: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  // The test ID is derived from the title: "Poglavlja" gives `player-chapters` and any other title
  // `player-save`. Rewording that title, or adding a third button, therefore affects the IDs.
  // Pressed and disabled share the same fading.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      testID={`player-${title === 'Poglavlja' ? 'chapters' : 'save'}`}
      style={({ pressed }) => [styles.bookButton, (pressed || disabled) && styles.faded]}
    >
      <FontAwesome name={icon} size={15} color={WHITE} />
      <Text style={styles.bookButtonTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * The time left is positioned absolutely so that it takes no room in the layout, and it ignores
 * pointer events so that touches pass through it. The two book buttons are 48% wide each, which
 * leaves a 4% gap between them.
 */
const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', paddingHorizontal: 20, paddingTop: 20 },
  cover: { borderRadius: 8 },
  options: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  speed: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  // The time left hangs under the moon without moving the slider when it appears.
  sleep: { marginLeft: 18, alignItems: 'center' },
  sleepButton: { paddingHorizontal: 6, paddingVertical: 4 },
  sleepLeft: {
    position: 'absolute',
    top: 32,
    color: AMBER,
    fontFamily: 'poppinsSemiBold',
    fontSize: 11,
    minWidth: 60,
    textAlign: 'center',
    pointerEvents: 'none',
  },
  speedLabel: { color: WHITE, fontFamily: 'poppinsSemiBold', fontSize: 15, marginLeft: 6 },
  slider: { width: '100%', height: 40, marginTop: 8 },
  times: { width: '100%', flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  time: { color: WHITE, fontFamily: 'poppins', fontSize: 13 },
  transport: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  transportButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  jump: { alignItems: 'center', justifyContent: 'center' },
  jumpLabel: {
    position: 'absolute',
    color: WHITE,
    fontFamily: 'poppinsSemiBold',
    fontSize: 11,
    paddingTop: 2,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  dimmed: { opacity: 0.5 },
  bookButtons: { width: '100%', flexDirection: 'row', justifyContent: 'space-between', marginTop: 24 },
  bookButton: {
    width: '48%',
    height: 35,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fixedColors.deepPurple,
    shadowColor: fixedColors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 2,
  },
  bookButtonTitle: { color: WHITE, fontFamily: 'poppinsSemiBold', fontSize: 14, marginLeft: 8 },
  faded: { opacity: 0.6 },
});
