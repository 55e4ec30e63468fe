// A choice list at the lower edge whose entries carry their own colours (a red Delete among grey
// entries) and which closes only through its entries, so a stray tap never drops a choice.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useJournal } from '../shell/JournalContext';
import { useSizes } from './sizes';

export interface Choice {
  label: string;
  onPress(): void;
  testID: string;
  color?: string;
}

export interface ChoiceSheetProps {
  visible: boolean;
  choices: Choice[];
  onCancel(): void;
  cancelTestID: string;
}

const DARK = '#363c42';

export default function ChoiceSheet({ visible, choices, onCancel, cancelTestID }: ChoiceSheetProps) {
  const journal = useJournal();
  const { selectText } = useSizes();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          {choices.map((choice, i) => (
            <Pressable
              key={choice.testID}
              testID={choice.testID}
              accessibilityRole="button"
              onPress={choice.onPress}
              style={({ pressed }) => [styles.entry, i > 0 && styles.divider, pressed && styles.pressed]}
            >
              <Text style={[styles.label, { fontSize: selectText, color: choice.color ?? DARK }]}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          testID={cancelTestID}
          accessibilityRole="button"
          onPress={onCancel}
          style={({ pressed }) => [styles.box, styles.cancelBox, styles.entry, pressed && styles.pressed]}
        >
          <Text style={[styles.label, { fontSize: selectText, color: DARK }]}>{journal.t('CANCEL')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 10, paddingBottom: 50, backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { backgroundColor: '#ffffff', borderRadius: 12, overflow: 'hidden' },
  cancelBox: { marginTop: 30 },
  entry: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#cccccc' },
  pressed: { backgroundColor: '#eeeeee' },
  label: { fontWeight: '500' },
});
