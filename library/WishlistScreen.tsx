import { useRoute } from '@react-navigation/native';
import { View } from 'react-native';

import { StandInScreen } from '../ui/StandInScreen';

/** Also the profile route "Wishlist", where it draws its own header. */
export function WishlistScreen() {
  const route = useRoute();
  if (route.name === 'Wishlist') return <StandInScreen title="Lista želja" testID="WishlistScreen" />;
  return <View style={{ flex: 1 }} testID="WishlistScreen" />;
}
