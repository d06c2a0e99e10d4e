import React from 'react';
import { View } from 'react-native';

export function TermsScreen() {
  return <View testID="TermsScreen" />;
}
