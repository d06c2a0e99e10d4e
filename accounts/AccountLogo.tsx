import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The product mark at the top of the account screens. */
export function AccountLogo() {
  return (
    <View style={styles.box} accessibilityRole="image" accessibilityLabel="Vorn" testID="account-logo">
      <Text style={styles.name}>Vorn</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 100, height: 70, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  // The accent yellow of the brand.
  name: { color: 'rgb(255, 191, 0)', fontFamily: 'poppinsSemiBold', fontSize: 30 },
});
