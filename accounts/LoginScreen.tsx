/*
 * Lays out the sign-in page and wires it to `useLogin`, which holds the e-mail, the password, the
 * remember choice and the sign-in actions. Typed text goes into the hook and comes back as the
 * inputs' values, so the page keeps no state of its own. The submit button and the password
 * keyboard's done key both start the same sign-in, and the social buttons start the external ones.
 * The two link lines lead to the other account screens.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../core/UserContext';
import type { AuthStackParamList } from '../navigation/routes';
import { AppButton } from '../ui/AppButton';
import { AppInput } from '../ui/AppInput';
import { usePalette } from '../ui/palette';
import { AccountPage } from './AccountPage';
import { CheckBox } from './CheckBox';
import { LinkLine, LinkText } from './LinkLine';
import { SocialButtons } from './SocialButtons';
import { useLogin } from './useLogin';

export function LoginScreen() {
  // The route names used below are checked against the auth stack's list, so a renamed route fails
  // type checking.
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const colors = usePalette();
  // Read only to decide on the reset link, which is left out while a user is held.
  const { user } = useUser();
  // The sign-in handlers return promises that the page drops with `void`, so their outcome must be
  // reported by the hook and not awaited here.
  const login = useLogin();

  return (
    <AccountPage title="Prijava" testID="LoginScreen">
      <AppInput
        placeholder="Email"
        value={login.email}
        onChangeText={login.setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        accessibilityLabel="Email"
        testID="login-email"
      />
      <AppInput
        placeholder="Šifra"
        value={login.password}
        onChangeText={login.setPassword}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={() => void login.handleLogin()}
        accessibilityLabel="Šifra"
        testID="login-password"
      />
      <View style={styles.remember}>
        <CheckBox
          selected={login.remember}
          onChange={login.toggleRemember}
          accessibilityLabel="Zapamti email i šifru"
          testID="login-remember"
        />
        <Text style={[styles.rememberLabel, { color: colors.secondary }]}>Zapamti email i šifru</Text>
      </View>
      <AppButton onPress={() => void login.handleLogin()} style={styles.wide} testID="login-submit">
        PRIJAVITE SE
      </AppButton>
      <View style={[styles.divider, { backgroundColor: colors.lightGray }]} />
      <SocialButtons
        appleAvailable={login.appleAvailable}
        onGoogle={login.promptGoogle}
        onApple={() => void login.handleLoginApple()}
      />
      <LinkLine>
        Nemate nalog?{' '}
        <LinkText onPress={() => navigation.navigate('Register')} testID="login-to-register">
          Registrujte se
        </LinkText>
      </LinkLine>
      {!user && (
        <LinkLine>
          Zaboravili ste šifru?{' '}
          <LinkText onPress={() => navigation.navigate('ResetPassword')} testID="login-to-reset">
            Resetuj
          </LinkText>
        </LinkLine>
      )}
    </AccountPage>
  );
}

/**
 * The percentage lines the tick box up with the inputs at any screen width.
 */
const styles = StyleSheet.create({
  // Lined up with the inputs, which fill 98 % of their frame.
  remember: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginVertical: 4,
    paddingHorizontal: '1%',
  },
  rememberLabel: { fontFamily: 'barlow', fontSize: 15 },
  wide: { width: '100%' },
  divider: { height: StyleSheet.hairlineWidth, width: '100%', marginVertical: 8 },
});
