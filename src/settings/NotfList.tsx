// The reminders of one type. Edits live in the store until the header's back control saves them;
// leaving any other way drops them, and the next opening starts from what is stored.
import { Glyph } from '../ui/Glyph';
import Screen from '../ui/Screen';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { CompositeNavigationProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { convertNotfToStr, menu_font, notf_date_font } from '../state/device';
import { useJournal } from '../ui/JournalContext';
import { useScreenSizes } from '../ui/screen-sizes';
import type { ReminderEntry } from '../state/types';
import { formatHM } from './reminder-time';
import { theme } from '../ui/theme';
import { sayNotSaved, whenRead } from '../ui/saving';
import { remindersBeingEdited } from '../storage/views';

type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<Routes.Setting, 'NotfList'>,
  NativeStackNavigationProp<Routes.Root>
>;

export default function NotfList() {
  const journal = useJournal();
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<Routes.Setting, 'NotfList'>>();
  const type = params?.type === 1 ? 1 : 0;
  const list = useSelector(remindersBeingEdited);
  // Until this screen's own read arrives, the store may still hold the list another opening left.
  const [staleList] = useState(list);
  const loaded = list !== staleList;
  const rows = loaded ? list : [];
  const { t, platform } = journal;
  const { width, device: deviceClass } = useScreenSizes();

  // The header is drawn outside this screen; it reads the list as it is when pressed.
  const listRef = useRef<ReminderEntry[] | null>(null);
  listRef.current = loaded ? list : null;
  const leaving = useRef(false);

  useEffect(() => {
    void whenRead(journal, journal.reminders.load(type));
  }, [journal, type]);

  useLayoutEffect(() => {
    // A second press while the first is still leaving would save the list twice.
    const saveAndLeave = () => {
      if (leaving.current) return;
      // Before the stored reminders have been read there is nothing to save, and saving the
      // empty screen would wipe them.
      const list = listRef.current;
      if (!list) {
        navigation.goBack();
        return;
      }
      leaving.current = true;
      // The screen stays, with the edits, until they are stored; when they cannot be, the user
      // is told and can try again.
      void journal.reminders.save(type, list).then((saved) => {
        if (saved.ok) {
          navigation.goBack();
          return;
        }
        leaving.current = false;
        sayNotSaved(journal, 'NOTSAVEDREMINDERS');
      });
    };
    const add = () => navigation.navigate('NotfDatePick', { notfIndex: null, hour: null, min: null, type });
    const font = menu_font[deviceClass];
    navigation.setOptions({
      title: t('PUSHNOTF'),
      headerShadowVisible: false,
      headerBackVisible: false,
      // Between a back control with its own label and "+ Add", a title at the left edge would run
      // into the label.
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: theme.paper },
      // The header draws no shadow; this thin line under it marks its lower edge instead.
      contentStyle: { borderTopWidth: 0.5, borderTopColor: theme.line, backgroundColor: theme.paper },
      headerLeft: () =>
        platform.os === 'android' ? (
          <Pressable testID="notf-back" accessibilityRole="button" accessibilityLabel={t('SETTINGS')} onPress={saveAndLeave} style={styles.androidBack} hitSlop={10}>
            <Glyph name="arrow-back" size={25} color={theme.ink} />
          </Pressable>
        ) : (
          <Pressable testID="notf-back" accessibilityRole="button" accessibilityLabel={t('SETTINGS')} onPress={saveAndLeave} style={styles.iosBack} hitSlop={10}>
            <Glyph name="chevron-left" size={30} color={theme.link} />
            <Text style={[styles.iosBackText, { fontSize: font }]}>{t('SETTINGS')}</Text>
          </Pressable>
        ),
      headerRight: () => (
        <Pressable testID="notf-add" accessibilityRole="button" onPress={add} style={styles.add} hitSlop={10}>
          <Text style={[styles.addText, { fontSize: font }]}>{`+ ${t('ADD')}`}</Text>
        </Pressable>
      ),
    });
  }, [journal, navigation, platform.os, t, type]);

  const open = (index: number) => navigation.navigate('NotfDatePick', { notfIndex: String(index), type });

  return (
    <Screen style={styles.screen} testID="screen-NotfList">
      <ScrollView style={styles.scroll} testID="notf-list">
        {rows.map((entry, index) => (
          <Pressable
            key={`${index}-${entry.id ?? 'new'}-${entry.time}`}
            testID={`reminder-${index}`}
            accessibilityRole="button"
            onPress={() => open(index)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={{ width: width * 0.86 }}>
              <Text testID={`reminder-${index}-time`} style={[styles.text, { fontSize: notf_date_font[deviceClass] }]}>
                {formatHM(entry.hour, entry.min)}
              </Text>
              <Text testID={`reminder-${index}-days`} style={[styles.text, { fontSize: menu_font[deviceClass] }]} numberOfLines={1}>
                {convertNotfToStr(entry, t)}
              </Text>
            </View>
            <View style={[styles.chevron, { width: width * 0.08 }]}>
              <Glyph name="chevron-right" size={(0.75 * width) / 10} color={theme.muted} />
            </View>
          </Pressable>
        ))}
        <View style={{ height: 150 }} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.paper },
  scroll: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.pressed,
    borderBottomWidth: 1,
    borderBottomColor: theme.rowLine,
    paddingVertical: 8,
    paddingLeft: 15,
  },
  pressed: { backgroundColor: theme.rowPressed },
  text: { color: theme.ink },
  chevron: { alignItems: 'center', justifyContent: 'center' },
  iosBack: { flexDirection: 'row', alignItems: 'center' },
  iosBackText: { color: theme.link },
  androidBack: { marginLeft: 15 },
  add: { marginRight: 15 },
  addText: { color: theme.ink },
});
