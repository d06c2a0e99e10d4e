/*
 * Lays out a form page: a header, a scrolling area for the caller's fields and a row of cancel and
 * save buttons below it. It holds no form state; the caller supplies the fields as children, the
 * message and both handlers. Inner test ids grow from testID, so "EditProfileScreen" yields
 * "EditProfileScreen-save".
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppButton } from '../ui/AppButton';
import { AppHeader } from '../ui/AppHeader';
import { ScreenBackground } from '../ui/ScreenBackground';

interface Props {
  title: string;
  testID: string;
  /** The first failing field's message, shown above the fields. */
  message?: string;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}

/** The frame of the profile and password forms: the fields centred, the two buttons at the foot. */
export function ProfileFormPage({ title, testID, message, onCancel, onSave, children }: Props) {
  const { width } = useWindowDimensions();
  // Two buttons of 40% leave a fifth of the window for the gaps: at a width of 400 each gets 160.
  const buttonWidth = { width: width * 0.4 };
  // An undefined or empty message draws no Text at all. With "handled", a tap on a touchable
  // inside the scroll area works while the keyboard is open.
  return (
    <ScreenBackground>
      <View style={styles.page} testID={testID}>
        <AppHeader title={title} />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {!!message && (
            <Text style={styles.message} accessibilityRole="alert" testID={`${testID}-message`}>
              {message}
            </Text>
          )}
          {children}
        </ScrollView>
        <View style={styles.buttons}>
          <AppButton inverted onPress={onCancel} style={buttonWidth} testID={`${testID}-cancel`}>
            OTKAŽITE
          </AppButton>
          <AppButton onPress={onSave} style={buttonWidth} testID={`${testID}-save`}>
            SAČUVAJTE
          </AppButton>
        </View>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: '5%', gap: 14 },
  // The fixed error red of form messages.
  message: { color: 'red', fontFamily: 'barlowSemiBold', fontSize: 15, textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 12,
    paddingBottom: 90,
  },
});
