// Browsers have no time picker control of their own outside a form field, so the picker is a
// time-of-day field in a small dialog. A browser's own time field follows its locale's clock
// ("08:00 PM" in en-US) while the reminder list says "20:00": this field takes and shows the
// 24-hour form the app uses everywhere.
import { createElement, useEffect, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { default_text_size, menu_font } from '../state/device';
import { useScreenSizes } from '../ui/screen-sizes';
import { fromInputValue, toInputValue } from './reminder-time';
import type { TimePickerProps } from './time-picker-props';
import { theme } from '../ui/theme';

export default function TimePicker({ visible, value, title, confirmLabel, cancelLabel, onConfirm, onCancel }: TimePickerProps) {
  const { device: deviceClass } = useScreenSizes();
  const [text, setText] = useState(() => toInputValue(value));

  // Each opening starts again from the value the editor holds.
  useEffect(() => {
    if (visible) setText(toInputValue(value));
  }, [visible, value]);

  const picked = fromInputValue(text, value);
  const font = default_text_size[deviceClass];

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} accessibilityLabel={title}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="time-picker" accessibilityRole="none">
          <Text style={[styles.title, { fontSize: menu_font[deviceClass] }]}>{title}</Text>
          {createElement('input', {
            type: 'text',
            inputMode: 'numeric',
            autoComplete: 'off',
            placeholder: '00:00',
            pattern: '([01]?[0-9]|2[0-3]):[0-5][0-9]',
            maxLength: 5,
            value: text,
            required: true,
            'aria-invalid': picked ? undefined : true,
            'data-testid': 'time-input',
            'aria-label': title,
            onChange: (event: ChangeEvent<HTMLInputElement>) => setText(event.target.value),
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key === 'Enter' && picked) onConfirm(picked);
            },
            style: { fontSize: font + 6, padding: 8, margin: 16, textAlign: 'center', color: theme.ink, border: `1px solid ${theme.line}`, borderRadius: 6 },
          })}
          <View style={styles.buttons}>
            <Pressable testID="time-cancel" accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={[styles.buttonText, { fontSize: font }]}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              testID="time-ok"
              accessibilityRole="button"
              disabled={!picked}
              onPress={() => picked && onConfirm(picked)}
              style={[styles.button, styles.buttonRight]}
            >
              <Text style={[styles.buttonText, styles.confirm, { fontSize: font }, !picked && styles.disabled]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.scrim, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: theme.paper, borderRadius: 12, minWidth: 260, overflow: 'hidden' },
  title: { color: theme.ink, fontWeight: '500', textAlign: 'center', paddingTop: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: theme.line },
  button: { flex: 1, paddingVertical: 14, alignItems: 'center' },
  buttonRight: { borderLeftWidth: 1, borderLeftColor: theme.line },
  buttonText: { color: theme.link },
  confirm: { fontWeight: '600' },
  disabled: { color: theme.inert },
});
