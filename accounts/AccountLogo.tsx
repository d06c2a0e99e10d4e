import React from 'react';
import { Image, StyleSheet } from 'react-native';

/** The product mark at the top of the account screens. */
export function AccountLogo() {
  return (
    <Image
      source={require('../assets/logo.png')}
      resizeMode="contain"
      style={styles.logo}
      accessibilityRole="image"
      accessibilityLabel="Vorn"
      testID="account-logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 70, height: 100, alignSelf: 'center' },
});
