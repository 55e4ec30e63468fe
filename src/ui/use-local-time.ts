import { useCallback, useContext } from 'react';
import { formatLocalTime } from '../texts/local-time';
import { JournalContext } from './JournalContext';

/** Turns a stored UTC time into the device's local time and locale, for display. */
export function useLocalTime(): (stored: string) => string {
  const journal = useContext(JournalContext);
  const locale = journal?.platform.locale.languages()[0];
  return useCallback(
    (stored: string) =>
      formatLocalTime(stored, {
        locale,
        now: journal?.platform.clock.now() ?? Date.now(),
      }),
    [journal, locale],
  );
}

/** The picture viewer's footer for an activity's photo: whose it is and when it was recorded. */
export function viewerFooter(name: string | undefined, time: string): string {
  return name ? `${name} · ${time}` : time;
}
