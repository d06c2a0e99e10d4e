/*
 * Shows one e-mail input, a button that starts the reset and a link to registration.
 * useResetPassword holds the typed address and runs the requests; the screen hands it the way back
 * to sign-in, so the hook decides when to leave. The address is passed on as typed, without a
 * format check here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { AuthStackParamList } from '../navigation/routes';
import { AppButton } from '../ui/AppButton';
import { AppInput } from '../ui/AppInput';
import { AccountPage } from './AccountPage';
import { LinkLine, LinkText } from './LinkLine';
import { useResetPassword } from './useResetPassword';

export function ResetPasswordScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // Back to the sign-in screen underneath (with what was typed there), not a second one on top
  // of this screen, which Back would then reopen.
  const goToLogin = useCallback(() => navigation.popTo('Login'), [navigation]);
  // useCallback keeps goToLogin the same function while navigation is unchanged, so the hook is
  // not handed a new one each time a typed letter redraws the screen.
  const reset = useResetPassword(goToLogin);

  return (
    <AccountPage title="Resetuj šifru" testID="ResetPasswordScreen" gap={14}>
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
      <LinkLine
        onPress={() => navigation.navigate('Register')}
        accessibilityLabel="Nemate nalog? Registrujte se."
        testID="reset-to-register"
      >
        Nemate nalog? <LinkText>Registrujte se</LinkText>.
      </LinkLine>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  wide: { width: '100%' },
});
