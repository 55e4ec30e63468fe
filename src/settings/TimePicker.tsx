// Phones use the system's own time picker: Android shows it as a dialog, iOS as a wheel that the
// app puts in a sheet with a title and its two buttons.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { menu_font } from '../state/device';
import { useScreenSizes } from '../ui/screen-sizes';
import type { TimePickerProps } from './time-picker-props';
import { theme } from '../ui/theme';

export default function TimePicker(props: TimePickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <IosPicker {...props} />;
}

function AndroidPicker({ visible, value, onConfirm, onCancel }: TimePickerProps) {
  if (!visible) return null;
  return (
    <DateTimePicker
      testID="time-input"
      value={value}
      mode="time"
      is24Hour
      onChange={(event: DateTimePickerEvent, date?: Date) => {
        if (event.type === 'set' && date) onConfirm(date);
        else onCancel();
      }}
    />
  );
}

function IosPicker({ visible, value, title, confirmLabel, cancelLabel, onConfirm, onCancel }: TimePickerProps) {
  const { device: deviceClass } = useScreenSizes();
  const [draft, setDraft] = useState(value);
  useEffect(() => {
    if (visible) setDraft(value);
  }, [visible, value]);
  const font = menu_font[deviceClass];
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="time-picker">
          <View style={styles.bar}>
            <Pressable testID="time-cancel" accessibilityRole="button" onPress={onCancel} hitSlop={10}>
              <Text style={[styles.button, { fontSize: font }]}>{cancelLabel}</Text>
            </Pressable>
            <Text style={[styles.title, { fontSize: font }]}>{title}</Text>
            <Pressable testID="time-ok" accessibilityRole="button" onPress={() => onConfirm(draft)} hitSlop={10}>
              <Text style={[styles.button, styles.confirm, { fontSize: font }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
          <DateTimePicker
            testID="time-input"
            value={draft}
            mode="time"
            display="spinner"
            onChange={(_event: DateTimePickerEvent, date?: Date) => {
              if (date) setDraft(date);
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.scrimLight, justifyContent: 'flex-end' },
  sheet: { backgroundColor: theme.paper, paddingBottom: 30 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: theme.line,
  },
  title: { color: theme.ink, fontWeight: '500' },
  button: { color: theme.link },
  confirm: { fontWeight: '600' },
});
