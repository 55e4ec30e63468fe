// Builds the whole app core from one platform: the store, the catalogue in the language in force
// and every named storage operation. The app builds it once; tests build a fresh one per case.
import type { Platform } from '../platform/ports';
import { actionCreators, createStore } from '../state/store';
import type { Journal } from './api';
import type { Backup } from './backup';
import { backupFileName } from './backup-name';
import { boundedPlatform } from './bounded';
import { createCore, type Core } from './core';
import { log } from '../platform/log';
import { settledOf } from '../platform/shared/settled';
import { createPictures, STAGING_FOLDER } from './pictures';
import { failureOf, NotFound, Partly, success, type Result } from './result';
import { createRefresh } from './refresh';
import { createReads } from './reads';
import { createReminders } from './reminders';
import { createSearch } from './search';
import { createSocial } from './social';
import { createStartup } from './startup';
import { createWrites } from './writes';
import { chooseLanguage, lookup } from '../texts/language';

/**
 * One operation as the journal hands it out: a plain async function whose returned value becomes
 * `value` (a `Partly` value its warning), and whose throw becomes the failure's code. It never
 * rejects.
 */
function asOperation<A extends unknown[], T>(core: Core, operation: (...args: A) => Promise<T | Partly<T>>): (...args: A) => Promise<Result<T>> {
  return (...args: A) =>
    core.track(
      (async (): Promise<Result<T>> => {
        try {
          const value = await operation(...args);
          return value instanceof Partly ? success(value.value, value.warning) : success(value);
        } catch (error) {
          return failureOf(error);
        }
      })(),
    );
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
  const refresh = createRefresh(core, reads);
  const pictures = createPictures(core, refresh);
  const writes = createWrites(core, pictures, refresh);
  const search = createSearch(core);
  const reminders = createReminders(core, { shown: search.lookbackShown, onThisDay: search.onThisDay });
  const social = createSocial(core);
  const startup = createStartup(core, reads, reminders);
  // The backup code (ZIP, checksums) is fetched the first time it is needed: when Settings asks for
  // it, or at start when a restore was cut short. The browser's first screen never waits for it.
  let backupCode: Promise<Backup> | null = null;
  const loadBackup = () =>
    (backupCode ??= import('./backup').then(
      ({ createBackup }) => createBackup(core, reads, reminders, social.socialOrder, pictures),
      (error: unknown) => {
        backupCode = null;
        throw error;
      },
    ));
  const lazyBackup =
    <A extends unknown[], T>(pick: (code: Backup) => (...args: A) => Promise<Result<T>>) =>
    (...args: A): Promise<Result<T>> =>
      core.track(loadBackup().then((code) => pick(code)(...args), failureOf));
  // Null, as the backup code says it, when a restore's pictures could not be moved in (a later start tries again).
  const finishPendingRestore = async (): Promise<boolean | null> => {
    try {
      if (!(await platform.files.exists(`${platform.files.picturesDir}/${STAGING_FOLDER}`))) return false;
      return await (await loadBackup()).finishPendingRestore();
    } catch (error) {
      log.warn('restore.finish', error);
      return null;
    }
  };
  const backup = {
    backUp: lazyBackup((code) => code.backUp),
    exportBackup: lazyBackup((code) => code.exportBackup),
    checkBackup: lazyBackup((code) => code.checkBackup),
    restoreBackup: lazyBackup((code) => code.restoreBackup),
    journalCounts: lazyBackup((code) => code.journalCounts),
    lastBackup: lazyBackup((code) => code.lastBackup),
    backupFileName: () => backupFileName(new Date(platform.clock.now())),
  };
  let started: Promise<void> | null = null;
  let readsAreIn: () => void = () => undefined;
  const readsIn = new Promise<void>((resolve) => {
    readsAreIn = resolve;
  });
  // A restore cut short by the app closing is finished (or undone) before anything else is read;
  // once the start-up's reads are done and when the last run left picture work unfinished or a
  // restore moved pictures in, rows and picture files are brought into agreement.
  const start = () =>
    (started ??= (async () => {
      const restored = await finishPendingRestore();
      await startup.start().finally(readsAreIn);
      // Activities from before search, or restored, get their folded text: in the background,
      // once the tables are there.
      core.track(search.fillSearchText()).catch((error: unknown) => log.warn('search.fill', error));
      // A sweep that could not look at everything keeps what it did not see, for the next start.
      const swept = await pictures.atStart(restored).catch((error: unknown) => {
        log.warn('pictures.start', error);
        return null;
      });
      if (swept && !swept.checked) log.warn('pictures.start', 'the pictures were not all checked at start');
      // Small copies a journal from before them lacks, or that a cut-short run left unmade.
      core.track(pictures.smallAtStart(swept !== null)).catch((error: unknown) => log.warn('pictures.small-start', error));
    })().finally(readsAreIn));
  const op = <A extends unknown[], T>(operation: (...args: A) => Promise<T | Partly<T>>) => asOperation(core, operation);
  // Writes run one after another, in the order they were started: a write sees every row an
  // earlier one stored (a person added, then an activity for them), however long the earlier
  // one's files took. Reads do not wait for them.
  let writing: Promise<unknown> = Promise.resolve();
  const inTurn =
    <A extends unknown[], T>(operation: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> => {
      const turn = writing.then(() => operation(...args));
      writing = settledOf(turn);
      return turn;
    };
  const write = <A extends unknown[], T>(operation: (...args: A) => Promise<T | Partly<T>>) => op(inTurn(operation));
  const creators = actionCreators(store);
  const startOnce = op(start);
  let overlaidStart = false;
  // The overlay covers the screens until the first start's reads are in; a later call starts nothing.
  const startCovered = () => {
    if (overlaidStart) return startOnce();
    overlaidStart = true;
    return creators.whileLoading(startOnce);
  };

  const journal: Journal = {
    store,
    platform,
    language,
    t,
    toast: core.toast,
    start: startCovered,
    readsIn: () => readsIn,
    idle: core.idle,
    dispose: core.dispose,
    people: {
      add: write(writes.insertPeople),
      update: write(writes.updatePeople),
      remove: write(writes.deletePeople),
      removePicture: write(writes.deletePeopleImage),
      loadAll: op(reads.selectPeopleIdIndex),
      loadPerson: op(async (id: number) => {
        if (!(await reads.selectPeopleFromId(id))) throw new NotFound(`person ${id}`);
      }),
      loadActivities: op(reads.selectDetailActivityList),
      closePerson: op(reads.closePerson),
      choose: op(reads.selectPeopleId),
    },
    activities: {
      record: write(writes.insertActivity),
      update: write(writes.updateActivity),
      remove: write(writes.deleteActivity),
      loadTimeline: op(reads.selectActivityList),
      countUnthanked: op(reads.countNoThanks),
    },
    playground: {
      loadSet: op(reads.selectRandomActivity),
      loadFirstThanksNote: op(reads.firstMes),
      requestStartOver: creators.startOver,
    },
    reminders: {
      load: op(reminders.load),
      addToList: op(reminders.addToList),
      replaceInList: op(reminders.replaceInList),
      removeFromList: op(reminders.removeFromList),
      save: write(reminders.saveNotf),
      add: write(reminders.insertNotf),
      clearList: op(reminders.initNotfList),
      reschedule: op(reminders.setNotf),
    },
    thanks: { loadChannels: op(social.socialOrder) },
    backup: {
      make: backup.backUp,
      create: backup.exportBackup,
      check: backup.checkBackup,
      restore: inTurn(backup.restoreBackup),
      counts: backup.journalCounts,
      fileName: backup.backupFileName,
      last: backup.lastBackup,
    },
    screen: {
      whileLoading: creators.whileLoading,
      showToast: creators.showToast,
      selectTab: creators.selectTab,
      rememberTab: creators.storedTab,
    },
    maintenance: {
      createTables: write(startup.createTables),
      repairPictures: write(pictures.operations.repairPictures),
      warnOverPlaygroundLimit: op(startup.warnOverPlaygroundLimit),
    },
    search: {
      page: op(search.page),
      count: op(search.count),
      years: op(search.years),
      onThisDay: op(search.onThisDay),
      personYear: op(search.personYear),
      lookbackShown: op(search.lookbackShown),
      showLookback: op(async (shown: boolean) => {
        const now = await search.showLookback(shown);
        // The periodic reminder mentions "On this day" only while the card is shown.
        await reminders.setNotf().catch((error: unknown) => log.warn('reminders.schedule', error));
        return now;
      }),
      fillSearchText: op(search.fillSearchText),
    },
  };
  const internals = {
    saveImage: op(pictures.operations.saveImage),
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
