import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { usePalette } from '../ui/palette';
import { ScreenBackground } from '../ui/ScreenBackground';
import { AccountLogo } from './AccountLogo';

interface Props {
  title: string;
  testID: string;
  /** Drawn between the logo and the title (the registration form's message line). */
  notice?: ReactNode;
  /** Space between the rows. */
  gap?: number;
  children: ReactNode;
}

/** The frame of the account screens: a centred, scrolling column under the product mark. */
export function AccountPage({ title, testID, notice, gap = 12, children }: Props) {
  const colors = usePalette();
  return (
    <ScreenBackground>
      <ScrollView
        contentContainerStyle={[styles.page, { gap }]}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        <AccountLogo />
        {notice}
        <Text style={[styles.title, { color: colors.secondary }]}>{title}</Text>
        {children}
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 25, paddingVertical: 40 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 26, alignSelf: 'center', marginBottom: 6 },
});
