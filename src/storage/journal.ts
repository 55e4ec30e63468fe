// Builds the whole app core from one platform: the store, the catalogue in the language in force
// and every named storage operation. The app builds it once; tests build a fresh one per case.
import type { Platform } from '../platform/ports';
import { actionCreators, createStore } from '../state/store';
import type { Journal } from './api';
import { createBackup } from './backup';
import { boundedPlatform } from './bounded';
import { createCore, type Core } from './core';
import { reportQuietly, type Outcome } from './queue';
import { createPictures } from './pictures';
import { failureOf, PictureNotStoredError, success, type Result } from './result';
import type { ReminderEntry } from '../state/types';
import { createReads } from './reads';
import { createReminders } from './reminders';
import { createSearch } from './search';
import { createSocial } from './social';
import { createStartup } from './startup';
import { createWrites } from './writes';
import { chooseLanguage, lookup } from '../texts/language';

/**
 * No operation throws to its caller, whatever it is handed; each settles once all of its work is
 * done. A failed one clears the loading flag, so an overlay raised for it never stays up.
 */
function asOperation<A extends unknown[], T>(core: Core, operation: (...args: A) => T, pictureOnly = false): (...args: A) => Promise<Result<void>> {
  return async (...args: A) => {
    const result: Outcome<unknown> = await core.work.operation(() => operation(...args));
    if (!result.ok) core.publish('GETLOADING', false);
    return settled(result, pictureOnly);
  };
}

/** An operation that settles with the value it reads, as a result. */
function asRead<A extends unknown[], T>(core: Core, operation: (...args: A) => Promise<T>): (...args: A) => Promise<Result<T>> {
  return async (...args: A) => {
    const result: Outcome<T> = await core.work.operation(() => operation(...args));
    return result.ok ? success(result.value) : failureOf(result.error);
  };
}

function settled(result: Outcome<unknown>, pictureOnly: boolean): Result<void> {
  if (result.ok) return success(undefined);
  // The row is stored; only its picture is not.
  if (result.error instanceof PictureNotStoredError && !pictureOnly) return success(undefined, 'picture-not-stored');
  return failureOf(result.error);
}

export interface JournalOptions {
  /** How long a files or key-value port call may take before its operation fails. */
  portTimeoutMs?: number;
}

export function createJournal(platform: Platform, options: JournalOptions = {}): Journal {
  return buildJournal(platform, options).journal;
}

/** The journal and, for the storage tests, the steps it is built from. */
export function buildJournal(devicePlatform: Platform, options: JournalOptions = {}) {
  const platform = boundedPlatform(devicePlatform, options.portTimeoutMs);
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
  const { finishPendingRestore, ...backup } = createBackup(core, reads, reminders, social.socialOrder, pictures);
  let started = false;
  const start = () => {
    startup.start();
    if (started) return;
    started = true;
    // A restore cut short by the app closing is finished (or undone) before anything else; then,
    // when the last run left picture work unfinished or a restore moved pictures in, rows and
    // picture files are brought into agreement.
    core.work.follow(
      finishPendingRestore().then((restored) => pictures.atStart(restored)),
      (outcome) => {
        // What could not be looked at was kept; the next start looks again.
        if (outcome && !outcome.checked) reportQuietly(new Error('the pictures were not all checked at start'));
      },
      reportQuietly,
    );
    // Activities from before search, or restored, get their folded text.
    core.work.follow(search.fillSearchText(), undefined, reportQuietly);
  };
  const read = <A extends unknown[], T>(operation: (...args: A) => Promise<T>) => asRead(core, operation);
  const op = <A extends unknown[], T>(operation: (...args: A) => T) => asOperation(core, operation);
  const creators = actionCreators(store);

  const journal: Journal = {
    store,
    platform,
    language,
    t,
    toast: core.toast,
    start: op(start),
    idle: () => core.work.idle(),
    dispose: core.dispose,
    people: {
      add: op(writes.insertPeople),
      update: op(writes.updatePeople),
      remove: op(writes.deletePeople),
      removePicture: op(writes.deletePeopleImage),
      loadAll: op(reads.selectPeopleIdIndex),
      loadPerson: op(reads.selectPeopleFromId),
      loadActivities: op(reads.selectDetailActivityList),
      closePerson: op(() => {
        reads.initPeopleFromId();
        reads.initDetailActivityList();
      }),
      choose: op(reads.selectPeopleId),
    },
    activities: {
      record: op(writes.insertActivity),
      update: op(writes.updateActivity),
      remove: op(writes.deleteActivity),
      loadTimeline: op(reads.selectActivityList),
      countUnthanked: op(reads.countNoThanks),
    },
    playground: {
      loadSet: op(reads.selectRandomActivity),
      loadFirstThanksNote: op(reads.firstMes),
      requestStartOver: () => creators.homeReset(true),
      startedOver: () => creators.homeReset(false),
    },
    reminders: {
      load: op((type: number) => reminders.notfListFromType(type)),
      addToList: op((type: number, list: ReminderEntry[], entry: ReminderEntry) => reminders.notfListFromType(type, entry, list)),
      replaceInList: op((list: ReminderEntry[], index: number | string, entry: ReminderEntry) => reminders.updateNotf(index, entry, list)),
      removeFromList: op(reminders.deleteNotf),
      save: op(reminders.saveNotf),
      add: op(reminders.insertNotf),
      clearList: op(reminders.initNotfList),
      reschedule: op(reminders.setNotf),
    },
    thanks: { loadChannels: op(social.socialOrder) },
    backup: {
      make: backup.backUp,
      create: backup.exportBackup,
      check: backup.checkBackup,
      restore: backup.restoreBackup,
      counts: backup.journalCounts,
      fileName: backup.backupFileName,
      last: backup.lastBackup,
    },
    screen: {
      setLoading: creators.setLoading,
      showToast: creators.toasterMessage,
      selectTab: creators.selectTab,
      rememberTab: creators.storedTab,
    },
    maintenance: {
      createTables: op(startup.createTables),
      repairPictures: op(pictures.operations.repairPictures),
      warnOverPlaygroundLimit: op(startup.warnOverPlaygroundLimit),
    },
    search: {
      page: read(search.page),
      count: read(search.count),
      years: read(search.years),
      onThisDay: read(search.onThisDay),
      personYear: read(search.personYear),
      lookbackShown: read(search.lookbackShown),
      showLookback: read(search.showLookback),
      fillSearchText: read(search.fillSearchText),
    },
  };
  const internals = {
    saveImage: asOperation(core, pictures.operations.saveImage, true),
    updateImage: asOperation(core, pictures.operations.updateImage, true),
    deleteImage: op(pictures.operations.deleteImage),
    loadSetAround: op(reads.selectRandomActivityThanks),
  };
  return { journal, internals };
}

function safeLanguages(platform: Platform): string[] {
  try {
    return platform.locale.languages();
  } catch {
    return [];
  }
}
