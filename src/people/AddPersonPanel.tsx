// The lower part of the people list and the picker: the invitation to add someone and the Add button.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph } from '../ui/Glyph';
import { useJournal } from '../ui/JournalContext';
import { useSizes } from './sizes';
import { theme } from '../ui/theme';
import { phrased, phraseStyle } from '../ui/phrases';

export default function AddPersonPanel({ onAdd, children }: { onAdd(): void; children?: ReactNode }) {
  const journal = useJournal();
  const { defaultText, windowWidth } = useSizes();
  return (
    <View style={styles.lower}>
      <Text style={[styles.explain, { fontSize: defaultText }, phraseStyle]}>{phrased(journal.t('ADDUSEREXPLAIN'), journal.language)}</Text>
      <Pressable
        testID="people-add"
        accessibilityRole="button"
        onPress={onAdd}
        style={({ pressed }) => [styles.add, { width: windowWidth * 0.38 }, pressed && styles.pressed]}
      >
        <Glyph name="add" size={15} color={theme.onAccent} />
        <Text style={[styles.addText, { fontSize: defaultText }]}>{journal.t('ADD')}</Text>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  lower: { flex: 23.8, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.paper },
  explain: { color: theme.ink, marginBottom: 10 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.accent,
    borderRadius: 6,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  addText: { color: theme.paper, fontWeight: 'bold', marginLeft: 4 },
});
