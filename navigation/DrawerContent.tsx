/*
 * Draws the side menu's panel: a header with a close button, a list of entries and a single way
 * out at the foot. The held user decides the content: a registered listener sees all entries and
 * can sign out, anyone else sees the shorter list and can register. Presses on the entries and the
 * foot go to the functions from useDrawerActions, while closing is asked of the drawer's
 * navigation directly. The drawer's status decides whether the panel can take focus.
 */
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isGuest } from '../core/records';
import { useTheme } from '../core/ThemeContext';
import { useUser } from '../core/UserContext';
import { useOverlayFocus, useUnfocusable } from '../platform/focus';
import { palette, useFixedColors, usePalette } from '../ui/palette';
import { ScreenBackground } from '../ui/ScreenBackground';
import { type DrawerEntry, useDrawerActions } from './useDrawerActions';

/**
 * Shared by the entries' icons. The icons differ in width, so each is centred in a box 30 wide,
 * which keeps the texts in one column.
 */
const MARK_SIZE = 20;

/** The side menu: the information pages for everyone, the listener's own pages, and the way out. */
export function DrawerContent({ navigation }: DrawerContentComponentProps) {
  const { user } = useUser();
  const { theme } = useTheme();
  const colors = usePalette();
  const fixed = useFixedColors();
  const actions = useDrawerActions(navigation);
  // No user at all counts as not registered, so the menu also works over the account screens,
  // where it offers registration.
  const registered = !!user && !isGuest(user);
  const unread = unreadBadge(user?.unread_notifications);
  // Used for both the icon and the text at the foot, so the two stay in one colour in either
  // theme.
  const bottomColor = theme === 'light' ? colors.blue : fixed.accentYellow;
  // Closed, the panel lies beside the screen: its entries must not be Tab stops before the page's.
  const open = useDrawerStatus() === 'open';
  // Both hooks below act on this one view, and their flags are opposites, so the panel is either
  // the focused overlay or out of reach. A part drawn outside the view would be covered by
  // neither.
  const panelRef = useRef<View>(null);
  useOverlayFocus(panelRef, open, () => navigation.closeDrawer());
  useUnfocusable(panelRef, !open);

  // Built on every draw because the icons take their colour from the current theme. The key does
  // several jobs: it tells actions.open what to do, ends the testID, and picks the entry that
  // carries the badge, so renaming one touches all of these. An entry without onlyRegistered is
  // shown to everyone, which leaves a guest four of the six.
  const entries: { key: DrawerEntry; text: string; mark: ReactNode; onlyRegistered?: boolean }[] = [
    {
      key: 'notifications',
      text: 'Notifikacije',
      mark: <Ionicons name="notifications" size={MARK_SIZE} color={colors.secondary} />,
      onlyRegistered: true,
    },
    {
      key: 'options',
      text: 'Podešavanja',
      mark: <Ionicons name="settings-sharp" size={MARK_SIZE} color={colors.secondary} />,
      onlyRegistered: true,
    },
    {
      key: 'about',
      text: 'O aplikaciji',
      mark: <FontAwesome5 name="question-circle" size={MARK_SIZE} color={colors.secondary} />,
    },
    {
      key: 'privacy',
      text: 'Politika privatnosti',
      mark: <FontAwesome5 name="lock" size={MARK_SIZE} color={colors.secondary} />,
    },
    {
      key: 'terms',
      text: 'Uslovi korišćenja',
      mark: <FontAwesome5 name="clipboard-check" size={MARK_SIZE} color={colors.secondary} />,
    },
    {
      key: 'rate',
      text: 'Ocenite aplikaciju',
      mark: <FontAwesome5 name="external-link-alt" size={MARK_SIZE} color={colors.secondary} />,
    },
  ];

  // The filter runs before the entries are drawn, so a hidden entry leaves no gap. The badge is
  // compared with null because unread holds a text or null. The foot has exactly one of its two
  // items, chosen by the same registered flag as the list.
  return (
    <ScreenBackground>
      <View ref={panelRef} style={styles.panel} testID="drawer">
        <View style={styles.header}>
          <View style={styles.headerTitle}>
            <Feather name="align-left" size={22} color="#FFFFFF" />
            <Text style={styles.headerText}>Meni</Text>
          </View>
          <Pressable
            onPress={() => navigation.closeDrawer()}
            accessibilityRole="button"
            accessibilityLabel="Zatvorite meni"
            hitSlop={10}
            testID="drawer-close"
          >
            <Ionicons name="close" size={22} color="#FFFFFF" />
          </Pressable>
        </View>

        <View style={styles.entries}>
          {entries
            .filter((entry) => registered || !entry.onlyRegistered)
            .map((entry) => (
              <DrawerItem
                key={entry.key}
                text={entry.text}
                mark={entry.mark}
                color={colors.secondary}
                onPress={() => actions.open(entry.key)}
                testID={`drawer-${entry.key}`}
              >
                {entry.key === 'notifications' && unread !== null && (
                  <View style={styles.badge} testID="drawer-unread-badge">
                    <Text style={styles.badgeText}>{unread}</Text>
                  </View>
                )}
              </DrawerItem>
            ))}
        </View>

        <View style={styles.foot}>
          <View style={styles.divider} />
          {registered ? (
            <DrawerItem
              text="Odjavite se"
              mark={<FontAwesome name="power-off" size={18} color={bottomColor} />}
              color={bottomColor}
              onPress={actions.signOut}
              testID="drawer-sign-out"
            />
          ) : (
            <DrawerItem
              text="Registrujte se"
              mark={<FontAwesome5 name="user-plus" size={18} color={bottomColor} />}
              color={bottomColor}
              onPress={actions.register}
              testID="drawer-register"
            />
          )}
        </View>
      </View>
    </ScreenBackground>
  );
}

interface DrawerItemProps {
  text: string;
  mark: ReactNode;
  /**
   * Colours the text only; the mark arrives as a finished element and has to be given the same
   * colour by the caller.
   */
  color: string;
  onPress: () => void;
  testID: string;
  /**
   * Drawn after the text in the same row; the notifications entry puts its badge here.
   */
  children?: ReactNode;
}

/**
 * One pressable row, used by the list and the foot alike. The whole row answers the press, a badge
 * in it included.
 */
function DrawerItem({ text, mark, color, onPress, testID, children }: DrawerItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={styles.entry}
    >
      <View style={styles.mark}>{mark}</View>
      <Text style={[styles.entryText, { color }]}>{text}</Text>
      {children}
    </Pressable>
  );
}

/** The badge's figure, or null when there is nothing unread (0, missing or not a number). */
function unreadBadge(value: unknown): string | null {
  // The count is taken as unknown, so its type is checked first. Number(true) is 1, and without
  // this check a true would come out as a badge reading "true".
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const count = Number(value);
  // The value is shown as it came, not as the parsed count: 3 and "3" both give "3". "0" parses to
  // 0 and "abc" to NaN, so neither gets a badge.
  return value !== '' && Number.isFinite(count) && count !== 0 ? String(value) : null;
}

/**
 * The panel fills the height, and the foot's automatic top margin takes up the free space, which
 * pushes the way out to the bottom however many entries are shown. The badge is 18 high with a
 * radius of 9, so a single digit sits in a circle; a longer figure, with 4 of padding on each
 * side, stretches it into a pill.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center' },
  // White marks need the top bar's yellow ground to show in the light theme as well.
  header: {
    height: 75,
    width: '80%',
    marginTop: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    // White marks and title need a dark enough fill to be read (8.8:1; on the yellow it was 1.65:1).
    backgroundColor: palette.light.blue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerTitle: { flexDirection: 'row', alignItems: 'center' },
  headerText: { color: '#FFFFFF', fontFamily: 'poppinsSemiBold', fontSize: 20, marginLeft: 12 },
  entries: { width: '75%', marginTop: 10 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  mark: { width: 30, alignItems: 'center', marginRight: 12 },
  entryText: { fontFamily: 'barlowSemiBold', fontSize: 17 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E55056',
  },
  badgeText: { color: '#FFFFFF', fontFamily: 'barlowBold', fontSize: 9 },
  foot: { width: '75%', marginTop: 'auto', marginBottom: 40 },
  divider: { height: 1, backgroundColor: '#777777', marginBottom: 8 },
});
