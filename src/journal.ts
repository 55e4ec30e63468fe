// Builds the whole app core from one platform: the store, the catalogue in the language in force
// and every named storage operation. The app builds it once; tests build a fresh one per case.
import type { Platform } from './platform/ports';
import { actionCreators, createStore } from './shell/store';
import type { Journal } from './storage/api';
import { createCore } from './storage/core';
import { createPictures } from './storage/pictures';
import { reportQuietly } from './storage/queue';
import { createReads } from './storage/reads';
import { createReminders } from './storage/reminders';
import { createSocial } from './storage/social';
import { createStartup } from './storage/startup';
import { createWrites } from './storage/writes';
import { chooseLanguage, lookup } from './texts/language';

type AnyFunction = (...args: never[]) => unknown;

/** No operation throws to its caller, whatever it is handed. */
function guarded<T extends Record<string, AnyFunction>>(operations: T): T {
  const out = {} as Record<string, AnyFunction>;
  for (const [name, operation] of Object.entries(operations)) {
    out[name] = (...args: never[]) => {
      try {
        operation(...args);
      } catch (error) {
        reportQuietly(error);
      }
    };
  }
  return out as T;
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
  const startup = createStartup(core, reads, reminders, pictures);

  const operations = guarded({
    ...actionCreators(store),
    ...reads,
    ...pictures,
    ...writes,
    ...reminders,
    ...social,
    ...startup,
  });

  return {
    store,
    platform,
    language,
    t,
    toast: core.toast,
    idle: () => core.work.idle(),
    ...operations,
  };
}

function safeLanguages(platform: Platform): string[] {
  try {
    return platform.locale.languages();
  } catch {
    return [];
  }
}
