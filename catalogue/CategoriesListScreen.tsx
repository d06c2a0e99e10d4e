import { StandInScreen } from '../ui/StandInScreen';

export function CategoriesListScreen() {
  return <StandInScreen title="Kategorije" testID="CategoriesListScreen" />;
}
