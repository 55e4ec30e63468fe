import { useEffect, useState } from 'react';
import type { ToastMessage } from '../state/store';
import { useJournalEvent } from './use-journal-event';

/**
 * The toast on show, with its box `top` from the screen's top: each one published while the
 * screen is up, until its duration has passed (then null), or until the next one replaces it.
 */
export function useToast(top: number): ToastMessage | null {
  const [shown, setShown] = useState<ToastMessage | null>(null);
  // The message as published stays as it is; only the copy shown here moves.
  useJournalEvent('TOASTERMES', (message) => setShown({ ...message, styles: { ...message.styles, container: { ...message.styles.container, top } } }));
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown((now) => (now === shown ? null : now)), Math.max(0, shown.duration));
    return () => clearTimeout(timer);
  }, [shown]);
  return shown;
}
