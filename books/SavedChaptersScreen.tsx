import { StandInScreen } from '../ui/StandInScreen';

export function SavedChaptersScreen() {
  return <StandInScreen title="Sačuvano" testID="SavedChaptersScreen" />;
}
