import { StandInScreen } from '../navigation/StandInScreen';

export function BookScreen() {
  return <StandInScreen testID="BookScreen" />;
}
