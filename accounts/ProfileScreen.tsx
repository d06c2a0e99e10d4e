/*
 * Draws the profile page from the user record held in context: a display name, the full name when
 * there is one, and the number of books started. Below that come two rows that navigate to other
 * screens of the profile stack, then the remembered books. The page keeps no state of its own, so
 * a new record in the context redraws the texts. A missing record is tolerated: the name line is
 * blank and the count reads 0.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../core/UserContext';
import { RememberedBooks } from '../library';
import type { ProfileStackParamList } from '../navigation/routes';
import { AppHeader } from '../ui/AppHeader';
import { usePalette } from '../ui/palette';
import { ScreenBackground } from '../ui/ScreenBackground';
import { SettingsRow } from './SettingsRow';

/** The held record as it stands: the page fetches nothing itself. */
export function ProfileScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList>>();
  const { user } = useUser();
  const colors = usePalette();
  // Falls back to the e-mail only when the user name is null or undefined; an empty user name is
  // kept and leaves the line blank.
  const name = user?.username ?? user?.email ?? '';
  // Dropping null, undefined and empty parts before the join avoids a stray space: 'Ana' with no
  // last name gives 'Ana', not 'Ana '. With neither part the result is '', and the line is not
  // drawn.
  const fullName = [user?.first_name, user?.last_name].filter(Boolean).join(' ');
  return (
    <ScreenBackground>
      <View style={styles.page} testID="ProfileScreen">
        <AppHeader title="Moj profil" />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.inset}>
            <View style={styles.about}>
              <Text
                style={[styles.name, { color: colors.secondary }]}
                numberOfLines={1}
                testID="profile-name"
              >
                {name}
              </Text>
              {/* The names the profile form edits, so a change shows here at once. */}
              {!!fullName && (
                <Text
                  style={[styles.fullName, { color: colors.secondary }]}
                  numberOfLines={1}
                  testID="profile-full-name"
                >
                  {fullName}
                </Text>
              )}
              <Text style={[styles.count, { color: colors.secondary }]} testID="profile-started-books">
                Broj knjiga koje ste slušali:{' '}
                <Text style={styles.countValue}>{String(user?.started_books ?? 0)}</Text>
              </Text>
            </View>
            <SettingsRow
              title="Pročitane knjige"
              onPress={() => navigation.navigate('ReadBooks')}
              testID="profile-read-books"
            />
            <SettingsRow
              title="Lista želja"
              onPress={() => navigation.navigate('Wishlist')}
              testID="profile-wishlist"
            />
          </View>
          {/* The row of covers keeps its own insets. */}
          <RememberedBooks />
        </ScrollView>
      </View>
    </ScreenBackground>
  );
}

/**
 * countValue sets only the font family; being nested in the count text, the number takes its size
 * and colour from there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 52 },
  inset: { paddingHorizontal: '5%' },
  about: { paddingTop: 24, paddingBottom: 12 },
  name: { fontFamily: 'poppinsSemiBold', fontSize: 22 },
  fullName: { fontFamily: 'poppins', fontSize: 15, marginTop: 2 },
  count: { fontFamily: 'poppins', fontSize: 15, marginTop: 6 },
  countValue: { fontFamily: 'poppinsSemiBold' },
});
