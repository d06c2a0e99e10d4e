import { StandInScreen } from '../ui/StandInScreen';

export function BookScreen() {
  return <StandInScreen testID="BookScreen" />;
}
