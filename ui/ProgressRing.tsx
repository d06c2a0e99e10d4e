import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

interface Props {
  /** From 0 to 1; null draws an empty ring with no number, for a size not yet known. */
  share: number | null;
  /** The arc and the number. */
  color: string;
  trackColor: string;
  /** What a screen reader says before the percentage, e.g. "Preuzimanje poglavlja". */
  label: string;
  size?: number;
  testID?: string;
}

const STROKE = 3;

/** Whole percents, nearest first; 100 only once everything is there, 0 only before anything is. */
export function wholePercent(share: number): number {
  if (share >= 1) return 100;
  if (share <= 0) return 0;
  return Math.min(99, Math.max(1, Math.round(share * 100)));
}

/** A ring filling clockwise from the top, with the whole percent in its middle. */
export function ProgressRing({ share, color, trackColor, label, size = 34, testID }: Props) {
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const clamped = share === null ? 0 : Math.min(1, Math.max(0, share));
  const percent = wholePercent(clamped);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={
        share === null ? undefined : { min: 0, max: 100, now: percent, text: `${percent} %` }
      }
      testID={testID}
    >
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={radius} stroke={trackColor} strokeWidth={STROKE} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - clamped)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      {share !== null && (
        <View style={styles.middle} pointerEvents="none">
          <Text style={[styles.number, { color }]} testID={testID && `${testID}-percent`}>
            {`${percent} %`}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontFamily: 'poppinsSemiBold', fontSize: 9 },
});
