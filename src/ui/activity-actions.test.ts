// The row actions shared by the timeline and the person page, against a real journal: what the
// lists show after a delete, and what the user is told when the delete cannot be done.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../test/fixture';
import type { ActivityRecord } from '../state/types';
import { en } from '../texts/catalogue';
import { deleteActivityRow, thanksDraft } from './activity-actions';
import { allRows } from '../state/paged';
import { PERSON_PAGE } from '../storage/reads';

let f: JournalFixture;
beforeEach(async () => {
  f = await launch(journalFixture());
});
afterEach(() => {
  f.close();
  removeDataDirs();
});

const state = () => f.journal.store.getState();
const ids = (rows: ActivityRecord[] | null | undefined) => rows?.map((row) => row.id);

/** Activities 2..n+1 for person 3, one minute apart, the newest last. */
function recordForPersonThree(n: number) {
  for (let k = 0; k < n; k += 1) {
    f.sql(`INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, datetime('2030-01-01', '+${k} minutes'), NULL, 0, 0, 3)`, `did ${k}`);
  }
}

describe('deleting an activity from its row', () => {
  it('takes it off the timeline and the open person page, and brings the row that was past the held page', async () => {
    recordForPersonThree(PERSON_PAGE + 1);
    await f.journal.activities.loadTimeline();
    await f.journal.people.loadPerson(3);
    await f.journal.people.loadActivities(3);
    const page = state().selectDetailActivityList.rows!;
    expect(page).toHaveLength(PERSON_PAGE);
    const gone = allRows(page)[0];

    expect(await deleteActivityRow(f.journal, gone)).toBe(true);

    const newestFirst = (f.sql('SELECT id FROM Activity WHERE userId = 3 ORDER BY createdAt DESC, id DESC') as { id: number }[]).map((row) => row.id);
    expect(ids(allRows(state().selectDetailActivityList.rows))).toEqual(newestFirst.slice(0, PERSON_PAGE));
    expect(ids(allRows(state().selectActivityList.rows))).not.toContain(gone.id);
    expect(state().selectPeopleFromId).toMatchObject({ item: { id: 3 }, noThanks: PERSON_PAGE });
    expect(state().countNoThanks.num).toBe(PERSON_PAGE + 1);
    expect(state().getLoading).toBe(false);
  });

  it('leaves a person page that is not open as it is', async () => {
    await f.journal.activities.loadTimeline();
    const [sample] = allRows(state().selectActivityList.rows);
    expect(await deleteActivityRow(f.journal, sample)).toBe(true);
    expect(allRows(state().selectActivityList.rows)).toEqual([]);
    expect(state().selectDetailActivityList.rows).toBeUndefined();
  });

  it('when it cannot be deleted, keeps it listed and says so', async () => {
    await f.journal.activities.loadTimeline();
    const [sample] = allRows(state().selectActivityList.rows);
    f.exec("CREATE TRIGGER locked BEFORE DELETE ON Activity BEGIN SELECT RAISE(FAIL, 'disk I/O error'); END");
    expect(await deleteActivityRow(f.journal, sample)).toBe(false);
    expect(ids(allRows(state().selectActivityList.rows))).toEqual([sample.id]);
    expect(f.platform.alert.alerts).toEqual([{ title: en.NOTSAVED, message: en.NOTDELETED, buttons: undefined }]);
    expect(state().getLoading).toBe(false);
  });
});

describe('the draft a red row hands to the thanks screen', () => {
  const row = (extra: Partial<ActivityRecord>): ActivityRecord => ({ id: 4, action: 'kept "as" is\n😀', createdAt: '2026-01-04 10:00:00', imagePath: null, thx: 0, thxId: 0, userId: 5, ...extra });
  it.each<[string, ActivityRecord['imagePath'], { uri: string } | null]>([
    ['with a photo', { uri: 'file:///p/activity/4.jpg?9' }, { uri: 'file:///p/activity/4.jpg?9' }],
    ['without a photo', null, null],
    ['with a built-in picture', '../../images/people.png', null],
  ])('%s', (_name, imagePath, expected) => {
    expect(thanksDraft(row({ imagePath }))).toEqual({ id: 4, action: 'kept "as" is\n😀', thx: 1, thxId: 0, userId: 5, imagePath: expected });
  });
});
