import { StandInScreen } from '../ui/StandInScreen';

export function ReadBooksScreen() {
  return <StandInScreen title="Pročitane knjige" testID="ReadBooksScreen" />;
}
