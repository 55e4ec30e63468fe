// The language follows the device: Japanese when the most preferred language is Japanese (any
// region), English otherwise. There is no setting in the app.
import { en, ja, type MessageKey } from './catalogue';
import type { Language } from './types';

export function chooseLanguage(languages: readonly string[] | null | undefined): Language {
  const first = languages?.[0];
  return typeof first === 'string' && first.toLowerCase().startsWith('ja') ? 'ja' : 'en';
}

const tables: Record<Language, Partial<Record<MessageKey, string>>> = { en, ja };

/** Catalogue lookup; a key the table in force lacks comes from the English table. */
export function lookup(language: Language): (key: MessageKey) => string {
  const table = tables[language];
  return (key) => table[key] ?? en[key] ?? '';
}

/** The title of the first person-delete confirmation: only the first placeholder is filled. */
export function deletePeopleTitle(t: (key: MessageKey) => string, name: string): string {
  // A function replacement keeps "$&" and the like in a name from being read as patterns.
  return t('DELETEPEOPLE').replace('name', () => name);
}
