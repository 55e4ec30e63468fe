import { CommonActions, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { publisher } from '../state/store';
import { useJournal } from '../ui/JournalContext';
import { theme } from '../ui/theme';
import { journalWasCleared } from '../storage/views';

/**
 * Says that the browser (or the system) cleared the journal's storage, which the app finds at a
 * start as a database without its tables though it had been used here before, and offers to
 * restore a backup: the button opens Settings, where the restore is. Stays until the user answers.
 */
export default function ClearedNotice({ navigation }: { navigation: NavigationContainerRefWithCurrent<ParamListBase> }) {
  const journal = useJournal();
  const cleared = useSelector(journalWasCleared);
  if (!cleared) return null;
  const { t } = journal;
  const answered = () => publisher(journal.store)('JOURNALCLEARED', false);
  const restore = () => {
    answered();
    journal.screen.selectTab('Setting');
    journal.screen.rememberTab('Setting');
    if (navigation.isReady()) navigation.dispatch(CommonActions.navigate('Tabs', { screen: 'Setting', params: { screen: 'List' } }, { pop: true }));
  };
  return (
    <View pointerEvents="box-none" style={styles.place}>
      <View testID="journal-cleared" role="alert" style={styles.card}>
        <Text testID="journal-cleared-text" style={styles.text}>
          {t(journal.platform.os === 'web' ? 'JOURNALCLEAREDWEB' : 'JOURNALCLEARED')}
        </Text>
        <View style={styles.buttons}>
          <Pressable testID="journal-cleared-later" role="button" onPress={answered} style={[styles.button, styles.quiet]}>
            <Text style={[styles.buttonText, styles.quietText]}>{t('NOTNOW')}</Text>
          </Pressable>
          <Pressable testID="journal-cleared-restore" role="button" onPress={restore} style={styles.button}>
            <Text style={styles.buttonText}>{t('RESTOREABACKUP')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export { ClearedNotice };

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: {
    maxWidth: 456,
    width: '100%',
    backgroundColor: theme.paper,
    borderColor: theme.line,
    borderWidth: 1,
    borderRadius: 12,
    padding: 18,
    shadowColor: theme.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  text: { color: theme.ink, fontSize: 16, lineHeight: 23 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8, backgroundColor: theme.ink },
  buttonText: { color: theme.paper, fontSize: 15, fontWeight: '600' },
  quiet: { backgroundColor: theme.paper, borderWidth: 1, borderColor: theme.line },
  quietText: { color: theme.ink },
});
