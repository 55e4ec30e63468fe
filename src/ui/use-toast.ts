// Toasts are published and at once replaced by null. A selector would only see the null once
// React batches the two, so screens listen to the store itself and keep each message.
import { useEffect, useState } from 'react';
import { useJournal } from './JournalContext';
import type { ToastMessage } from '../state/store';

/** The last toast message published, with its box `top` from the screen's top. */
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
      // The message in the store stays as it was published; only the copy shown here moves.
      if (now) setMessage({ ...now, styles: { ...now.styles, container: { ...now.styles.container, top } } });
    });
  }, [journal, top]);
  return message;
}
