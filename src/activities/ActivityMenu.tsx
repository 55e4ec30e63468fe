import { useContext } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { select_text_size } from '../shell/device';
import { useJournal } from '../shell/JournalContext';
import { deviceClass } from '../shell/metrics';

interface Props {
  visible: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onCancel: () => void;
}

/** The choices for one activity, rising from the lower edge: Edit, Delete (in red), Cancel. */
export default function ActivityMenu({ visible, onEdit, onDelete, onCancel }: Props) {
  const journal = useJournal();
  const insets = useContext(SafeAreaInsetsContext) ?? { bottom: 0 };
  const fontSize = select_text_size[deviceClass];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable testID="menu-backdrop" style={styles.backdrop} onPress={onCancel} accessibilityRole="none">
        <View style={[styles.column, { paddingBottom: 30 + insets.bottom }]}>
          <Pressable style={styles.box} onPress={() => undefined}>
            <Pressable
              testID="menu-edit"
              accessibilityRole="button"
              onPress={onEdit}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text style={[styles.label, { fontSize }]}>{journal.t('EDIT')}</Text>
            </Pressable>
            <Pressable
              testID="menu-delete"
              accessibilityRole="button"
              onPress={onDelete}
              style={({ pressed }) => [styles.entry, styles.divider, pressed && styles.pressed]}
            >
              <Text style={[styles.label, styles.delete, { fontSize }]}>{journal.t('DELETE')}</Text>
            </Pressable>
          </Pressable>
          <Pressable
            testID="menu-cancel"
            accessibilityRole="button"
            onPress={onCancel}
            style={({ pressed }) => [styles.box, styles.cancelBox, styles.entry, pressed && styles.pressed]}
          >
            <Text style={[styles.label, styles.cancel, { fontSize }]}>{journal.t('CANCEL')}</Text>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  column: { paddingHorizontal: 10 },
  box: { backgroundColor: '#ffffff', borderRadius: 12, overflow: 'hidden' },
  cancelBox: { marginTop: 10 },
  entry: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#cccccc' },
  pressed: { backgroundColor: '#eeeeee' },
  label: { color: '#363c42', textAlign: 'center' },
  delete: { color: '#e0245e' },
  cancel: { fontWeight: '600' },
});
