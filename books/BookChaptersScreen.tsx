import { StandInScreen } from '../navigation/StandInScreen';

export function BookChaptersScreen() {
  return <StandInScreen title="Poglavlja" testID="BookChaptersScreen" />;
}
