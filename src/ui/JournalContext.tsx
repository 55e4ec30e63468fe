import { createContext, useContext } from 'react';
import type { Journal } from '../storage/api';

export const JournalContext = createContext<Journal | null>(null);

/** The app core, for screens: storage operations, the catalogue and the platform's services. */
export function useJournal(): Journal {
  const journal = useContext(JournalContext);
  if (!journal) throw new Error('useJournal outside the journal provider');
  return journal;
}
