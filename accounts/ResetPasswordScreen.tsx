import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '../core/ThemeContext';
import { AppButton } from '../ui/AppButton';
import { AppInput } from '../ui/AppInput';
import { palette } from '../ui/palette';
import { ScreenBackground } from '../ui/ScreenBackground';
import { AccountLogo } from './AccountLogo';
import { useResetPassword } from './useResetPassword';

export function ResetPasswordScreen() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  const colors = palette[useTheme().theme];
  const goToLogin = useCallback(() => navigation.navigate('Login'), [navigation]);
  const reset = useResetPassword(goToLogin);
  const text = { color: colors.secondary };

  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="ResetPasswordScreen">
        <AccountLogo />
        <Text style={[styles.title, text]}>Resetuj šifru</Text>
        <AppInput
          placeholder="email"
          value={reset.email}
          onChangeText={reset.setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          accessibilityLabel="email"
          testID="reset-email"
        />
        <AppButton onPress={() => void reset.handleReset()} style={styles.wide} testID="reset-submit">
          RESETUJ
        </AppButton>
        <Text
          style={[styles.line, text]}
          onPress={() => navigation.navigate('Register')}
          accessibilityRole="link"
          accessibilityLabel="Nemate nalog? Registrujte se."
          testID="reset-to-register"
        >
          Nemate nalog? <Text style={styles.link}>Registrujte se</Text>.
        </Text>
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 25, paddingVertical: 40, gap: 14 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 26, alignSelf: 'center', marginBottom: 4 },
  wide: { width: '100%' },
  line: { fontFamily: 'barlow', fontSize: 15, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
