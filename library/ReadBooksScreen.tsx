import { StandInScreen } from '../navigation/StandInScreen';

export function ReadBooksScreen() {
  return <StandInScreen title="Pročitane knjige" testID="ReadBooksScreen" />;
}
