import { StandInScreen } from '../ui/StandInScreen';

export function BookChaptersScreen() {
  return <StandInScreen title="Poglavlja" testID="BookChaptersScreen" />;
}
