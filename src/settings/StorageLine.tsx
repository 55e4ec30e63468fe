import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { storagePersistent } from '../platform/installed-app';
import { default_text_size } from '../state/device';
import { useScreenSizes } from '../ui/screen-sizes';
import { useJournal } from '../ui/JournalContext';
import { frameText } from '../ui/frame-texts';
import { theme } from '../ui/theme';

/** One line on whether the browser keeps the journal even when the device runs low on space. */
export default function StorageLine() {
  const { device: deviceClass } = useScreenSizes();
  const journal = useJournal();
  const [persistent, setPersistent] = useState<boolean | null>(null);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      storagePersistent().then((kept) => live && setPersistent(kept));
      return () => {
        live = false;
      };
    }, []),
  );
  // Where nobody can tell (a phone's own storage, an old browser) the line is left out.
  if (persistent === null) return null;
  return (
    <View style={styles.row} testID="settings-storage">
      <Text style={[styles.text, { fontSize: default_text_size[deviceClass] - 2 }]}>
        {frameText(journal.language, persistent ? 'storagePersistent' : 'storageNotPersistent')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: theme.line, backgroundColor: theme.grouped },
  text: { color: theme.ink },
});
