import { useContext } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useJournal } from './JournalContext';
import { select_text_size } from '../state/device';
import { useScreenSizes } from './screen-sizes';
import { theme } from './theme';

export interface SheetOption {
  label: string;
  onPress: () => void;
  testID?: string;
  /** The entry's text colour; dark grey unless given (a red Delete, say). */
  color?: string;
}

export interface BottomSheetProps {
  visible: boolean;
  options: SheetOption[];
  onCancel: () => void;
  cancelTestID?: string;
  /** What the sheet is for, as assistive technology names it; its entries joined unless given. */
  title?: string;
}

/**
 * A choice list rising from the lower edge: a white rounded box of entries and, under it, a box
 * with Cancel. It closes only through its entries, so a stray tap beside the boxes never drops a
 * choice half made (the activity menus and the person editor's picture sheet rely on that).
 */
export default function BottomSheet({ visible, options, onCancel, cancelTestID, title }: BottomSheetProps) {
  const journal = useJournal();
  // Read the context directly so that a sheet also renders outside a safe-area provider (tests).
  const insets = useContext(SafeAreaInsetsContext) ?? { bottom: 0 };
  const fontSize = select_text_size[useScreenSizes().device];
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel={title ?? options.map((option) => option.label).join(' / ')}
    >
      <View testID="sheet-backdrop" style={styles.backdrop}>
        <View style={[styles.column, { paddingBottom: BOTTOM_GAP + insets.bottom }]}>
          <View style={styles.box}>
            {options.map((option, i) => (
              <Pressable
                key={`${i}-${option.label}`}
                testID={option.testID}
                accessibilityRole="button"
                onPress={option.onPress}
                style={({ pressed }) => [styles.entry, i > 0 && styles.divider, pressed && styles.pressed]}
              >
                <Text style={[styles.label, { fontSize, color: option.color ?? DARK }]}>{option.label}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            testID={cancelTestID ?? 'sheet-cancel'}
            accessibilityRole="button"
            onPress={onCancel}
            style={({ pressed }) => [styles.box, styles.cancelBox, styles.entry, pressed && styles.pressed]}
          >
            <Text style={[styles.label, styles.cancel, { fontSize }]}>{journal.t('CANCEL')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export { BottomSheet };

// The entries' box sits this far above the lower edge (beyond the safe area), the Cancel box
// CANCEL_GAP below the entries.
const BOTTOM_GAP = 50;
const CANCEL_GAP = 30;
const DARK = theme.ink;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.scrim },
  column: { paddingHorizontal: 10 },
  box: { backgroundColor: theme.paper, borderRadius: 12, overflow: 'hidden' },
  cancelBox: { marginTop: CANCEL_GAP },
  entry: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.sheetLine },
  pressed: { backgroundColor: theme.pressed },
  label: { color: DARK, textAlign: 'center' },
  cancel: { fontWeight: '600' },
});
