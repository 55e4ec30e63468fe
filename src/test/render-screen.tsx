// For component tests: a screen drawn on a real journal over the Node platform, as the app's root
// provides it, and a wait until what it asked for has been read and drawn.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { JournalContext } from '../ui/JournalContext';
import { settle, type JournalFixture } from './fixture';

/** Draws `node` with the fixture's store and journal around it. */
export function renderScreen(fixture: JournalFixture, node: ReactNode) {
  return render(
    <Provider store={fixture.journal.store}>
      <JournalContext.Provider value={fixture.journal}>{node}</JournalContext.Provider>
    </Provider>,
  );
}

/** Waits, inside React's act, until the journal's work and the renders it causes are done. */
export async function settleScreen(fixture: JournalFixture): Promise<void> {
  await act(async () => {
    await settle(fixture);
  });
}
