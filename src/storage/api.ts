import type { Platform } from '../platform/ports';
import type { Store, ToastMessage } from '../state/store';
import type { Language } from '../texts/types';
import type {
  ActivityRecord,
  DraftActivity,
  PersonInput,
  PersonUpdate,
  ReminderEntry,
  ReminderInput,
} from '../state/types';
import type { MessageKey } from '../texts/catalogue';
import type { Paged } from '../state/paged';
import type { BackupCounts, BackupProgress, BackupSource, LastBackup, MadeBackup } from './backup';
import type { Settles } from './result';
import type { Lookback, MonthCount, PageEnd, SearchPage, SearchQuery } from './search';

/** A list's rows as the store holds them (the timeline's, a person's), handed back so that the next page comes after them. */
export type HeldPages = Paged<ActivityRecord> | null | undefined;

/**
 * The people of the journal. Every write settles once the rows and files are stored and every
 * list that shows a person (the people index, a person's page, the timeline) shows the change.
 */
export interface PeopleService {
  /** Stores a new person (with a copy of a picked picture) and settles with their id. */
  add(person: PersonInput): Settles<{ id: number }>;
  /** Stores a person's name, colour, weight and, when a new one is picked, picture. */
  update(person: PersonUpdate): Settles;
  /** The person and everything recorded for them, with their pictures. */
  remove(id: number): Settles;
  /** The person's own picture goes: the row shows the default picture again and the file is removed. */
  removePicture(id: number): Settles;
  /** Reads every person, newest first, with their counts. */
  loadAll(): Settles;
  /** Reads one person's page header: the person and their thanked and waiting counts. */
  loadPerson(id: number): Settles;
  /** Reads a person's activities: the first page, or with the rows held, the next page after them. */
  loadActivities(id: number, held?: HeldPages): Settles;
  /** The person's page is closed: its header and rows are let go. */
  closePerson(): Settles;
  /** The person the add screen starts with: `id`, or without one the most weighted person. */
  choose(id?: number): Settles;
}

export interface ActivitiesService {
  /**
   * Stores a new activity (with a copy of its photo). `rebuildPlayground` is false only for the
   * first launch's sample activity.
   */
  record(draft: DraftActivity, rebuildPlayground?: boolean): Settles<{ id: number }>;
  /** Stores an edited activity (text, person, thanks, photo kept, replaced or taken away). */
  update(draft: DraftActivity): Settles;
  /** Deletes an activity and its photo. */
  remove(record: Pick<ActivityRecord, 'id' | 'imagePath'>, rebuildPlayground?: boolean): Settles;
  /** Reads the timeline: the first page, or with the rows held, the next page after them. */
  loadTimeline(held?: HeldPages): Settles;
  /** Counts the activities not yet thanked. */
  countUnthanked(): Settles;
}

export interface PlaygroundService {
  /** Reads a fresh random set of activities for the playground; `startOver` rebuilds its world. */
  loadSet(startOver?: boolean): Settles;
  /** Reads whether nothing has been thanked yet (the Home screen's first-time note). */
  loadFirstThanksNote(): Settles;
  /** Tells the Home screen to build its world afresh (an event: `useJournalEvent('HOMERESET', …)`). */
  requestStartOver(): void;
}

/**
 * The reminders of one type (0: periodic, 1: not yet thanked). The editor works on a list held
 * in the store; `save` stores that list and schedules the notifications afresh.
 */
export interface RemindersService {
  /** Reads the stored reminders of `type` into the list being edited. */
  load(type: number): Settles;
  /** Adds an entry to the list being edited (read from the table first when the list is empty). */
  addToList(type: number, list: ReminderEntry[], entry: ReminderEntry): Settles;
  /** Replaces the entry at `index` of the list being edited. */
  replaceInList(list: ReminderEntry[], index: number | string, entry: ReminderEntry): Settles;
  /** Takes the entry at `index` out of the list being edited. */
  removeFromList(list: ReminderEntry[], index: number | string): Settles;
  /** Stores `list` as every reminder of `type`, then schedules the notifications afresh. */
  save(type: number, list: ReminderEntry[]): Settles;
  /** Stores one more reminder of `type`. */
  add(type: number, reminder: ReminderInput): Settles;
  /** Empties the list being edited. */
  clearList(): Settles;
  /** Schedules the notifications afresh from the stored reminders. */
  reschedule(): Settles;
}

export interface ThanksService {
  /** Reads the thanks channels in the order they are offered. */
  loadChannels(): Settles;
}

export interface BackupService {
  /**
   * Makes a backup file entry by entry where the platform keeps it and hands it to the user;
   * settles with how it left the app (saved, downloaded, only offered).
   */
  make(progress?: BackupProgress): Settles<MadeBackup>;
  /** The whole journal (rows and pictures) as the bytes of one backup file: small journals only. */
  create(progress?: BackupProgress): Settles<Uint8Array>;
  /** Checks a backup (its bytes, or the file read a piece at a time) without changing anything, and counts what it holds. */
  check(source: BackupSource, progress?: BackupProgress): Settles<BackupCounts>;
  /** Checks a backup, then replaces the whole journal with it at once. */
  restore(source: BackupSource, progress?: BackupProgress): Settles<BackupCounts>;
  /** When the last backup was made, and how many activities were recorded since. */
  last(): Settles<LastBackup>;
  /** How many people and activities the journal holds now. */
  counts(): Settles<{ people: number; activities: number }>;
  /** `tavimoro-YYYY-MM-DD-HHmm.zip`, local time now. */
  fileName(): string;
}

/**
 * Finding and looking back. Reads only: each settles with what it read, for the screen that
 * asked to hold (search results, the "on this day" card, a person's year are no store slices).
 */
export interface SearchService {
  /** One page of the activities whose text or person's name holds the query's text, newest first; after `after`, the next. */
  page(query: SearchQuery, after?: PageEnd | null, limit?: number): Settles<SearchPage>;
  /** How many activities the query finds. */
  count(query: SearchQuery): Settles<number>;
  /** The years (device's zone) the journal spans, newest first. */
  years(): Settles<number[]>;
  /** The activity to look back at today, or null. */
  onThisDay(): Settles<Lookback | null>;
  /** A person's last twelve months, oldest first: thanked and waiting per month. */
  personYear(personId: number): Settles<MonthCount[]>;
  /** Whether the timeline shows the "on this day" card. */
  lookbackShown(): Settles<boolean>;
  /** Shows or hides the "on this day" card; settles with the setting stored. */
  showLookback(shown: boolean): Settles<boolean>;
  /** Gives every activity without its folded search text that text (the start-up runs it). */
  fillSearchText(): Settles;
}

/** What the frame shows around the screens: the loading overlay, toasts and the tabs. */
export interface ScreenService {
  /**
   * Runs `work` with the loading overlay up. The overlay stays while any work that asked for it
   * runs, however they overlap, and goes with the last one, failed or not.
   */
  whileLoading<T>(work: () => Promise<T>): Promise<T>;
  /** Shows a toast once, on the screen that listens (an event: `useJournalEvent('TOASTERMES', …)`). */
  showToast(message: ToastMessage): void;
  /** The tab on show. */
  selectTab(name: string): void;
  /** The tab the add flow goes back to. */
  rememberTab(name: string): void;
}

/** Work the start-up does by itself; tests and benchmarks run it on its own. */
export interface MaintenanceService {
  /** Makes the missing tables with their first-launch rows. */
  createTables(): Settles;
  /**
   * Rows whose picture is not a whole file in the pictures folder lose it, and files no row
   * names are removed.
   */
  repairPictures(): Settles;
  /** Toasts a warning when the journal holds more activities than the playground shows. */
  warnOverPlaygroundLimit(): Settles;
}

/** The app core: the store, the platform and one service per feature. */
export interface Journal {
  store: Store;
  platform: Platform;
  /** Language in force, chosen once at start from the device's preferred languages. */
  language: Language;
  /** Catalogue lookup in the language in force (English fallback). */
  t(key: MessageKey): string;
  /** The standard toast look for this device, with the given text and duration. */
  toast(text: string, duration?: number): ToastMessage;

  /** The start-up sequence, with the limit check. */
  start(): Settles;
  /**
   * Settles once the start-up's reads are in (or could not be made), while the rest of the start
   * (bringing picture files and rows into agreement) may still run; never rejects.
   */
  readsIn(): Promise<void>;
  /** Settles when no work is pending (timers aside). */
  idle(): Promise<void>;
  /** Lets go of the app-state subscription and the timers still waiting; the journal is not used after. */
  dispose(): void;

  people: PeopleService;
  activities: ActivitiesService;
  playground: PlaygroundService;
  reminders: RemindersService;
  thanks: ThanksService;
  backup: BackupService;
  screen: ScreenService;
  maintenance: MaintenanceService;
  search: SearchService;
}
