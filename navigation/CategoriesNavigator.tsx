import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CategoriesStackParamList } from './routes';
import {
  BookCategoryScreen,
  BookChaptersScreen,
  BookScreen,
  CategoriesListScreen,
  HighlightedBooksScreen,
  SavedChaptersScreen,
} from './screens';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<CategoriesStackParamList>();

export function CategoriesNavigator() {
  return (
    <Stack.Navigator initialRouteName="CategoriesList" screenOptions={stackOptions}>
      <Stack.Screen name="CategoriesList" component={CategoriesListScreen} />
      <Stack.Screen name="BookCategory" component={BookCategoryScreen} />
      <Stack.Screen name="Book" component={BookScreen} />
      <Stack.Screen name="BookChapters" component={BookChaptersScreen} />
      <Stack.Screen name="HighlightedBooks" component={HighlightedBooksScreen} />
      <Stack.Screen name="SavedChapters" component={SavedChaptersScreen} />
    </Stack.Navigator>
  );
}
