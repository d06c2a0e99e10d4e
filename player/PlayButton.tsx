import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useFixedColors, usePalette, useThemeName } from '../ui/palette';

interface Props {
  /** The service's playback state (undefined before it is set up). */
  isPlaying: string | undefined;
  onPress: () => void;
  /** The icon's size; the circle is three times as wide. */
  size: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /**
   * No chapter is current: the button still holds its play mark, dimmed, so it reads as the play
   * button rather than an empty circle (a press does nothing until a chapter is loaded).
   */
  nothingToPlay?: boolean;
  testID?: string;
}

// "loading" is the service's name for what older services called "connecting".
const BUSY = ['connecting', 'loading'];
const SHOWS_PLAY = ['idle', 'stopped', 'paused', 'ready'];

/** The round play/pause button; what it holds follows the playback state. */
export function PlayButton({
  isPlaying: state,
  onPress,
  size,
  style,
  disabled,
  nothingToPlay,
  testID = 'play-button',
}: Props) {
  const colors = usePalette();
  const fixed = useFixedColors();
  const fill = useThemeName() === 'dark' ? fixed.accentYellow : colors.blue;
  const playing = state === 'playing';
  const busy = state !== undefined && BUSY.includes(state);
  const showsPlay =
    (state !== undefined && SHOWS_PLAY.includes(state)) || (!!nothingToPlay && !playing && !busy);
  const diameter = size * 3;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pauzirajte' : 'Pustite'}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={[
        styles.circle,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: fill },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="large" color={colors.white} testID={`${testID}-busy`} />
      ) : playing ? (
        <FontAwesome5 name="pause" size={size} color={colors.white} testID={`${testID}-pause`} />
      ) : showsPlay ? (
        // The play triangle looks off-centre unless nudged towards its point.
        <FontAwesome5
          name="play"
          size={size}
          color={colors.white}
          style={[{ marginLeft: size / 5 }, nothingToPlay && styles.dimmed]}
          testID={`${testID}-play`}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
});
