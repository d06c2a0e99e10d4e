import { Text, View } from 'react-native';

// Placeholder root until the start-up sequence lands.
export default function App() {
  return (
    <View>
      <Text>Vorn</Text>
    </View>
  );
}
