import { StandInScreen } from '../ui/StandInScreen';

export function HomeScreen() {
  return <StandInScreen testID="HomeScreen" />;
}
