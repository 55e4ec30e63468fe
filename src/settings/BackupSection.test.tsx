// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createJournal } from '../storage/journal';
import { journalFixture, launch, makeDataDir, removeDataDirs, valueOf } from '../storage/fixture';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import type { Journal } from '../storage/api';
import { JournalContext } from '../ui/JournalContext';
import BackupSection, { restoreFailureText } from './BackupSection';
import { lookup } from '../texts/language';
import { en, ja } from '../texts/catalogue';
import type { Failure } from '../storage/result';

/** A machine busy with other tests may take a while over a restore. */
const WAIT = { timeout: 15_000 };

afterEach(() => {
  cleanup();
  removeDataDirs();
});

/** A backup of the seed journal with this many activity photos. */
async function backupWithPhotos(count: number): Promise<Uint8Array> {
  const f = await launch(journalFixture());
  mkdirSync(join(f.dataDir, 'pictures', 'activity'), { recursive: true });
  for (let id = 2; id < 2 + count; id += 1) {
    f.sql("INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, 'photo', '2026-01-01 10:00:00', ?, 1, 1, 1)", id, `/activity/${id}.jpg`);
    writeFileSync(join(f.dataDir, 'pictures', 'activity', `${id}.jpg`), new Uint8Array(500).fill(id));
  }
  const bytes = valueOf(await f.journal.backup.create());
  f.close();
  return bytes;
}

/** A journal whose files port holds the picture write number `at` until `release()`. */
function gatedJournal(at: number) {
  const platform: NodePlatform = createNodePlatform({ dataDir: makeDataDir() });
  let writes = 0;
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const real = platform.files;
  const files = {
    ...real,
    async writeBase64(path: string, base64: string) {
      if (path.includes('restore-staging') && ++writes === at) await gate;
      return real.writeBase64(path, base64);
    },
  };
  const journal = createJournal({ ...platform, files });
  return { journal, platform, release };
}

function show(journal: Journal) {
  render(
    <JournalContext.Provider value={journal}>
      <BackupSection />
    </JournalContext.Provider>,
  );
}

const count = (platform: NodePlatform, table: string) => (platform.sql.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the data section', () => {
  it('shows how far a restore of more than 50 photos is, and Cancel leaves the journal as it was', async () => {
    const bytes = await backupWithPhotos(60);
    const { journal, platform, release } = gatedJournal(4);
    journal.start();
    await journal.idle();
    show(journal);
    const before = { People: count(platform, 'People'), Activity: count(platform, 'Activity') };

    platform.documents.next = bytes;
    fireEvent.click(screen.getByTestId('settings-restore'));
    await waitFor(() => expect(platform.alert.alerts).toHaveLength(1), WAIT);
    expect(platform.alert.alerts[0].message).toBe('Replace your journal (6 people, 1 activity) with this backup (6 people, 61 activities, 60 photos)?');
    act(() => platform.alert.press('Replace'));

    await waitFor(() => expect(screen.getByTestId('backup-progress-text').textContent).toBe('3 / 60 photos'), WAIT);
    expect(screen.getByTestId('backup-progress-bar')).toBeTruthy();
    fireEvent.click(screen.getByTestId('backup-cancel'));
    release();
    await waitFor(() => expect(screen.queryByTestId('backup-progress')).toBeNull(), WAIT);
    await journal.idle();

    expect({ People: count(platform, 'People'), Activity: count(platform, 'Activity') }).toEqual(before);
    expect(platform.alert.alerts).toHaveLength(1);
    expect(screen.queryByTestId('backup-status')).toBeNull();
    platform.close();
  });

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
    expect(count(platform, 'Activity')).toBe(51);
    platform.close();
  });

  it('hands the backup out under its dated name', async () => {
    const { journal, platform } = gatedJournal(0);
    platform.clock.set(new Date(2026, 11, 23, 21, 7).getTime());
    journal.start();
    await journal.idle();
    show(journal);
    fireEvent.click(screen.getByTestId('settings-backup'));
    await waitFor(() => expect(screen.getByTestId('backup-status').textContent).toBe('Backup made'), WAIT);
    expect(platform.documents.shared.map((file) => file.name)).toEqual(['tavimoro-2026-12-23-2107.zip']);
    const restored = await journal.backup.check(platform.documents.shared[0].bytes);
    expect(restored).toEqual({ ok: true, value: { people: 6, activities: 1, reminders: 2, pictures: 0 } });
    platform.close();
  });
});

describe('why a backup is refused, in the user\'s language', () => {
  const cases: [Omit<Failure, 'ok'>, string, string][] = [
    [{ error: 'not-a-backup' }, en.BACKUPNOTOURS, ja.BACKUPNOTOURS],
    [{ error: 'unreadable' }, en.BACKUPUNREADABLE, ja.BACKUPUNREADABLE],
    [{ error: 'newer-version' }, en.BACKUPNEWER, ja.BACKUPNEWER],
    [{ error: 'damaged', damage: 'files-changed', count: 1 }, en.BACKUPCHANGED_ONE, ja.BACKUPCHANGED_ONE],
    [{ error: 'damaged', damage: 'files-changed', count: 2 }, 'This backup is damaged: 2 files have been changed', ja.BACKUPCHANGED.replace('{n}', '2')],
    [{ error: 'damaged', damage: 'pictures-missing', count: 1 }, 'This backup is damaged: 1 photo is missing', ja.BACKUPMISSING_ONE],
    [{ error: 'damaged', damage: 'rows' }, en.BACKUPROWS, ja.BACKUPROWS],
    [{ error: 'storage' }, en.BACKUPFAILED, ja.BACKUPFAILED],
  ];
  it.each(cases)('%j', (refusal, english, japanese) => {
    expect(restoreFailureText(lookup('en'), { ok: false, ...refusal })).toBe(english);
    expect(restoreFailureText(lookup('ja'), { ok: false, ...refusal })).toBe(japanese);
  });
});
