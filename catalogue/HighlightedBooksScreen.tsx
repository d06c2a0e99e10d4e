import { type RouteProp, useRoute } from '@react-navigation/native';

import type { CategoriesStackParamList } from '../navigation/routes';
import { StandInScreen } from '../ui/StandInScreen';

export function HighlightedBooksScreen() {
  const { params } = useRoute<RouteProp<CategoriesStackParamList, 'HighlightedBooks'>>();
  return <StandInScreen title={params?.title} testID="HighlightedBooksScreen" />;
}
