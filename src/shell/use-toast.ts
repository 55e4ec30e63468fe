// Toasts are published and at once replaced by null. A selector only sees the null, because React
// draws once for both publishes, so a screen that shows toasts listens to the store itself and
// keeps each message until the next one; the display then shows it for its duration.
import { useEffect, useState } from 'react';
import { useJournal } from './JournalContext';
import type { ToastMessage } from './store';

/** The last toast published while the screen is up, its box `top` below the top of the screen. */
export function useToastMessage(top: number): ToastMessage | null {
  const journal = useJournal();
  const [message, setMessage] = useState<ToastMessage | null>(null);
  useEffect(() => {
    const { store } = journal;
    let last = store.getState().toasterMessage;
    return store.subscribe(() => {
      const now = store.getState().toasterMessage;
      if (now === last) return;
      last = now;
      if (now) setMessage({ ...now, styles: { ...now.styles, container: { ...now.styles.container, top } } });
    });
  }, [journal, top]);
  return message;
}
