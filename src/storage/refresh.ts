// What a write changed, and the reads that bring every slice showing it up to date. A write
// names what it changed; the slices that show that are read again before the write settles.
// A list that has never been loaded is not read: it is read in full when it is first shown.
import type { Core } from './core';
import type { Reads } from './reads';

export interface Changed {
  /** Activities were added, changed or removed: the timeline. */
  timeline?: boolean;
  /** These people's own rows or activities changed: their pages (header and rows). */
  people?: readonly number[];
  /** Any person's row or activities may have changed: every person's page. */
  everyone?: boolean;
  /** Any person or any activity count changed: the people index. */
  index?: boolean;
  /** Thanked or not-yet-thanked counts changed: the waiting count. */
  counts?: boolean;
  /** The playground's set is read again, with this activity first when given; `startOver` rebuilds its world. */
  playground?: { first?: number; startOver: boolean };
  /** The person the add screen starts with is chosen again (the most weighted). */
  chosen?: boolean;
}

export function createRefresh(core: Core, reads: Reads) {
  /**
   * Never throws: what was written stays written. A read that fails is the warning the write
   * settles with.
   */
  return async function refresh(changed: Changed): Promise<'lists-not-read' | null> {
    const state = core.store.getState();
    const steps: Promise<unknown>[] = [];
    const timeline = state.selectActivityList.rows;
    if (changed.timeline && timeline) steps.push(reads.timelineAgain(timeline.length));
    const pages = new Set(changed.people ?? []);
    if (changed.everyone) {
      const open = [state.selectPeopleFromId.item?.id, state.selectDetailActivityList.personId];
      for (const id of open) if (typeof id === 'number') pages.add(id);
    }
    for (const id of pages) {
      if (state.selectPeopleFromId.item?.id === id) steps.push(reads.selectPeopleFromId(id));
      const page = state.selectDetailActivityList;
      if (page.personId === id && page.rows) steps.push(reads.personRowsAgain(id, page.rows.length));
    }
    if (changed.index) steps.push(reads.selectPeopleIdIndex());
    if (changed.counts) steps.push(reads.countNoThanks());
    if (changed.playground) {
      const { first, startOver } = changed.playground;
      steps.push(first === undefined ? reads.selectRandomActivity(startOver) : reads.selectRandomActivityThanks(first, startOver));
    }
    if (changed.chosen) steps.push(reads.selectPeopleId());
    const settled = await Promise.allSettled(steps);
    return settled.some((step) => step.status === 'rejected') ? 'lists-not-read' : null;
  };
}

export type Refresh = ReturnType<typeof createRefresh>;
