// Sets one reminder's time of day and weekdays. Changes go into the list being edited; the list
// screen stores them when it is left through its header.
import { Glyph } from '../ui/Glyph';
import Screen from '../ui/Screen';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useJournal } from '../ui/JournalContext';
import TimePicker from './TimePicker';
import { initialEditorState, sectionGap } from './editor-state';
import { DAYS, formatTimeOf } from './reminder-time';
import { theme } from '../ui/theme';
import { sayNotSaved } from '../ui/saving';
import { useScreenSizes } from '../ui/screen-sizes';
import { remindersBeingEdited } from '../storage/views';

type Navigation = NativeStackNavigationProp<Routes.Root, 'NotfDatePick'>;

export default function NotfDatePick() {
  const journal = useJournal();
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<Routes.Root, 'NotfDatePick'>>();
  const list = useSelector(remindersBeingEdited);
  const { t, platform } = journal;

  const [initial] = useState(() => initialEditorState(params?.notfIndex, list, new Date(platform.clock.now())));
  const [timeText, setTimeText] = useState(initial.timeText);
  const [pickerValue, setPickerValue] = useState(initial.pickerValue);
  const [days, setDays] = useState(initial.days);
  const [pickerShown, setPickerShown] = useState(false);
  const gap = sectionGap(useScreenSizes().height);

  // The header saves from outside: the route holds what the editor shows at each moment.
  const latest = useRef(list);
  latest.current = list;
  const done = useRef(false);

  useEffect(() => {
    navigation.setParams({ draft: { position: initial.position, timeText, days } });
  }, [initial.position, navigation, timeText, days]);

  const remove = () => {
    if (done.current || initial.position === null) return;
    done.current = true;
    // With the reminder gone, a press of the header's save button has nothing left to save.
    navigation.setParams({ draft: undefined });
    void journal.reminders.removeFromList(latest.current, initial.position).then((removed) => {
      if (!removed.ok) sayNotSaved(journal, 'NOTSAVEDREMINDERS');
    });
    navigation.goBack();
  };

  const toggle = (index: number) => setDays((current) => current.map((on, i) => (i === index ? !on : on)));

  return (
    <Screen style={styles.screen} testID="screen-NotfDatePick">
      <ScrollView style={styles.scroll} testID="notf-editor">
        <View style={{ height: gap }} />
        <Pressable
          testID="notf-time"
          accessibilityRole="button"
          accessibilityLabel={`${t('PICKDATE')} ${timeText}`}
          onPress={() => setPickerShown(true)}
          style={({ pressed }) => [styles.row, styles.single, pressed && styles.pressed]}
        >
          <Text testID="notf-time-text" style={styles.text}>
            {timeText}
          </Text>
          <Glyph name="touch-app" size={25} color={theme.iconDark} />
        </Pressable>

        <View style={{ height: gap }} />
        <View style={styles.group}>
          {DAYS.map(({ field, label }, index) => (
            <Pressable
              key={field}
              testID={`day-${field}`}
              accessibilityRole="checkbox"
              // The web reads aria-checked only; phones read it as well.
              aria-checked={days[index]}
              onPress={() => toggle(index)}
              style={({ pressed }) => [styles.row, styles.divider, pressed && styles.pressed]}
            >
              <Text style={styles.text}>{t(label)}</Text>
              {days[index] ? <Glyph testID={`day-${field}-check`} name="check" size={20} color={theme.iconDark} /> : null}
            </Pressable>
          ))}
        </View>

        {initial.position !== null ? (
          <>
            <View style={{ height: gap }} />
            <Pressable
              testID="notf-remove"
              accessibilityRole="button"
              onPress={remove}
              style={({ pressed }) => [styles.row, styles.single, styles.centred, pressed && styles.pressed]}
            >
              <Text style={styles.text}>{t('DELETENOTF')}</Text>
            </Pressable>
          </>
        ) : null}
        <View style={{ height: 200 }} />
      </ScrollView>
      <TimePicker
        visible={pickerShown}
        value={pickerValue}
        title={t('PICKDATE')}
        confirmLabel={t('OK')}
        cancelLabel={t('CANCEL')}
        onConfirm={(date) => {
          setPickerShown(false);
          setTimeText(formatTimeOf(date));
          setPickerValue(date);
        }}
        onCancel={() => setPickerShown(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.grouped },
  scroll: { flex: 1, backgroundColor: theme.grouped },
  group: { borderTopWidth: 1, borderTopColor: theme.line },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.paper,
    paddingHorizontal: 15,
    paddingVertical: 12,
    minHeight: 48,
  },
  single: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: theme.line },
  divider: { borderBottomWidth: 1, borderBottomColor: theme.line },
  centred: { justifyContent: 'center' },
  pressed: { backgroundColor: theme.pressed },
  text: { fontSize: 19, color: theme.ink },
});
