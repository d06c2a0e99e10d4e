import type { ReactNode } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import TextTicker from 'react-native-text-ticker';

interface Props {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The gap between the end of one pass and the start of the next. */
  repeatSpacer: number;
}

/** A one-line title that, when it does not fit, waits two seconds and then scrolls round and round. */
export function Marquee({ children, style, repeatSpacer }: Props) {
  return (
    <TextTicker
      style={style}
      marqueeDelay={2000}
      duration={12000}
      loop
      bounce={false}
      repeatSpacer={repeatSpacer}
      // The title only runs by itself: a box that a finger could scroll is, in the browser, a
      // scrolling region that the keyboard cannot reach.
      scroll={false}
      // The web has no native animation driver.
      useNativeDriver={Platform.OS !== 'web'}
    >
      {children}
    </TextTicker>
  );
}
