/*
 * Draws the listener's notifications from the single value useNotificationList returns, which
 * carries all three states: null shows the loader, an empty array the empty message, and a filled
 * one a row per notification in the given order.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { AppHeader } from '../ui/AppHeader';
import { EmptyComponent } from '../ui/EmptyComponent';
import { Loader } from '../ui/Loader';
import { ScreenBackground } from '../ui/ScreenBackground';
import { SingleNotification } from './SingleNotification';
import { useNotificationList } from './useNotificationList';

export function NotificationsScreen() {
  // Null is tested before length is read. A failed request also leaves it null, so the loader then
  // stays.
  const list = useNotificationList();
  return (
    <ScreenBackground>
      <View style={styles.page} testID="NotificationsScreen">
        <AppHeader title="Notifikacije" />
        {list === null ? (
          <Loader />
        ) : list.length === 0 ? (
          <EmptyComponent title="Nemate notifikacija" />
        ) : (
          <FlatList
            data={list}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item }) => <SingleNotification notification={item} />}
            initialNumToRender={8}
            contentContainerStyle={styles.list}
            testID="notifications-list"
          />
        )}
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 20, paddingBottom: 52 },
});
