/*
 * Draws one notification as a pressable card and opens what it is about. isSeen decides its look
 * and spoken label, while notificationTarget picks the destination only when the card is pressed.
 * That target is turned into an address and opened through the linking hook, so the row needs no
 * navigation prop from its parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Notification } from '../core/contract';
import { addressOf, useOpenAddress } from '../navigation/linking';
import { fixedColors, usePalette } from '../ui/palette';
import { BLOCK_END, spokenName } from '../ui/spokenName';
import { isSeen, notificationTarget } from './notificationTarget';

// The unseen mark's red.
const UNSEEN_RED = '#E55056';

export function SingleNotification({ notification }: { notification: Notification }) {
  const openAddress = useOpenAddress();
  const colors = usePalette();
  // Read through the hook so the card follows rotation and resizing: a 400 wide window gives a 360
  // wide card.
  const { width } = useWindowDimensions();
  // Drives the ground colour, the dot and the spoken word together. When seen, the label's last
  // part is false and adds nothing.
  const seen = isSeen(notification);

  function open() {
    // Null when the notification has neither book nor category; the card still looks and acts like
    // a button, but the press does nothing.
    const target = notificationTarget(notification);
    if (target) openAddress(addressOf(target));
  }

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={spokenName(notification.title, notification.description, !seen && 'nepročitano')}
      testID="single-notification"
      style={({ pressed }) => [
        styles.card,
        { width: width * 0.9, backgroundColor: seen ? colors.background2 : colors.background3 },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.picture}>
        {!!notification.image && (
          <Image source={{ uri: notification.image }} style={styles.image} resizeMode="cover" />
        )}
        {!seen && (
          <MaterialCommunityIcons
            name="circle-slice-8"
            size={16}
            color={UNSEEN_RED}
            style={styles.dot}
            testID="notification-unseen-dot"
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.secondary }]} numberOfLines={1}>
          {notification.title}
          {BLOCK_END}
        </Text>
        {!!notification.description && (
          <Text style={[styles.description, { color: colors.secondary }]} numberOfLines={2}>
            {notification.description}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The card height is fixed, which is why the title is held to one line and the description to two.
 * The picture takes 85% of 75, about 64, and the dot hangs 4 over its top left corner.
 */
const styles = StyleSheet.create({
  card: {
    height: 75,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    marginBottom: 10,
    paddingHorizontal: 6,
    shadowColor: fixedColors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  picture: { width: 65, height: '85%' },
  image: { width: '100%', height: '100%', borderRadius: 8 },
  dot: { position: 'absolute', top: -4, left: -4 },
  texts: { flex: 1, marginLeft: 12, marginRight: 6 },
  title: { fontFamily: 'barlowBold', fontSize: 16 },
  description: { fontFamily: 'barlow', fontSize: 14, marginTop: 2 },
});
