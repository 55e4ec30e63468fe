// Toasts and "start the playground over" are events, not state: a screen subscribes once, for as
// long as it is mounted, and hears each one once.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { EventType, Payloads } from '../state/store';
import { useJournal } from './JournalContext';

/** Calls the latest `listener` for every event of `type` published while the component is mounted. */
export function useJournalEvent<K extends EventType>(type: K, listener: (data: Payloads[K]) => void): void {
  const journal = useJournal();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => journal.store.on(type, (data) => latest.current(data)), [journal, type]);
}
