import React from 'react';
import { View } from 'react-native';

export function AboutScreen() {
  return <View testID="AboutScreen" />;
}
