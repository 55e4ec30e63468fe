import { useContext, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Platform } from '../platform/ports';
import { alertQueueOf, type PendingAlert } from '../platform/web/alert';
import { theme } from '../ui/theme';
import { useScreenSizes } from '../ui/screen-sizes';
import { phrased, phraseStyle } from '../ui/phrases';
import { JournalContext } from '../ui/JournalContext';

/**
 * Draws the web build's alerts as a modal dialog. A tap beside the dialog (or Escape) closes a
 * cancelable alert without running any button; any other alert waits for one of its buttons.
 */
export default function AlertHost({ platform }: { platform: Platform }) {
  const queue = alertQueueOf(platform.alert);
  const language = useContext(JournalContext)?.language ?? 'en';
  const [current, setCurrent] = useState<PendingAlert | null>(() => queue?.current() ?? null);
  // However long the texts (a person's name in a title has no length limit), the buttons stay on
  // screen: the texts scroll inside the dialog, as on a phone.
  const { height } = useScreenSizes();
  useEffect(() => {
    if (!queue) return;
    setCurrent(queue.current());
    return queue.subscribe(setCurrent);
  }, [queue]);
  if (!queue || !current) return null;
  const stacked = current.buttons.length > 2;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => queue.dismiss(current.key)}
      accessibilityLabel={current.title || current.message || undefined}
    >
      <View style={styles.backdrop}>
        {/* A plain touch target, not a button: keyboard focus opens on the dialog's first button
            and Tab never stops beside the dialog. */}
        <View
          testID="alert-backdrop"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => queue.dismiss(current.key)}
        />
        <View testID="alert" accessibilityRole="alert" style={styles.dialog}>
          <ScrollView style={[styles.texts, { maxHeight: Math.max(120, height * 0.6) }]}>
            <Text testID="alert-title" style={[styles.title, phraseStyle]}>
              {phrased(current.title, language)}
            </Text>
            {current.message ? (
              <Text testID="alert-message" style={[styles.message, phraseStyle]}>
                {phrased(current.message, language)}
              </Text>
            ) : null}
          </ScrollView>
          <View style={[styles.buttons, stacked && styles.stacked]}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${current.key}-${index}`}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => queue.press(current.key, index)}
                style={({ pressed }) => [styles.button, !stacked && index > 0 && styles.split, stacked && index > 0 && styles.rowSplit, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancel,
                    button.style === 'destructive' && styles.destructive,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export { AlertHost };

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.scrim },
  dialog: { width: 280, maxWidth: '90%', backgroundColor: theme.dialog, borderRadius: 14, overflow: 'hidden' },
  texts: { flexGrow: 0 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingTop: 20, paddingHorizontal: 16, color: theme.ink },
  message: { fontSize: 13, textAlign: 'center', paddingTop: 6, paddingHorizontal: 16, color: theme.ink },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.dialogLine },
  stacked: { flexDirection: 'column' },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  split: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: theme.dialogLine },
  rowSplit: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.dialogLine },
  pressed: { backgroundColor: theme.dialogPressed },
  buttonText: { fontSize: 17, color: theme.link },
  cancel: { fontWeight: '600' },
  destructive: { color: theme.dialogDestructive },
});
