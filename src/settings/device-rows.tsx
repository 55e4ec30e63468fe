// Rows of the Setting tab that speak for the phone itself: notifications turned off in the system
// settings, and the ad choices the law lets the user change.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NotificationPermission } from '../platform/ports';
import { default_text_size } from '../state/device';
import { useJournal } from '../ui/JournalContext';
import { useScreenSizes } from '../ui/screen-sizes';
import { theme } from '../ui/theme';
import { rowStyles, SettingsItem } from './settings-rows';

/** Calls `read` when the screen comes into view and each time the app comes back to the front. */
function useOnShow(read: () => () => void) {
  const { platform } = useJournal();
  useFocusEffect(
    useCallback(() => {
      let stop = read();
      const unsubscribe = platform.appState.subscribe((state) => {
        if (state !== 'active') return;
        stop();
        stop = read();
      });
      return () => {
        stop();
        unsubscribe();
      };
    }, [platform, read]),
  );
}

/**
 * With notifications turned off for the app (Android 13 and later ask, and a refusal there or in
 * iOS's settings silences every reminder), a line says so, with the way to the system settings.
 */
export function NotificationsOff() {
  const { t, platform } = useJournal();
  const { device } = useScreenSizes();
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  const read = useCallback(() => {
    let live = true;
    platform.notifications.permission().then(
      (now) => live && setPermission(now),
      () => live && setPermission(null),
    );
    return () => {
      live = false;
    };
  }, [platform]);
  useOnShow(read);
  if (permission !== 'denied') return null;
  const open = platform.notifications.openSettings;
  return (
    <View testID="settings-notifications-off">
      <View style={[rowStyles.row, styles.note]}>
        <Text style={[rowStyles.itemText, { fontSize: default_text_size[device] - 2 }]}>{t('NOTIFICATIONSOFF')}</Text>
      </View>
      {open ? (
        <SettingsItem
          label={t('OPENSYSTEMSETTINGS')}
          testID="settings-notifications-open"
          onPress={() => {
            open().catch(() => platform.alert.alert(t('NOTIFICATIONSOFF')));
          }}
        />
      ) : null}
    </View>
  );
}

/** "Privacy and ads", where the consent service wants the user to be able to change their choice. */
export function AdPrivacy() {
  const { t, platform } = useJournal();
  const [required, setRequired] = useState(false);
  const read = useCallback(() => {
    let live = true;
    platform.ads.privacyOptionsRequired().then(
      (now) => live && setRequired(now),
      () => live && setRequired(false),
    );
    return () => {
      live = false;
    };
  }, [platform]);
  useOnShow(read);
  if (!required) return null;
  return (
    <SettingsItem
      label={t('ADPRIVACY')}
      testID="settings-ad-privacy"
      onPress={() => {
        platform.ads.showPrivacyOptions().catch(() => platform.alert.alert(t('ADPRIVACY'), t('ADPRIVACYFAILED')));
      }}
    />
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: theme.paper, paddingVertical: 10 },
});
