// The settings section "Your data": back the journal up to one file, or restore one. A restore
// checks the whole file first, then asks before it replaces anything.
import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { default_text_size } from '../state/device';
import { deviceClass } from '../state/metrics';
import { BackupCancelled, type BackupProgress } from '../storage/backup';
import { useJournal } from '../ui/JournalContext';
import type { MessageKey } from '../texts/catalogue';
import { theme } from '../ui/theme';
import { rowStyles, SectionHeader, SettingsItem } from './settings-rows';

/** From this many pictures on, the work shows how far it is and can be cancelled. */
export const PROGRESS_FROM = 51;

interface Work {
  title: MessageKey;
  done: number;
  total: number;
}

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? values[name] : whole));
}

type Counted = 'COUNTPEOPLE' | 'COUNTACTIVITIES' | 'COUNTPHOTOS';

export default function BackupSection() {
  const journal = useJournal();
  const { t, platform } = journal;
  const [work, setWork] = useState<Work | null>(null);
  // "1 person" and "6 people", with the digits grouped as the device groups them.
  const count = (kind: Counted, n: number) => (n === 1 ? t(`${kind}_ONE`) : fill(t(kind), { n: platform.locale.formatInteger(n) }));
  const [status, setStatus] = useState<string | null>(null);
  const busy = useRef(false);
  const cancelled = useRef(false);

  const progress = (title: MessageKey): BackupProgress => {
    cancelled.current = false;
    setWork({ title, done: 0, total: 0 });
    return {
      onProgress: (done, total) => setWork({ title, done, total }),
      cancelled: () => cancelled.current,
    };
  };
  const tell = (title: MessageKey, message: string) => platform.alert.alert(t(title), message);

  async function backUp() {
    if (busy.current) return;
    busy.current = true;
    setStatus(null);
    try {
      const bytes = await journal.exportBackup(progress('BACKUPWRITING'));
      await platform.documents.share(journal.backupFileName(), bytes);
      setStatus(t('BACKUPSAVED'));
    } catch (error) {
      if (!(error instanceof BackupCancelled)) tell('BACKUP', t('BACKUPNOTMADE'));
    } finally {
      busy.current = false;
      setWork(null);
    }
  }

  async function chooseBackup() {
    if (busy.current) return;
    setStatus(null);
    // Not busy while the chooser is open: a browser that never reports a cancelled chooser must
    // not leave both rows dead.
    const bytes = await platform.documents.choose().catch(() => null);
    if (!bytes || busy.current) return;
    busy.current = true;
    try {
      const check = await journal.checkBackup(bytes, progress('BACKUPCHECKING'));
      if (!check.ok) {
        if (!check.cancelled) tell('RESTORE', check.reason);
        return;
      }
      const now = await journal.journalCounts();
      const question = fill(t('RESTORECONFIRM'), {
        people: count('COUNTPEOPLE', now.people),
        activities: count('COUNTACTIVITIES', now.activities),
        newPeople: count('COUNTPEOPLE', check.counts.people),
        newActivities: count('COUNTACTIVITIES', check.counts.activities),
        pictures: count('COUNTPHOTOS', check.counts.pictures),
      });
      platform.alert.alert(t('RESTORE'), question, [
        { text: 'Cancel', style: 'cancel' },
        { text: t('REPLACE'), style: 'destructive', onPress: () => void replace(bytes) },
      ]);
    } finally {
      busy.current = false;
      setWork(null);
    }
  }

  async function replace(bytes: Uint8Array) {
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await journal.restoreBackup(bytes, progress('RESTORING'));
      if (result.ok) {
        const { people, activities, pictures } = result.counts;
        setStatus(
          fill(t('RESTORED'), {
            people: count('COUNTPEOPLE', people),
            activities: count('COUNTACTIVITIES', activities),
            pictures: count('COUNTPHOTOS', pictures),
          }),
        );
      } else if (!result.cancelled) {
        tell('RESTORE', result.reason);
      }
    } finally {
      busy.current = false;
      setWork(null);
    }
  }

  const textSize = { fontSize: default_text_size[deviceClass] };
  return (
    <View testID="settings-data">
      <SectionHeader title={t('BACKUPSECTION')} />
      <SettingsItem label={t('BACKUP')} testID="settings-backup" onPress={() => void backUp()} />
      <SettingsItem label={t('RESTORE')} testID="settings-restore" onPress={() => void chooseBackup()} />
      {status ? (
        <View style={[rowStyles.row, rowStyles.header]}>
          <Text testID="backup-status" style={[rowStyles.itemText, textSize]}>
            {status}
          </Text>
        </View>
      ) : null}
      {work ? <WorkDialog work={work} onCancel={() => (cancelled.current = true)} /> : null}
    </View>
  );
}

function WorkDialog({ work, onCancel }: { work: Work; onCancel: () => void }) {
  const { t, platform } = useJournal();
  const counted = work.total >= PROGRESS_FROM;
  const textSize = { fontSize: default_text_size[deviceClass] };
  return (
    <Modal visible transparent animationType="none">
      <View style={styles.backdrop} testID="backup-progress">
        <View style={styles.dialog}>
          <Text style={[rowStyles.itemText, styles.title, textSize]}>{t(work.title)}</Text>
          {counted ? (
            <>
              <View style={styles.track}>
                <View testID="backup-progress-bar" style={[styles.bar, { width: `${Math.round((100 * work.done) / work.total)}%` }]} />
              </View>
              <Text testID="backup-progress-text" style={[rowStyles.itemText, textSize]}>
                {fill(t('BACKUPPROGRESS'), { done: platform.locale.formatInteger(work.done), total: platform.locale.formatInteger(work.total) })}
              </Text>
              {work.done < work.total ? (
                <Pressable testID="backup-cancel" accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
                  <Text style={[styles.cancelText, textSize]}>{t('CANCEL')}</Text>
                </Pressable>
              ) : null}
            </>
          ) : (
            <ActivityIndicator size="large" color={theme.quiet} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.scrimLight, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', maxWidth: 360, backgroundColor: theme.paper, borderRadius: 12, padding: 20, alignItems: 'center', gap: 14 },
  title: { fontWeight: '500' },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, backgroundColor: theme.line, overflow: 'hidden' },
  bar: { height: 8, backgroundColor: theme.ink },
  cancel: { paddingVertical: 8, paddingHorizontal: 20 },
  cancelText: { color: theme.link },
});
