// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createJournal } from '../storage/journal';
import { journalFixture, launch, makeDataDir, removeDataDirs, valueOf } from '../test/fixture';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import type { Journal } from '../storage/api';
import { renderWithJournal } from '../test/render-screen';
import BackupSection, { restoreFailureText } from './BackupSection';
import { lookup } from '../texts/language';
import { en, ja } from '../texts/catalogue';
import type { Failure } from '../storage/result';

/** A machine busy with other tests may take a while over a restore. */
const WAIT = { timeout: 15_000 };

// Runs after each test: the screen is unmounted first, so no mounted component is left when the
// data directories are deleted.
afterEach(() => {
  cleanup();
  removeDataDirs();
});

/** A backup of the seed journal with this many activity photos. */
async function backupWithPhotos(count: number): Promise<Uint8Array> {
  const f = await launch(journalFixture());
  mkdirSync(join(f.dataDir, 'pictures', 'activity'), { recursive: true });
  // Ids start at 2 because the seed journal already holds one activity. A count of 60 inserts ids
  // 2 to 61, so the backup has 61 activities and 60 photos, the numbers the tests below expect.
  for (let id = 2; id < 2 + count; id += 1) {
    f.sql("INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, 'photo', '2026-01-01 10:00:00', ?, 1, 1, 1)", id, `/activity/${id}.jpg`);
    // The file name has to match the `imagePath` of the row inserted just above. Each file is
    // filled with its own id, so no two photos have the same content.
    writeFileSync(join(f.dataDir, 'pictures', 'activity', `${id}.jpg`), new Uint8Array(500).fill(id));
  }
  // The backup is taken while the launched journal is still open. Only its bytes outlive
  // `close()`, so a test can offer them to a separate journal.
  const bytes = valueOf(await f.journal.backup.create());
  f.close();
  return bytes;
}

/** A journal whose files port holds the picture write number `at` until `release()`. */
function gatedJournal(at: number, languages?: string[]) {
  const platform: NodePlatform = createNodePlatform({ dataDir: makeDataDir(), languages });
  let writes = 0;
  // A placeholder until the next line: the Promise constructor runs its callback at once, so by
  // the time `release` is returned it is the function that opens the gate.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const real = platform.files;
  const files = {
    ...real,
    async openWriter(path: string) {
      // The path is tested before the counter moves, so only writes into the staging folder count.
      // With `at` 4, three pictures are written and the fourth waits. The count starts at 1, so
      // `at` 0 matches no write and holds nothing.
      if (path.includes('restore-staging') && ++writes === at) await gate;
      return real.openWriter(path);
    },
  };
  // The journal gets the wrapped files port, while every other port is the very object returned as
  // `platform`. That is how a test can set the clock, press an alert button or query the database
  // the journal is using.
  const journal = createJournal({ ...platform, files });
  return { journal, platform, release };
}

/**
 * A journal that is ready to show, with a gate that never closes. Waiting for `idle()` lets the
 * start-up work finish before a test changes rows or renders.
 */
async function started(languages?: string[]) {
  const app = gatedJournal(0, languages);
  app.journal.start();
  await app.journal.idle();
  return app;
}

function show(journal: Journal) {
  renderWithJournal(journal, <BackupSection />);
}

/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * a table. Callers pass fixed names.
 */
const count = (platform: NodePlatform, table: string) => (platform.sql.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the data section', () => {
  // Covers the whole path of a cancelled restore: check, question, progress, Cancel, and a journal
  // with the same number of rows as before.
  it('shows how far a restore of more than 50 photos is, and Cancel leaves the journal as it was', async () => {
    const bytes = await backupWithPhotos(60);
    // Holding the fourth write freezes the restore at three finished photos, so the progress text
    // can be compared exactly and Cancel is sure to come while work remains.
    const { journal, platform, release } = gatedJournal(4);
    journal.start();
    await journal.idle();
    show(journal);
    const before = { People: count(platform, 'People'), Activity: count(platform, 'Activity') };

    platform.documents.next = bytes;
    fireEvent.click(screen.getByTestId('settings-restore'));
    await waitFor(() => expect(platform.alert.alerts).toHaveLength(1), WAIT);
    expect(platform.alert.alerts[0].message).toBe('Replace your journal (6 people, 1 activity) with this backup (6 people, 61 activities, 60 photos)?');
    // The alert button is called directly, not through a DOM event, so `act` is needed to apply
    // the state changes it sets off.
    act(() => platform.alert.press('Replace'));

    await waitFor(() => expect(screen.getByTestId('backup-progress-text').textContent).toBe('3 / 60 photos'), WAIT);
    expect(screen.getByTestId('backup-progress-bar')).toBeTruthy();
    // Cancel has to come before `release()`. The restore is still waiting at the gate, so it finds
    // the request when it goes on; in the other order it could finish first.
    fireEvent.click(screen.getByTestId('backup-cancel'));
    release();
    await waitFor(() => expect(screen.queryByTestId('backup-progress')).toBeNull(), WAIT);
    await journal.idle();

    expect({ People: count(platform, 'People'), Activity: count(platform, 'Activity') }).toEqual(before);
    // Still the one question from before: a cancelled restore is reported in the status line and
    // raises no second alert.
    expect(platform.alert.alerts).toHaveLength(1);
    expect(screen.getByTestId('backup-status').textContent).toBe('Cancelled. Nothing was changed.');
    platform.close();
  });

  // Fifty photos is the largest number below `PROGRESS_FROM` (51). The gate is used here just to
  // keep the dialog open long enough to see that it has neither a count nor a Cancel button.
  it('with 50 photos or fewer restores without a count, and says what it restored', async () => {
    const bytes = await backupWithPhotos(50);
    const { journal, platform, release } = gatedJournal(4);
    journal.start();
    await journal.idle();
    show(journal);

    platform.documents.next = bytes;
    fireEvent.click(screen.getByTestId('settings-restore'));
    await waitFor(() => expect(platform.alert.alerts).toHaveLength(1), WAIT);
    act(() => platform.alert.press('Replace'));
    await waitFor(() => expect(screen.getByTestId('backup-progress')).toBeTruthy(), WAIT);
    expect(screen.queryByTestId('backup-progress-text')).toBeNull();
    expect(screen.queryByTestId('backup-cancel')).toBeNull();
    release();

    await waitFor(() => expect(screen.getByTestId('backup-status').textContent).toBe('Journal restored: 6 people, 51 activities, 50 photos'), WAIT);
    // The 50 photo activities plus the one from the seed journal.
    expect(count(platform, 'Activity')).toBe(51);
    platform.close();
  });

  it.each([
    ['offered', 'Backup offered for sharing: tavimoro-2026-12-23-2107.zip. Whether it was kept depends on where you sent it; a copy stays in this app until your next backup.'],
    ['saved', 'Backup saved: tavimoro-2026-12-23-2107.zip'],
    ['downloaded', "Backup handed to your browser's downloads: tavimoro-2026-12-23-2107.zip. Keep it somewhere other than this device."],
  ] as const)('says a backup %s under its dated name as it is, and dates the last backup', async (handedOut, said) => {
    const { journal, platform } = await started();
    // Months count from 0 in this constructor, so 11 is December. The time is local, which is why
    // the file name ends in 2107 and the line below reads 21:07.
    platform.clock.set(new Date(2026, 11, 23, 21, 7).getTime());
    platform.documents.nextHandOut = handedOut;
    show(journal);
    // Waits for the first read to arrive before the backup starts, so the date seen later must
    // come from the read made after the backup.
    await waitFor(() => expect(screen.getByTestId('settings-last-backup').textContent).toBe('No backup yet. A backup keeps your journal if this device is lost.'), WAIT);
    fireEvent.click(screen.getByTestId('settings-backup'));
    await waitFor(() => expect(screen.getByTestId('backup-status').textContent).toBe(said), WAIT);
    // Needs a wait of its own: the status is set first, and the last backup is read again only
    // when the job has ended.
    await waitFor(() => expect(screen.getByTestId('settings-last-backup').textContent).toMatch(/^Last backup: Dec 23, 21:07$/), WAIT);
    expect(platform.documents.shared.map((file) => [file.name, file.handedOut])).toEqual([['tavimoro-2026-12-23-2107.zip', handedOut]]);
    // The bytes that were handed out go back through the journal's own check, which shows that
    // they form a complete backup and not just a file with the right name.
    const restored = await journal.backup.check(platform.documents.shared[0].bytes);
    expect(restored).toEqual({ ok: true, value: { people: 6, activities: 1, reminders: 2, pictures: 0 } });
    platform.close();
  });

  // A hand-out of `null` stands for a closed share sheet. It is the user's own choice, so it ends
  // in the status line without an alert, and no backup date is recorded.
  it('says so when the share sheet was cancelled, and keeps the last backup date as it was', async () => {
    const { journal, platform } = await started();
    platform.documents.nextHandOut = null;
    show(journal);
    fireEvent.click(screen.getByTestId('settings-backup'));
    await waitFor(() => expect(screen.getByTestId('backup-status').textContent).toBe('No backup was made.'), WAIT);
    expect(screen.getByTestId('settings-last-backup').textContent).toMatch(/^No backup yet/);
    expect(platform.alert.alerts).toEqual([]);
    platform.close();
  });

  // Three settings of the two conditions: 40 days old with nothing new, 40 days old with one new
  // entry, and 20 days old with that same entry. Only the second may invite.
  it('invites a backup quietly only when the last one is over 30 days old and new entries exist', async () => {
    const { journal, platform } = await started();
    const day = 24 * 60 * 60 * 1000;
    const made = Date.UTC(2026, 0, 1, 12);
    await platform.keyValue.setItem('lastBackup', new Date(made).toISOString());
    // The seed activity was recorded before that backup.
    platform.sql.db.prepare("UPDATE Activity SET createdAt = '2025-12-31 10:00:00'").run();
    platform.clock.set(made + 40 * day);
    show(journal);
    // The line appears once the read is done. Without this wait the missing invitation would prove
    // nothing, since it is also missing while the read is under way.
    await waitFor(() => expect(screen.getByTestId('settings-last-backup').textContent).toMatch(/^Last backup: /), WAIT);
    expect(screen.queryByTestId('settings-backup-invite')).toBeNull();
    // Unmounting makes the next `show` mount a new section, which reads the last backup again and
    // so sees the row added in between.
    cleanup();

    platform.sql.db.prepare("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES ('new', '2026-01-20 09:00:00', NULL, 0, 0, 1)").run();
    show(journal);
    await waitFor(() => expect(screen.getByTestId('settings-backup-invite').textContent).toMatch(/more than 30 days old/), WAIT);
    cleanup();

    // January 21 at noon UTC: the entry of January 20 still counts as new, but 20 days is under
    // the limit of 30.
    platform.clock.set(made + 20 * day);
    show(journal);
    await waitFor(() => expect(screen.getByTestId('settings-last-backup').textContent).toMatch(/^Last backup: /), WAIT);
    expect(screen.queryByTestId('settings-backup-invite')).toBeNull();
    expect(platform.alert.alerts).toEqual([]);
    platform.close();
  });

  it.each([
    { fault: 'the time of the last backup', languages: ['en-US'], told: 'When the last backup was made could not be read from this device.' },
    { fault: 'the count of activities since', languages: ['en-US'], told: 'When the last backup was made could not be read from this device.' },
    { fault: 'the time of the last backup', languages: ['ja-JP'], told: '前回のバックアップの日時をこの端末から読み込めませんでした。' },
  ])('says in $languages that $fault could not be read, not that there is no backup, and invites nothing on it', async ({ fault, languages, told }) => {
    const { journal, platform } = await started(languages);
    const day = 24 * 60 * 60 * 1000;
    const made = Date.UTC(2026, 0, 1, 12);
    // A backup over 30 days old with an activity since: a read that works invites a new one.
    await platform.keyValue.setItem('lastBackup', new Date(made).toISOString());
    platform.sql.db.prepare("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES ('new', '2026-01-20 09:00:00', NULL, 0, 0, 1)").run();
    platform.clock.set(made + 40 * day);
    // The replaced methods look at this flag on every call, so setting it to false later mends the
    // device without putting the originals back.
    let broken = true;
    if (fault === 'the time of the last backup') {
      // The original is taken and bound before the property is overwritten. Otherwise the
      // replacement would call itself, or the original would lose its `this`.
      const getItem = platform.keyValue.getItem.bind(platform.keyValue);
      platform.keyValue.getItem = (key) => (broken && key === 'lastBackup' ? Promise.reject(new Error('storage unavailable')) : getItem(key));
    } else {
      const run = platform.sql.run.bind(platform.sql);
      // Fails just the query that counts activities since the backup; other SQL still runs, so the
      // time itself can be read and the count alone is at fault.
      platform.sql.run = (sql, params) => (broken && sql.includes('FROM Activity WHERE createdAt >') ? Promise.reject(new Error('disk I/O error')) : run(sql, params));
    }

    show(journal);
    await waitFor(() => expect(screen.getByTestId('settings-last-backup').textContent).toBe(told), WAIT);
    expect(screen.queryByTestId('settings-backup-invite')).toBeNull();
    cleanup();

    // Settings shown again once the device answers.
    broken = false;
    show(journal);
    // The invitation needs both the time and the count, so its return shows that both reads work
    // again, whichever one was broken.
    await waitFor(() => expect(screen.queryByTestId('settings-backup-invite')).not.toBeNull(), WAIT);
    expect(screen.getByTestId('settings-last-backup').textContent).not.toBe(told);
    platform.close();
  });

  it('asks in Japanese with キャンセル, and a cancelled question says nothing was changed', async () => {
    const bytes = await backupWithPhotos(2);
    const { journal, platform } = await started(['ja-JP']);
    show(journal);
    platform.documents.next = bytes;
    fireEvent.click(screen.getByTestId('settings-restore'));
    await waitFor(() => expect(platform.alert.alerts).toHaveLength(1), WAIT);
    const asked = platform.alert.alerts[0];
    expect(asked.buttons?.map((button) => button.text)).toEqual(['キャンセル', '置き換える']);
    // Latin letters would betray an untranslated text, and also a placeholder such as `{people}`
    // that was left unfilled.
    expect(`${asked.title}${asked.message}`).not.toMatch(/[A-Za-z]/);
    act(() => platform.alert.press('キャンセル'));
    await waitFor(() => expect(screen.getByTestId('backup-status').textContent).toBe('中止しました。何も変わっていません。'), WAIT);
    expect(count(platform, 'Activity')).toBe(1);
    platform.close();
  });

  // Each row builds its fault from the backup bytes. In the second, a read at offset 0 gives four
  // bytes and a read at any other offset fails, so the file opens but cannot be read through.
  it.each([
    ['the chooser fails', () => Promise.reject(new Error('picker gone'))],
    ['the file fails part way', (bytes: Uint8Array) => ({ size: bytes.length, read: (offset: number) => (offset === 0 ? Promise.resolve(bytes.subarray(0, 4)) : Promise.reject(new Error('EIO'))), close: async () => undefined })],
  ])('says the file cannot be read when %s, in the user\'s language', async (_, make) => {
    const bytes = await backupWithPhotos(1);
    const { journal, platform } = await started(['ja-JP']);
    show(journal);
    const made = make(bytes);
    if (made instanceof Promise) {
      // This promise is rejected before the click that uses it. The empty handler keeps it from
      // being reported as unhandled; the section still receives the rejection from `choose()`.
      made.catch(() => undefined);
      platform.documents.choose = () => made;
    } else platform.documents.next = made;
    fireEvent.click(screen.getByTestId('settings-restore'));
    await waitFor(() => expect(platform.alert.alerts).toHaveLength(1), WAIT);
    // Both faults give the same words by different routes: a failing chooser is caught around
    // `choose()`, while a failing read comes back as a refused check.
    expect(platform.alert.alerts[0]).toMatchObject({ title: 'バックアップから復元', message: '選んだファイルを読めませんでした。ジャーナルは変わっていません。' });
    expect(count(platform, 'Activity')).toBe(1);
    platform.close();
  });
});

describe('why a backup is refused, in the user\'s language', () => {
  // Each row holds a failure and its English and Japanese text. Counts 1 and 2 are both there
  // because 1 selects a separate singular text, while 2 is filled into `{n}`.
  const cases: [Omit<Failure, 'ok'>, string, string][] = [
    [{ error: 'not-a-backup' }, en.BACKUPNOTOURS, ja.BACKUPNOTOURS],
    [{ error: 'unreadable' }, en.BACKUPCANNOTREAD, ja.BACKUPCANNOTREAD],
    [{ error: 'damaged', damage: 'cut-short' }, en.BACKUPUNREADABLE, ja.BACKUPUNREADABLE],
    [{ error: 'damaged', damage: 'too-large' }, en.BACKUPTOOLARGE, ja.BACKUPTOOLARGE],
    [{ error: 'newer-version' }, en.BACKUPNEWER, ja.BACKUPNEWER],
    [{ error: 'damaged', damage: 'files-changed', count: 1 }, en.BACKUPCHANGED_ONE, ja.BACKUPCHANGED_ONE],
    [{ error: 'damaged', damage: 'files-changed', count: 2 }, 'This backup is damaged: 2 files have been changed', ja.BACKUPCHANGED.replace('{n}', '2')],
    [{ error: 'damaged', damage: 'pictures-missing', count: 1 }, 'This backup is damaged: 1 photo is missing', ja.BACKUPMISSING_ONE],
    [{ error: 'damaged', damage: 'rows' }, en.BACKUPROWS, ja.BACKUPROWS],
    [{ error: 'cancelled' }, en.BACKUPCANCELLED, ja.BACKUPCANCELLED],
    [{ error: 'storage-full' }, en.BACKUPSTORAGEFULL, ja.BACKUPSTORAGEFULL],
    [{ error: 'storage' }, en.BACKUPFAILED, ja.BACKUPFAILED],
  ];
  // `%j` names each case by its failure printed as JSON. No number formatter is passed, so counts
  // go through the default `String`.
  it.each(cases)('%j', (refusal, english, japanese) => {
    expect(restoreFailureText(lookup('en'), { ok: false, ...refusal })).toBe(english);
    expect(restoreFailureText(lookup('ja'), { ok: false, ...refusal })).toBe(japanese);
  });
});
