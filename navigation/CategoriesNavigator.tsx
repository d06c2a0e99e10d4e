import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BookChaptersScreen } from '../books/BookChaptersScreen';
import { BookScreen } from '../books/BookScreen';
import { SavedChaptersScreen } from '../books/SavedChaptersScreen';
import { BookCategoryScreen } from '../catalogue/BookCategoryScreen';
import { CategoriesListScreen } from '../catalogue/CategoriesListScreen';
import { HighlightedBooksScreen } from '../catalogue/HighlightedBooksScreen';
import type { CategoriesStackParamList } from './routes';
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
