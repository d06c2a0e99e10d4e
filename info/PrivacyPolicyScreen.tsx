import React from 'react';
import { View } from 'react-native';

export function PrivacyPolicyScreen() {
  return <View testID="PrivacyPolicyScreen" />;
}
