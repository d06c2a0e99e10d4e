import { StandInScreen } from '../navigation/StandInScreen';

export function SavedChaptersScreen() {
  return <StandInScreen title="Sačuvano" testID="SavedChaptersScreen" />;
}
