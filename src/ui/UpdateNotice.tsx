import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { applyUpdate, isUpdateReady, onUpdateReady } from '../platform/installed-app';
import { useJournal } from './JournalContext';
import { frameText } from './frame-texts';
import { theme } from './theme';

/**
 * Says that a new version of the app is ready, with a button that switches to it. The app never
 * restarts by itself: the user chooses the moment, and the switch waits for pending writes.
 */
export default function UpdateNotice() {
  const journal = useJournal();
  const [ready, setReady] = useState(isUpdateReady);
  const [applying, setApplying] = useState(false);
  useEffect(() => onUpdateReady(() => setReady(true)), []);
  if (!ready) return null;
  const text = (key: Parameters<typeof frameText>[1]) => frameText(journal.language, key);
  return (
    <View pointerEvents="box-none" style={styles.place}>
      <View testID="update-ready" role="status" aria-live="polite" style={styles.card}>
        <Text style={styles.text}>{text('updateReady')}</Text>
        <Pressable
          testID="update-reload"
          role="button"
          disabled={applying}
          onPress={() => {
            setApplying(true);
            applyUpdate(() => journal.idle());
          }}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{text('updateReload')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', paddingHorizontal: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 456,
    width: '100%',
    backgroundColor: theme.ink,
    borderRadius: 10,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 8,
  },
  text: { flex: 1, color: theme.paper, fontSize: 15 },
  button: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 6, backgroundColor: theme.paper, marginLeft: 8 },
  buttonText: { color: theme.ink, fontSize: 15, fontWeight: '600' },
});

export { UpdateNotice };
