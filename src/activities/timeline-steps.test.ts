import { describe, expect, it } from 'vitest';
import { createStore } from '../state/store';
import type { ActivityRecord } from '../state/types';
import { deleteFromTimeline, thanksDraft, type DeleteJournal } from './timeline-steps';

function row(id: number, extra: Partial<ActivityRecord> = {}): ActivityRecord {
  return { id, action: `text ${id}`, createdAt: '2026-01-01 10:00:00', imagePath: null, thx: 0, thxId: 0, userId: 1, ...extra };
}

const stored = { ok: true as const, value: undefined };

function fake(timeline: ActivityRecord[] | null | undefined, detail: ActivityRecord[] | null | undefined) {
  const store = createStore();
  if (timeline !== undefined) store.dispatch({ type: 'ACTIVITYLIST', data: { rows: timeline } });
  if (detail !== undefined) store.dispatch({ type: 'DETAILACTIVITYLIST', data: { rows: detail } });
  const calls: [string, ...unknown[]][] = [];
  const journal: DeleteJournal = {
    store,
    getLoading: (v) => calls.push(['getLoading', v]),
    deleteActivity: async (record, reset) => (calls.push(['deleteActivity', record.id, reset]), stored),
    dispatchActivityList: async (rows) => (calls.push(['dispatchActivityList', rows?.map((r) => r.id)]), stored),
    dispatchDetailActivityList: async (rows) => (calls.push(['dispatchDetailActivityList', rows?.map((r) => r.id)]), stored),
  };
  return { journal, calls };
}

describe('deleting from the timeline menu', () => {
  it('raises the flag, hides the menu, trims both lists and deletes with a playground refresh, in that order', () => {
    const { journal, calls } = fake([row(3), row(2), row(1)], [row(2), row(7)]);
    deleteFromTimeline(journal, row(2), () => calls.push(['hideMenu']));
    expect(calls).toEqual([
      ['getLoading', true],
      ['hideMenu'],
      ['dispatchDetailActivityList', [7]],
      ['deleteActivity', 2, true],
      ['dispatchActivityList', [3, 1]],
    ]);
  });

  it.each([
    ['not loaded', undefined],
    ['null', null],
  ])('leaves a person list that is %s alone', (_name, detail) => {
    const { journal, calls } = fake([row(1)], detail);
    deleteFromTimeline(journal, row(1), () => undefined);
    expect(calls.map((c) => c[0])).not.toContain('dispatchDetailActivityList');
    expect(calls.at(-1)).toEqual(['dispatchActivityList', []]);
  });
});

describe('the draft a red row hands to the thanks screen', () => {
  it.each<[string, ActivityRecord['imagePath'], { uri: string } | null]>([
    ['with a photo', { uri: 'file:///p/activity/4.jpg?9' }, { uri: 'file:///p/activity/4.jpg?9' }],
    ['without a photo', null, null],
    ['with a built-in picture', '../../images/people.png', null],
  ])('%s', (_name, imagePath, expected) => {
    const draft = thanksDraft(row(4, { imagePath, action: 'kept "as" is\n😀', userId: 5 }));
    expect(draft).toEqual({ id: 4, action: 'kept "as" is\n😀', thx: 1, thxId: 0, userId: 5, imagePath: expected });
  });
});
