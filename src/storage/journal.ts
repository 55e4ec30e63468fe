// Builds the whole app core from one platform: the store, the catalogue in the language in force
// and every named storage operation. The app builds it once; tests build a fresh one per case.
import type { Platform } from '../platform/ports';
import { actionCreators, createStore } from '../state/store';
import type { Journal } from './api';
import { createBackup } from './backup';
import { createCore, type Core } from './core';
import { createPictures } from './pictures';
import type { Result } from './result';
import { createReads } from './reads';
import { createReminders } from './reminders';
import { createSearch } from './search';
import { createSocial } from './social';
import { createStartup } from './startup';
import { createWrites } from './writes';
import { chooseLanguage, lookup } from '../texts/language';

type AnyFunction = (...args: never[]) => unknown;

/** Each operation as the journal hands it out: it settles with a result and never throws. */
export type Operations<T extends Record<string, AnyFunction>> = {
  [K in keyof T]: (...args: Parameters<T[K]>) => Promise<Result<Awaited<ReturnType<T[K]>>>>;
};

/**
 * No operation throws to its caller, whatever it is handed; each settles once all of its work is
 * done. A failed one clears the loading flag, so an overlay raised for it never stays up.
 */
function asOperations<T extends Record<string, AnyFunction>>(core: Core, operations: T): Operations<T> {
  const out: Record<string, AnyFunction> = {};
  for (const [name, operation] of Object.entries(operations)) {
    out[name] = async (...args: never[]) => {
      const result = await core.work.operation(() => operation(...args));
      if (!result.ok) core.publish('GETLOADING', false);
      return result;
    };
  }
  return out as Operations<T>;
}

export function createJournal(platform: Platform): Journal {
  const store = createStore();
  const language = chooseLanguage(safeLanguages(platform));
  const t = lookup(language);
  const core = createCore(store, platform, t);

  const reads = createReads(core);
  const pictures = createPictures(core, reads);
  const writes = createWrites(core, reads, pictures);
  const reminders = createReminders(core);
  const social = createSocial(core);
  const startup = createStartup(core, reads, reminders);
  const search = createSearch(core);
  const { finishPendingRestore, ...backup } = createBackup(core, reads, reminders, social.socialOrder);
  let started = false;
  const start = () => {
    startup.start();
    if (started) return;
    started = true;
    // A restore cut short by the app closing is finished (or undone) before anything else; then
    // rows and picture files are brought into agreement, once the restored pictures are in place.
    void finishPendingRestore().then(() => pictures.repairPictures());
    // Rows from before search, or restored from an older backup, get their folded text.
    void searchOperations.fillSearchText();
  };

  const searchOperations = asOperations(core, search);
  const operations = asOperations(core, {
    ...reads,
    ...pictures,
    ...writes,
    ...reminders,
    ...social,
    ...startup,
    start,
  });

  return {
    store,
    platform,
    language,
    t,
    toast: core.toast,
    idle: () => core.work.idle(),
    dispose: core.dispose,
    ...actionCreators(store),
    ...operations,
    ...backup,
    search: searchOperations,
  };
}

function safeLanguages(platform: Platform): string[] {
  try {
    return platform.locale.languages();
  } catch {
    return [];
  }
}
