import { StandInScreen } from '../navigation/StandInScreen';

export function CategoriesListScreen() {
  return <StandInScreen title="Kategorije" testID="CategoriesListScreen" />;
}
