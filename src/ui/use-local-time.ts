import { useCallback, useContext, useEffect, useState } from 'react';
import { formatLocalTime, zoneMark } from '../texts/local-time';
import { JournalContext } from './JournalContext';

/** Turns a stored UTC time into the device's local time and locale, for display. */
export function useLocalTime(): (stored: string) => string {
  const journal = useContext(JournalContext);
  const locale = journal?.platform.locale.languages()[0];
  const now = () => journal?.platform.clock.now() ?? Date.now();
  // Coming back to the app after a flight, a changed setting or midnight: times already on the
  // screen are written again where the device is now (a screen that stays drawn keeps its rows).
  const [mark, setMark] = useState(() => zoneMark(now()));
  useEffect(() => {
    if (!journal) return undefined;
    return journal.platform.appState.subscribe((state) => {
      if (state === 'active') setMark(zoneMark(journal.platform.clock.now()));
    });
  }, [journal]);
  return useCallback(
    (stored: string) =>
      formatLocalTime(stored, {
        locale,
        now: journal?.platform.clock.now() ?? Date.now(),
      }),
    [journal, locale, mark],
  );
}

/** The picture viewer's footer for an activity's photo: whose it is and when it was recorded. */
export function viewerFooter(name: string | undefined, time: string): string {
  return name ? `${name} · ${time}` : time;
}
