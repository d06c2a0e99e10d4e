/*
 * Stacks the category list, the books of a category and the pages of a single book inside the
 * "Kategorije" tab.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CategoriesStackParamList } from './routes';
import { screens } from './screens';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<CategoriesStackParamList>();

/**
 * The list lies at the bottom of the stack, and a press on the tab returns to it from a deeper
 * page such as Book, which is opened with a bookID.
 */
export function CategoriesNavigator() {
  return (
    <Stack.Navigator initialRouteName="CategoriesList" screenOptions={stackOptions}>
      <Stack.Screen name="CategoriesList" component={screens.CategoriesListScreen} />
      <Stack.Screen name="BookCategory" component={screens.BookCategoryScreen} />
      <Stack.Screen name="Book" component={screens.BookScreen} />
      <Stack.Screen name="BookChapters" component={screens.BookChaptersScreen} />
      <Stack.Screen name="HighlightedBooks" component={screens.HighlightedBooksScreen} />
      <Stack.Screen name="SavedChapters" component={screens.SavedChaptersScreen} />
    </Stack.Navigator>
  );
}
