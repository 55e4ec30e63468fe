// The Setting tab's menu: the store page, the two kinds of reminders and the credits.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { default_text_size, menu_font } from '../state/device';
import { useJournal } from '../ui/JournalContext';
import Screen from '../ui/Screen';
import { bannerHeight, deviceClass } from '../state/metrics';
import BackupSection from './BackupSection';
import StorageLine from './StorageLine';
import { CREDITS, creditLabel, openLink, reviewLinkKey } from './links';
import { theme } from '../ui/theme';

type Navigation = NativeStackNavigationProp<Routes.Setting, 'List'>;

export default function Settings() {
  const journal = useJournal();
  const navigation = useNavigation<Navigation>();
  const { t, platform } = journal;
  const open = (url: string) => openLink(platform.urls, url);

  return (
    <Screen style={styles.screen} testID="screen-Settings">
      <ScrollView style={[styles.scroll, { height: platform.window.height }]} testID="settings-scroll">
        <SectionHeader title={t('ABOUTAPP')} testID="settings-about" />
        <Item label={t('REVIEWAPP')} testID="settings-review" onPress={() => open(t(reviewLinkKey(platform.os)))} />

        <SectionHeader title={t('NOTFSETTINGS')} testID="settings-notifications" />
        <Item label={t('NOTFREGULAR')} testID="settings-notf-0" onPress={() => navigation.navigate('NotfList', { type: 0 })} />
        <Item label={t('NOTFNOTTHANKS')} testID="settings-notf-1" onPress={() => navigation.navigate('NotfList', { type: 1 })} />

        <BackupSection />
        <StorageLine />

        <SectionHeader title={t('LICENCE')} note={t('ABOUTLICENCE')} testID="settings-licence" />
        {CREDITS.map((credit) => (
          <Item key={credit.testID} label={creditLabel(credit)} testID={credit.testID} onPress={() => open(credit.url)} />
        ))}
        <View style={{ height: 5 * bannerHeight }} />
      </ScrollView>
    </Screen>
  );
}

function SectionHeader({ title, note, testID }: { title: string; note?: string; testID: string }) {
  return (
    <View style={[styles.row, styles.header]} testID={testID} accessibilityRole="header">
      <Text style={[styles.headerText, { fontSize: menu_font[deviceClass] }]}>{title}</Text>
      {note ? <Text style={[styles.note, { fontSize: default_text_size[deviceClass] }]}>{note}</Text> : null}
    </View>
  );
}

function Item({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, styles.item, pressed && styles.pressed]}
    >
      <Text style={[styles.itemText, { fontSize: default_text_size[deviceClass] }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.paper },
  scroll: { backgroundColor: '#f7f7f7' },
  row: { borderBottomWidth: 1, borderBottomColor: theme.line, paddingHorizontal: 15 },
  header: { backgroundColor: '#f7f7f7', paddingTop: 15, paddingBottom: 6 },
  headerText: { color: theme.ink, fontWeight: '500' },
  note: { color: theme.ink, marginTop: 6 },
  item: { backgroundColor: theme.paper, paddingVertical: 14 },
  itemText: { color: theme.ink, fontWeight: '400' },
  pressed: { backgroundColor: '#eeeeee' },
});
