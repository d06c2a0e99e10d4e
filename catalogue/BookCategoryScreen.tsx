import { type RouteProp, useRoute } from '@react-navigation/native';

import type { CategoriesStackParamList } from '../navigation/routes';
import { StandInScreen } from '../ui/StandInScreen';

export function BookCategoryScreen() {
  const { params } = useRoute<RouteProp<CategoriesStackParamList, 'BookCategory'>>();
  return <StandInScreen title={params?.headline} testID="BookCategoryScreen" />;
}
