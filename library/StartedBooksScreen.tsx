import { View } from 'react-native';

// Under its top tab the list has no header of its own.
export function StartedBooksScreen() {
  return <View style={{ flex: 1 }} testID="StartedBooksScreen" />;
}
