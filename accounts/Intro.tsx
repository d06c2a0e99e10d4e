import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '../navigation/routes';
import { AppButton } from '../ui/AppButton';
import { fixedColors, fixedColorsOf, useHighContrast } from '../ui/palette';

// The picture fades from a veil of the ground colour, through clear, into the solid ground.
const FADE = ['#2A144270', '#2A144200', fixedColors.deepPurple] as const;

/**
 * The landing page of the account screens. It looks the same in both themes and records nothing,
 * so it greets every signed-out listener, after a sign-out too.
 */
export function Intro() {
  // The page is purple in either theme, so its amber is the dark theme's.
  const fixed = fixedColorsOf('dark', useHighContrast());
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  return (
    <View style={styles.page} testID="intro">
      <View style={styles.picture}>
        <Image
          source={require('../assets/intro.png')}
          style={styles.cover}
          resizeMode="cover"
          // A mood picture: the screen reader passes over it to the texts and buttons.
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <LinearGradient colors={FADE} style={StyleSheet.absoluteFill} />
      </View>
      <View style={styles.lower}>
        <Image
          source={require('../assets/logo-white.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Vorn"
        />
        <Text style={styles.text}>Slušajte knjige u pokretu. Inspirišite se. Zabavite se. Edukujte se.</Text>
        <View style={styles.buttons}>
          <AppButton onPress={() => navigation.navigate('Register')} testID="intro-register">
            Registrujte se
          </AppButton>
          <AppButton
            inverted
            color={fixed.accentYellow}
            style={styles.signIn}
            onPress={() => navigation.navigate('Login')}
            testID="intro-login"
          >
            Prijavite se
          </AppButton>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: fixedColors.deepPurple },
  picture: { flex: 1, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // Half the page, or more on a short screen, where the picture gives way to the text.
  lower: { minHeight: '50%', paddingHorizontal: 20, paddingBottom: 30 },
  logo: { width: 45, height: 45 },
  text: { marginTop: 25, color: '#FFFFFF', fontFamily: 'poppinsSemiBold', fontSize: 30 },
  buttons: { marginTop: 'auto', paddingTop: 20 },
  signIn: { marginTop: 15, backgroundColor: 'transparent' },
});
