import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../core/ThemeContext';
import { useUser } from '../core/UserContext';
import { AppButton } from '../ui/AppButton';
import { AppInput } from '../ui/AppInput';
import { palette } from '../ui/palette';
import { ScreenBackground } from '../ui/ScreenBackground';
import { AccountLogo } from './AccountLogo';
import { CheckBox } from './CheckBox';
import { SocialButtons } from './SocialButtons';
import { useLogin } from './useLogin';

export function LoginScreen() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  const colors = palette[useTheme().theme];
  const { user } = useUser();
  const login = useLogin();
  const text = { color: colors.secondary };

  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="LoginScreen">
        <AccountLogo />
        <Text style={[styles.title, text]}>Prijava</Text>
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
          <Text style={[styles.rememberLabel, text]}>Zapamti email i šifru</Text>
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
        <View style={styles.linkLine}>
          <Text style={[styles.lineText, text]}>Nemate nalog? </Text>
          <Text
            style={[styles.lineText, styles.link, text]}
            onPress={() => navigation.navigate('Register')}
            accessibilityRole="link"
            accessibilityLabel="Registrujte se"
            testID="login-to-register"
          >
            Registrujte se
          </Text>
        </View>
        {!user && (
          <View style={styles.linkLine}>
            <Text style={[styles.lineText, text]}>Zaboravili ste šifru? </Text>
            <Text
              style={[styles.lineText, styles.link, text]}
              onPress={() => navigation.navigate('ResetPassword')}
              accessibilityRole="link"
              accessibilityLabel="Resetuj"
              testID="login-to-reset"
            >
              Resetuj
            </Text>
          </View>
        )}
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 25, paddingVertical: 40, gap: 12 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 26, alignSelf: 'center', marginBottom: 8 },
  // Lined up with the inputs, which fill 98 % of their frame.
  remember: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4, paddingHorizontal: '1%' },
  rememberLabel: { fontFamily: 'barlow', fontSize: 15 },
  wide: { width: '100%' },
  divider: { height: StyleSheet.hairlineWidth, width: '100%', marginVertical: 8 },
  linkLine: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  lineText: { fontFamily: 'barlow', fontSize: 15 },
  link: { textDecorationLine: 'underline' },
});
