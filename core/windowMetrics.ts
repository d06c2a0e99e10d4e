import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe area before the first draw, where it can be read then. On Android the system
 * reports it, and the safe-area provider draws the app once it has.
 */
export function windowMetrics(): Metrics | undefined {
  return undefined;
}
