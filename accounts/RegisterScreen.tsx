/*
 * Draws the registration form and connects it to useRegister, which supplies the form control, the
 * message line, the submission and the provider and guest sign-ins. The inputs are generated from
 * REGISTER_FIELDS, so their order, labels and keyboards come from that list. The submit button and
 * the keyboard's done key on the repetition field lead to the same submit. The consent line opens
 * one of two sheets through refs, while the form stays mounted underneath. The screen itself
 * navigates only to sign-in.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useRef } from 'react';
import { Controller } from 'react-hook-form';
import { StyleSheet, Text } from 'react-native';

import type { AuthStackParamList } from '../navigation/routes';
import { AppButton } from '../ui/AppButton';
import { AppInput } from '../ui/AppInput';
import type { AppModalHandle } from '../ui/AppModal';
import { AccountPage } from './AccountPage';
import { LinkLine, LinkText } from './LinkLine';
import { PrivacyModal } from './PrivacyModal';
import { REGISTER_FIELDS } from './registerSchema';
import { SocialButtons } from './SocialButtons';
import { TermsModal } from './TermsModal';
import { useRegister } from './useRegister';

export function RegisterScreen() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  // The screen keeps no copy of the typed values: each Controller reads and writes them through
  // the control from this hook.
  const registration = useRegister();
  // The refs are empty until the sheets mount, hence the optional call in the link handlers: a
  // press before then does nothing. Opening by handle needs no state here, so it does not redraw
  // the form.
  const termsRef = useRef<AppModalHandle>(null);
  const privacyRef = useRef<AppModalHandle>(null);

  // One line for the whole form rather than one under each input. An empty or missing message
  // gives null, so no alert text is drawn; AccountPage decides where the notice goes.
  const message = registration.message ? (
    <Text style={styles.message} testID="register-message" accessibilityRole="alert">
      {registration.message}
    </Text>
  ) : null;

  // The fragment keeps the two sheets as siblings of the page, outside the content that
  // AccountPage lays out.
  return (
    <>
      <AccountPage title="Registracija" testID="RegisterScreen" notice={message} gap={8}>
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
                onSubmitEditing={
                  field.name === 'passwordRepeat' ? () => void registration.submit() : undefined
                }
                style={styles.input}
                containerStyle={styles.inputFrame}
                accessibilityLabel={field.label}
                testID={`register-${field.name}`}
              />
            )}
          />
        ))}
        <LinkLine style={styles.consent}>
          Registrovanjem prihvatate{' '}
          <LinkText onPress={() => termsRef.current?.open()} testID="register-open-terms">
            Uslove korišćenja
          </LinkText>{' '}
          i{' '}
          <LinkText onPress={() => privacyRef.current?.open()} testID="register-open-privacy">
            Politiku privatnosti
          </LinkText>
        </LinkLine>
        <SocialButtons
          appleAvailable={registration.appleAvailable}
          onGoogle={registration.promptGoogle}
          onApple={() => void registration.handleLoginApple()}
        />
        <AppButton onPress={() => void registration.submit()} style={styles.wide} testID="register-submit">
          REGISTRUJTE SE
        </AppButton>
        <AppButton
          onPress={registration.enterAsGuest}
          style={[styles.wide, styles.guest]}
          testID="register-guest"
        >
          NASTAVI BEZ REGISTRACIJE
        </AppButton>
        <LinkLine
          onPress={() => navigation.navigate('Login')}
          accessibilityLabel="Imate nalog? Ulogujte se."
          testID="register-to-login"
        >
          Imate nalog? <LinkText>Ulogujte se</LinkText>.
        </LinkLine>
      </AccountPage>
      <TermsModal modalRef={termsRef} />
      <PrivacyModal modalRef={privacyRef} />
    </>
  );
}

const styles = StyleSheet.create({
  // The fixed error red of form messages.
  message: { color: 'red', fontFamily: 'barlowSemiBold', fontSize: 15, textAlign: 'center' },
  input: { height: 40 },
  inputFrame: { marginVertical: 3 },
  consent: { fontSize: 14, marginVertical: 6 },
  wide: { width: '100%' },
  // With the page's gap of 8 this puts the guest button 10 points below the other.
  guest: { marginTop: 2 },
});
