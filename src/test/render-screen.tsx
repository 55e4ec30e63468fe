// For component tests: a screen drawn on a real journal over the Node platform, as the app's root
// provides it, and a wait until what it asked for has been read and drawn.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach } from 'vitest';
import type { Journal } from '../storage/api';
import { JournalContext } from '../ui/JournalContext';
import { journalFixture, launch, removeDataDirs, settle, type FixtureOptions, type JournalFixture } from './fixture';
import { freshNavigation } from './navigation';

/** Draws `node` with the fixture's store and journal around it. */
export function renderScreen(fixture: JournalFixture, node: ReactNode) {
  return render(
    <Provider store={fixture.journal.store}>
      <JournalContext.Provider value={fixture.journal}>{node}</JournalContext.Provider>
    </Provider>,
  );
}

/**
 * Draws `node` under a journal of the test's own making, with no store around it: a stand-in
 * that has only what the component reads, or a journal over ports the test has rigged.
 */
export function renderWithJournal(journal: Journal, node: ReactNode) {
  return render(<JournalContext.Provider value={journal}>{node}</JournalContext.Provider>);
}

/** Waits, inside React's act, until the journal's work and the renders it causes are done. */
export async function settleScreen(fixture: JournalFixture): Promise<void> {
  await act(async () => {
    await settle(fixture);
  });
}

export interface ScreenJournal {
  /** A journal on a fresh data folder, not started: for a test that builds its tables itself. */
  fresh(options?: FixtureOptions): JournalFixture;
  /** A journal on a fresh data folder, started as the app starts it and settled. */
  launch(options?: FixtureOptions): Promise<JournalFixture>;
  /** The journal this test opened. */
  readonly current: JournalFixture;
}

/**
 * One journal a test for a test file's screens. Call it once at the top of the file; after each
 * test the drawn screens are taken down, the journal's work is awaited, the journal is closed, its
 * folder removed and the stand-in navigation starts afresh.
 */
export function screenJournal(): ScreenJournal {
  let current: JournalFixture | undefined;
  afterEach(async () => {
    cleanup();
    const open = current;
    current = undefined;
    if (open) {
      await open.journal.idle();
      open.close();
    }
    removeDataDirs();
    freshNavigation();
  });
  const fresh = (options?: FixtureOptions) => {
    if (current) throw new Error('this test has opened its journal already');
    current = journalFixture(options);
    return current;
  };
  return {
    fresh,
    launch: (options) => launch(fresh(options)),
    get current() {
      if (!current) throw new Error('no journal opened in this test');
      return current;
    },
  };
}
