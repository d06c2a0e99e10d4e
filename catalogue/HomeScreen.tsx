import { StandInScreen } from '../navigation/StandInScreen';

export function HomeScreen() {
  return <StandInScreen testID="HomeScreen" />;
}
