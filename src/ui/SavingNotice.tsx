import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useJournal } from './JournalContext';
import { theme } from './theme';

/**
 * While a save runs (a new entry's photo is being written whole before its row is stored), a card
 * in the middle of the screen says so: closing the app now may leave the entry unsaved.
 */
export default function SavingNotice({ saving }: { saving: boolean }) {
  const journal = useJournal();
  if (!saving) return null;
  return (
    <View pointerEvents="none" style={styles.place}>
      <View testID="saving" role="status" aria-live="polite" style={styles.card}>
        <ActivityIndicator size="small" color={theme.paper} accessibilityLabel={journal.t('SAVING')} />
        <Text style={styles.text}>{journal.t('SAVING')}</Text>
      </View>
    </View>
  );
}

export { SavingNotice };

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', zIndex: 1001, elevation: 1001 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: theme.ink, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 18 },
  text: { color: theme.paper, fontSize: 16, fontWeight: '600' },
});
