// The settings section "Your data": back the journal up to one file, or restore one. A restore
// checks the whole file first, then asks before it replaces anything.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '../platform/log';
import type { ByteSource } from '../platform/ports';
import { default_text_size } from '../state/device';
import { useScreenSizes } from '../ui/screen-sizes';
import type { BackupProgress, LastBackup, MadeBackup } from '../storage/backup';
import type { Damage, Failure } from '../storage/result';
import { useJournal } from '../ui/JournalContext';
import { useLocalTime } from '../ui/use-local-time';
import type { MessageKey } from '../texts/catalogue';
import { theme } from '../ui/theme';
import { rowStyles, SectionHeader, SettingsItem } from './settings-rows';

/** From this many pictures on, the work shows how far it is and can be cancelled. */
export const PROGRESS_FROM = 51;
/** A backup older than this, with activities recorded since, is worth a quiet reminder. */
export const BACKUP_STALE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * What the progress dialog shows. `total` is 0 until the job first reports, and the dialog shows a
 * spinner for as long as the total is below `PROGRESS_FROM`.
 */
interface Work {
  title: MessageKey;
  done: number;
  total: number;
}

/**
 * Fills `{name}` placeholders in one pass: with `{ n: '6' }`, "{n} people" becomes "6 people". A
 * name without a value stays as written, and a value is not searched for placeholders. Using a
 * function also keeps a `$` in a file name from being read as a replacement pattern.
 */
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? values[name] : whole));
}

/**
 * Texts that `count` can use. Each needs a twin ending in `_ONE` in the catalogue for the
 * singular.
 */
type Counted = 'COUNTPEOPLE' | 'COUNTACTIVITIES' | 'COUNTPHOTOS';

/**
 * Typed as a full `Record`, so a new way of handing out a backup does not compile until it has a
 * text here.
 */
const HANDED_OUT: Record<MadeBackup['handedOut'], MessageKey> = {
  saved: 'BACKUPSAVEDTO',
  downloaded: 'BACKUPDOWNLOADED',
  offered: 'BACKUPOFFERED',
};

/** `shown` changes each time Settings comes into view: activities recorded meanwhile change the invitation. */
const DAMAGE: Record<Damage, MessageKey> = {
  'pictures-missing': 'BACKUPMISSING',
  'files-changed': 'BACKUPCHANGED',
  rows: 'BACKUPROWS',
  'activities-without-person': 'BACKUPNOPERSON',
  'unexpected-files': 'BACKUPNAMES',
  'cut-short': 'BACKUPUNREADABLE',
  'too-large': 'BACKUPTOOLARGE',
};

/** Why a backup is refused or a restore did not happen, in the user's language. */
export function restoreFailureText(t: (key: MessageKey) => string, failure: Failure, formatInteger: (n: number) => string = String): string {
  // The general text stays in place for an error that no branch below names, such as `storage`.
  let key: MessageKey = 'BACKUPFAILED';
  if (failure.error === 'not-a-backup' || failure.error === 'invalid-input') key = 'BACKUPNOTOURS';
  else if (failure.error === 'unreadable') key = 'BACKUPCANNOTREAD';
  else if (failure.error === 'newer-version') key = 'BACKUPNEWER';
  else if (failure.error === 'cancelled') key = 'BACKUPCANCELLED';
  else if (failure.error === 'storage-full') key = 'BACKUPSTORAGEFULL';
  else if (failure.error === 'damaged') key = failure.damage ? DAMAGE[failure.damage] : 'BACKUPUNREADABLE';
  // A failure may carry no count; it is then treated as 0, which selects the plural text.
  const n = failure.count ?? 0;
  // The four texts that have a singular twin. The cast on the next line hides a missing key from
  // the compiler, so this list and the `_ONE` entries of the catalogue must be changed together.
  const counted = key === 'BACKUPMISSING' || key === 'BACKUPCHANGED' || key === 'BACKUPNOPERSON' || key === 'BACKUPNAMES';
  if (n === 1 && counted) return t(`${key}_ONE` as MessageKey);
  // With `files-changed` and a count of 2, `{n}` becomes "2"; a count of 1 has already returned
  // the singular text. Texts without `{n}` pass through unchanged.
  return t(key).replace('{n}', () => formatInteger(n));
}

/** Why no backup was made, in the user's language. */
export function backupFailureText(t: (key: MessageKey) => string, failure: Failure): string {
  // Cancelling is not a fault, so it has its own words. Apart from full storage, which the user
  // can do something about, the remaining errors share one text.
  if (failure.error === 'cancelled') return t('BACKUPNOTHINGMADE');
  if (failure.error === 'storage-full') return t('BACKUPSTORAGEFULL');
  return t('BACKUPNOTMADE');
}

/**
 * Both rows run one job at a time and share the dialog, the status line and the two refs below. A
 * changed `shown` makes the section read the last backup again; with the default it is read on
 * mount and after a backup or restore.
 */
export default function BackupSection({ shown = 0 }: { shown?: number }) {
  const { device: deviceClass } = useScreenSizes();
  const journal = useJournal();
  const { t, platform } = journal;
  const localTime = useLocalTime();
  const [work, setWork] = useState<Work | null>(null);
  // "1 person" and "6 people", with the digits grouped as the device groups them.
  const count = (kind: Counted, n: number) => (n === 1 ? t(`${kind}_ONE`) : fill(t(kind), { n: platform.locale.formatInteger(n) }));
  const [status, setStatus] = useState<string | null>(null);
  // 'unread' when the device could not say when the last backup was: said as such, never as "no backup yet".
  const [last, setLast] = useState<LastBackup | 'unread' | null>(null);
  // Refs, not state, because they must be current at once: a second tap can come before the next
  // render, and a running job asks for `cancelled` through a function made when it started.
  const busy = useRef(false);
  const cancelled = useRef(false);

  // Starts a read and returns the function that makes its answer be ignored. The effect uses that
  // function on unmount or before reading again. A refused result and a rejected promise both end
  // as 'unread'.
  const readLast = useCallback(() => {
    let live = true;
    journal.backup.last().then(
      (read) => live && setLast(read.ok ? read.value : 'unread'),
      (error: unknown) => {
        log.warn('backup.last', error);
        if (live) setLast('unread');
      },
    );
    return () => {
      live = false;
    };
  }, [journal]);
  useEffect(readLast, [readLast, shown]);

  const problemText = (failure: Failure) => restoreFailureText(t, failure, (n) => platform.locale.formatInteger(n));

  // Opens the dialog and makes the object through which a job reports back: it calls `onProgress`
  // to move the display and `cancelled` to learn whether to stop.
  const progress = (title: MessageKey): BackupProgress => {
    // Must be reset for every job, or a Cancel pressed during the last one would stop the next.
    cancelled.current = false;
    setWork({ title, done: 0, total: 0 });
    return {
      onProgress: (done, total) => setWork({ title, done, total }),
      cancelled: () => cancelled.current,
    };
  };
  const tell = (title: MessageKey, message: string) => platform.alert.alert(t(title), message);
  // The chosen file is let go of once it is read; one that cannot be closed costs only the handle.
  const release = (source: ByteSource) => void source.close().catch((error: unknown) => log.warn('restore.close-file', error));

  async function backUp() {
    if (busy.current) return;
    busy.current = true;
    setStatus(null);
    try {
      const made = await journal.backup.make(progress('BACKUPWRITING'));
      // Success and cancelling are told in the status line; any other failure interrupts with an
      // alert.
      if (made.ok) setStatus(fill(t(HANDED_OUT[made.value.handedOut]), { name: made.value.name }));
      else if (made.error === 'cancelled') setStatus(backupFailureText(t, made));
      else tell('BACKUP', backupFailureText(t, made));
    } finally {
      // In `finally`, so that even a job that throws leaves the rows usable and closes the dialog.
      // Reading again then brings the date line up to date.
      busy.current = false;
      setWork(null);
      readLast();
    }
  }

  async function chooseBackup() {
    if (busy.current) return;
    setStatus(null);
    // Not busy while the chooser is open: a browser that never reports a cancelled chooser must
    // not leave both rows dead.
    let source: ByteSource | null;
    try {
      source = await platform.documents.choose();
    } catch (error) {
      log.warn('restore.choose', error);
      tell('RESTORE', t('BACKUPCANNOTREAD'));
      return;
    }
    // Nothing was chosen, so there is nothing to report or close.
    if (!source) return;
    // Asked a second time because another job may have begun while the chooser was open. The file
    // just chosen is then closed and dropped.
    if (busy.current) {
      release(source);
      return;
    }
    busy.current = true;
    // Records who must close the file. Until the question is put, the `finally` below does it;
    // after that the file has to stay open for the answer, and the buttons take over.
    let asked = false;
    try {
      const check = await journal.backup.check(source, progress('BACKUPCHECKING'));
      if (!check.ok) {
        if (check.error === 'cancelled') setStatus(problemText(check));
        else tell('RESTORE', problemText(check));
        return;
      }
      // The present counts are fetched only after the file has passed its check. The question sets
      // them beside those of the backup, so the user sees what would be lost.
      const counted = await journal.backup.counts();
      if (!counted.ok) {
        tell('RESTORE', problemText(counted));
        return;
      }
      const now = counted.value;
      // For the seed journal and a backup with 60 photos this asks: "Replace your journal (6
      // people, 1 activity) with this backup (6 people, 61 activities, 60 photos)?"
      const question = fill(t('RESTORECONFIRM'), {
        people: count('COUNTPEOPLE', now.people),
        activities: count('COUNTACTIVITIES', now.activities),
        newPeople: count('COUNTPEOPLE', check.value.people),
        newActivities: count('COUNTACTIVITIES', check.value.activities),
        pictures: count('COUNTPHOTOS', check.value.pictures),
      });
      // A constant keeps its non-null type inside the button callbacks, which TypeScript may not
      // grant to a variable that is assigned later.
      const chosen = source;
      asked = true;
      platform.alert.alert(t('RESTORE'), question, [
        {
          text: t('CANCEL'),
          style: 'cancel',
          onPress: () => {
            setStatus(t('BACKUPCANCELLED'));
            release(chosen);
          },
        },
        { text: t('REPLACE'), style: 'destructive', onPress: () => void replace(chosen) },
      ]);
    } catch (error) {
      log.warn('restore.check', error);
      tell('RESTORE', t('BACKUPFAILED'));
    } finally {
      // Cleared while the question is still open; `replace` returns at once when `busy` is set, so
      // the Replace button would otherwise do nothing.
      busy.current = false;
      setWork(null);
      if (!asked) release(source);
    }
  }

  async function replace(source: ByteSource) {
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await journal.backup.restore(source, progress('RESTORING'));
      // A restore can succeed and still carry a warning. This has to be tested before plain
      // success, or the user would read that everything was restored.
      if (result.ok && result.warning === 'pictures-not-moved') {
        tell('RESTORE', t('BACKUPPARTLY'));
      } else if (result.ok) {
        const { people, activities, pictures } = result.value;
        setStatus(
          fill(t('RESTORED'), {
            people: count('COUNTPEOPLE', people),
            activities: count('COUNTACTIVITIES', activities),
            pictures: count('COUNTPHOTOS', pictures),
          }),
        );
      } else if (result.error === 'cancelled') {
        setStatus(problemText(result));
      } else {
        tell('RESTORE', problemText(result));
      }
    } catch (error) {
      log.warn('restore.replace', error);
      tell('RESTORE', t('BACKUPFAILED'));
    } finally {
      busy.current = false;
      setWork(null);
      // Once the restore has run, the file is closed here whatever the outcome. The last backup is
      // read again because the replaced activities can change how many are newer than it.
      release(source);
      readLast();
    }
  }

  const textSize = { fontSize: default_text_size[deviceClass] };
  const quiet = { fontSize: default_text_size[deviceClass] - 2 };
  const known = last !== null && last !== 'unread' ? last : null;
  // Invites only when the backup is more than 30 days old and something was recorded since. At 40
  // days with one new activity it does; at 20 days, with nothing new, without a backup or after a
  // failed read it does not.
  const stale = known !== null && known.at !== null && platform.clock.now() - known.at > BACKUP_STALE_MS && known.newSince > 0;
  // Stays null until the first read answers, so the section shows no line at all instead of
  // claiming too early that there is no backup.
  let lastLine: string | null = null;
  if (last === 'unread') lastLine = t('LASTBACKUPUNREAD');
  else if (last) lastLine = last.at === null ? t('NOBACKUPYET') : fill(t('LASTBACKUP'), { date: localTime(new Date(last.at).toISOString()) });
  return (
    <View testID="settings-data">
      <SectionHeader title={t('BACKUPSECTION')} />
      <SettingsItem label={t('BACKUP')} testID="settings-backup" onPress={() => void backUp()} />
      <SettingsItem label={t('RESTORE')} testID="settings-restore" onPress={() => void chooseBackup()} />
      {lastLine !== null ? (
        <View style={styles.line}>
          <Text testID="settings-last-backup" style={[styles.lineText, quiet]}>
            {lastLine}
          </Text>
          {stale ? (
            <Text testID="settings-backup-invite" style={[styles.lineText, quiet]}>
              {t('BACKUPINVITE')}
            </Text>
          ) : null}
        </View>
      ) : null}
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

/**
 * Keeps no state of its own. Cancel merely sets the ref that the job looks at, so the dialog stays
 * until the job has stopped and the section clears `work`.
 */
function WorkDialog({ work, onCancel }: { work: Work; onCancel: () => void }) {
  const { device: deviceClass } = useScreenSizes();
  const { t, platform } = useJournal();
  // Also guards the division for the bar: a total of 0 takes the spinner branch. With 3 of 60 done
  // the bar is 5% wide. Cancel disappears once `done` reaches `total`.
  const counted = work.total >= PROGRESS_FROM;
  const textSize = { fontSize: default_text_size[deviceClass] };
  return (
    <Modal visible transparent animationType="none" accessibilityLabel={t(work.title)}>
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
            <ActivityIndicator size="large" color={theme.quiet} accessibilityLabel={t(work.title)} />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The bar has square ends; `overflow: 'hidden'` on the track clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.scrimLight, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', maxWidth: 360, backgroundColor: theme.paper, borderRadius: 12, padding: 20, alignItems: 'center', gap: 14 },
  title: { fontWeight: '500' },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, backgroundColor: theme.line, overflow: 'hidden' },
  bar: { height: 8, backgroundColor: theme.ink },
  cancel: { paddingVertical: 8, paddingHorizontal: 20 },
  cancelText: { color: theme.link },
  line: { paddingHorizontal: 15, paddingVertical: 10, gap: 4, borderBottomWidth: 1, borderBottomColor: theme.line, backgroundColor: theme.grouped },
  lineText: { color: theme.ink },
});
