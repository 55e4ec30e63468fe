// The Setting tab's menu: the store page, the two kinds of reminders and the credits.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useJournal } from '../ui/JournalContext';
import Screen from '../ui/Screen';
import { useScreenSizes } from '../ui/screen-sizes';
import BackupSection from './BackupSection';
import { AdPrivacy, NotificationsOff } from './device-rows';
import StorageLine from './StorageLine';
import LookbackRow from './LookbackRow';
import { CREDITS, creditLabel, openLink, reviewLinkKey } from './links';
import { theme } from '../ui/theme';
import { SectionHeader, SettingsItem } from './settings-rows';

type Navigation = NativeStackNavigationProp<Routes.Setting, 'List'>;

export default function Settings() {
  const journal = useJournal();
  const navigation = useNavigation<Navigation>();
  const { t, platform } = journal;
  const open = (url: string) => openLink(platform.urls, url);
  const [shown, setShown] = useState(0);
  useEffect(() => navigation.addListener('focus', () => setShown((n) => n + 1)), [navigation]);
  const sizes = useScreenSizes();

  return (
    <Screen style={styles.screen} testID="screen-Settings">
      <ScrollView style={[styles.scroll, { height: sizes.height }]} testID="settings-scroll">
        <SectionHeader title={t('ABOUTAPP')} testID="settings-about" />
        <SettingsItem label={t('REVIEWAPP')} testID="settings-review" onPress={() => open(t(reviewLinkKey(platform.os)))} />
        <AdPrivacy />

        <SectionHeader title={t('NOTFSETTINGS')} testID="settings-notifications" />
        <SettingsItem label={t('NOTFREGULAR')} testID="settings-notf-0" onPress={() => navigation.navigate('NotfList', { type: 0 })} />
        <SettingsItem label={t('NOTFNOTTHANKS')} testID="settings-notf-1" onPress={() => navigation.navigate('NotfList', { type: 1 })} />
        <NotificationsOff />

        <SectionHeader title={t('TIMELINE')} testID="settings-timeline" />
        <LookbackRow />

        <BackupSection shown={shown} />
        <StorageLine />

        <SectionHeader title={t('LICENCE')} note={t('ABOUTLICENCE')} testID="settings-licence" />
        {CREDITS.map((credit) => (
          <SettingsItem key={credit.testID} label={creditLabel(credit)} testID={credit.testID} onPress={() => open(credit.url)} />
        ))}
        <View style={{ height: 5 * sizes.banner }} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.paper },
  scroll: { backgroundColor: theme.grouped },
});
