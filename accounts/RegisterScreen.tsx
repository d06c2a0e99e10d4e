import { useNavigation } from '@react-navigation/native';
import React, { useRef } from 'react';
import { Controller } from 'react-hook-form';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '../core/ThemeContext';
import { AppButton } from '../ui/AppButton';
import { AppInput } from '../ui/AppInput';
import type { AppModalHandle } from '../ui/AppModal';
import { palette } from '../ui/palette';
import { ScreenBackground } from '../ui/ScreenBackground';
import { AccountLogo } from './AccountLogo';
import { PrivacyModal } from './PrivacyModal';
import { REGISTER_FIELDS } from './registerSchema';
import { SocialButtons } from './SocialButtons';
import { TermsModal } from './TermsModal';
import { useRegister } from './useRegister';

export function RegisterScreen() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  const colors = palette[useTheme().theme];
  const registration = useRegister();
  const termsRef = useRef<AppModalHandle>(null);
  const privacyRef = useRef<AppModalHandle>(null);
  const text = { color: colors.secondary };

  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="RegisterScreen">
        <AccountLogo />
        {registration.message ? (
          <Text style={styles.message} testID="register-message" accessibilityRole="alert">
            {registration.message}
          </Text>
        ) : null}
        <Text style={[styles.title, text]}>Registracija</Text>
        {REGISTER_FIELDS.map((field) => (
          <Controller
            key={field.name}
            control={registration.control}
            name={field.name}
            // The repetition's match is judged again whenever the password changes.
            rules={field.name === 'password' ? { deps: ['passwordRepeat'] } : undefined}
            render={({ field: { value, onChange, onBlur } }) => (
              <AppInput
                placeholder={field.label}
                value={value}
                onChangeText={onChange}
                onBlur={onBlur}
                keyboardType={field.keyboardType}
                autoCapitalize={field.autoCapitalize}
                secureTextEntry={field.secure}
                returnKeyType={field.name === 'passwordRepeat' ? 'done' : undefined}
                onSubmitEditing={field.name === 'passwordRepeat' ? () => void registration.submit() : undefined}
                style={styles.input}
                containerStyle={styles.inputFrame}
                accessibilityLabel={field.label}
                testID={`register-${field.name}`}
              />
            )}
          />
        ))}
        <Text style={[styles.consent, text]}>
          Registrovanjem prihvatate{' '}
          <Text
            style={styles.link}
            onPress={() => termsRef.current?.open()}
            accessibilityRole="link"
            accessibilityLabel="Uslove korišćenja"
            testID="register-open-terms"
          >
            Uslove korišćenja
          </Text>{' '}
          i{' '}
          <Text
            style={styles.link}
            onPress={() => privacyRef.current?.open()}
            accessibilityRole="link"
            accessibilityLabel="Politiku privatnosti"
            testID="register-open-privacy"
          >
            Politiku privatnosti
          </Text>
        </Text>
        <SocialButtons
          appleAvailable={registration.appleAvailable}
          onGoogle={registration.promptGoogle}
          onApple={() => void registration.handleLoginApple()}
        />
        <AppButton onPress={() => void registration.submit()} style={styles.wide} testID="register-submit">
          REGISTRUJTE SE
        </AppButton>
        <AppButton onPress={registration.enterAsGuest} style={[styles.wide, styles.guest]} testID="register-guest">
          NASTAVI BEZ REGISTRACIJE
        </AppButton>
        <Text
          style={[styles.consent, text]}
          onPress={() => navigation.navigate('Login')}
          accessibilityRole="link"
          accessibilityLabel="Imate nalog? Ulogujte se."
          testID="register-to-login"
        >
          Imate nalog? <Text style={styles.link}>Ulogujte se</Text>.
        </Text>
      </ScrollView>
      <TermsModal modalRef={termsRef} />
      <PrivacyModal modalRef={privacyRef} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 25, paddingVertical: 40, gap: 8 },
  // The fixed error red of form messages.
  message: { color: 'red', fontFamily: 'barlowSemiBold', fontSize: 15, textAlign: 'center' },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 26, alignSelf: 'center', marginBottom: 4 },
  input: { height: 40 },
  inputFrame: { marginVertical: 3 },
  consent: { fontFamily: 'barlow', fontSize: 14, textAlign: 'center', marginVertical: 6 },
  link: { textDecorationLine: 'underline' },
  wide: { width: '100%' },
  // With the page's gap of 8 this puts the guest button 10 points below the other.
  guest: { marginTop: 2 },
});
