/*
 * Draws the options page: rows that open the profile and password forms, a group of switches, and
 * a last row for deactivating the account. One useOptions call supplies the values and their
 * setters, so the rows and the pop-up work on the same state. The switches are described as plain
 * data first and then mapped to SettingsRow, each with an AppSwitch as its control. Pressing the
 * last row only raises removalAsked, which shows the pop-up; confirmRemoval runs from the pop-up's
 * onConfirm.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ProfileStackParamList } from '../navigation/routes';
import { AppHeader } from '../ui/AppHeader';
import { PopUp } from '../ui/PopUp';
import { ScreenBackground } from '../ui/ScreenBackground';
import { AppSwitch } from './AppSwitch';
import { SettingsRow } from './SettingsRow';
import { useOptions } from './useOptions';

const WIFI_TITLE = 'Preuzimajte knjige samo kada je Wi-Fi uključen';
/**
 * The row and the pop-up it opens share this title and the text below, so the question repeats
 * what was pressed.
 */
const REMOVAL_TITLE = 'Deaktivirajte nalog';
const REMOVAL_TEXT = 'Ukoliko deaktivirate nalog nećete moći da se prijavite i izgubićete sve podatke';

/**
 * Derived from the hook, so a renamed or retyped member of useOptions shows up as a type error in
 * switchRows.
 */
type Options = ReturnType<typeof useOptions>;

/** The page's switches, in their order: each a titled row whose switch is named by its title. */
function switchRows(options: Options) {
  // The testID doubles as the React key, so it must stay unique among these rows. The array is
  // rebuilt on each render, so isEnabled is the value of that render's options.
  return [
    {
      title: WIFI_TITLE,
      description: 'Preuzimajte knjige samo kada je Wi-Fi uključen, kako bi sačuvali podatke.',
      isEnabled: options.wifiOnly,
      onChange: options.changeWifiOnly,
      testID: 'options-wifi-switch',
    },
    {
      title: 'Notifikacije',
      description: 'Omogućite obaveštenja za nova izdanja knjiga, ova poglavlja i slično.',
      isEnabled: options.notificationsOn,
      onChange: options.changeNotifications,
      testID: 'options-notifications-switch',
    },
    {
      title: 'Crna tema',
      description:
        'Crna tema čuva bateriju i pomaže pri gledanju u ekran prilikom čitanja jer ne napreže oči.',
      isEnabled: options.darkTheme,
      onChange: options.changeDarkTheme,
      testID: 'options-theme-switch',
    },
    {
      title: 'Povećan kontrast',
      description: 'Jače boje u obe teme, da se svaki tekst lakše čita.',
      isEnabled: options.highContrast,
      onChange: options.changeHighContrast,
      testID: 'options-contrast-switch',
    },
  ];
}

export function OptionsScreen() {
  // The param list lets the compiler check the route names passed to navigate below.
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList>>();
  const options = useOptions();
  // The pop-up gets setRemovalAsked itself as setVisible, so it can close by writing the same flag
  // that the last row set to open it.
  return (
    <ScreenBackground>
      <View style={styles.page} testID="OptionsScreen">
        <AppHeader title="Opcije" />
        <ScrollView contentContainerStyle={styles.list}>
          <SettingsRow
            title="Izmenite profil"
            description="Promenite podatke profila: ime, prezime, lokacija, email adresa"
            onPress={() => navigation.navigate('EditProfile')}
            testID="options-edit-profile"
          />
          <SettingsRow
            title="Promenite šifru"
            onPress={() => navigation.navigate('ChangePassword')}
            testID="options-change-password"
          />
          {switchRows(options).map((row) => (
            <SettingsRow
              key={row.testID}
              title={row.title}
              description={row.description}
              control={
                <AppSwitch
                  isEnabled={row.isEnabled}
                  onChange={row.onChange}
                  accessibilityLabel={row.title}
                  testID={row.testID}
                />
              }
            />
          ))}
          <SettingsRow
            title={REMOVAL_TITLE}
            description={REMOVAL_TEXT}
            onPress={() => options.setRemovalAsked(true)}
            testID="options-remove-account"
          />
        </ScrollView>
      </View>
      <PopUp
        visible={options.removalAsked}
        setVisible={options.setRemovalAsked}
        title={REMOVAL_TITLE}
        description={REMOVAL_TEXT}
        exitText="Zatvorite"
        confirmText="Deaktiviraj"
        onConfirm={() => void options.confirmRemoval()}
        testID="remove-account-popup"
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: '5%', paddingTop: 10, paddingBottom: 52 },
});
