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
import type { BackupCheck, BackupProgress, RestoreResult } from './backup';
import type { Result } from './result';
import type { Operations } from './journal';
import type { Search } from './search';

type Rows = ActivityRecord[] | null | undefined;

/**
 * The app core: the store and every named storage operation. Operations return at once with a
 * Promise of their result (see ./result.ts): it settles once the operation's statements, files and
 * follow-up reads are done, and the slices they publish are up to date.
 */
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
  start(): Promise<Result>;
  /** Settles when no transaction or completion step is pending (timers aside). */
  idle(): Promise<void>;
  /** Lets go of the app-state subscription and the timers still waiting; the journal is not used after. */
  dispose(): void;

  // action creators
  setLoading(value: boolean): void;
  homeReset(value: boolean): void;
  toasterMessage(message: ToastMessage | null): void;
  selectTab(name: string): void;
  storedTab(name: string): void;

  // database and start-up
  createTables(): Promise<Result>;
  warnOverPlaygroundLimit(): Promise<Result>;

  // reads
  selectActivityList(rows?: Rows): Promise<Result>;
  selectDetailActivityList(userId: number, rows?: Rows): Promise<Result>;
  /** The timeline again, as many rows as it holds (nothing when it is not loaded). */
  refreshActivityList(): Promise<Result>;
  /** The open person page again, its rows and header (nothing when no page, or another person's, is open). */
  refreshDetailActivityList(personId?: number): Promise<Result>;
  selectRandomActivity(reset?: boolean): Promise<Result>;
  selectRandomActivityThanks(id: number, reset?: boolean): Promise<Result>;
  countNoThanks(): Promise<Result>;
  firstMes(): Promise<Result>;
  selectPeopleIdIndex(): Promise<Result>;
  selectPeopleFromId(id: number): Promise<Result>;
  initPeopleFromId(): Promise<Result>;
  selectPeopleId(id?: number): Promise<Result>;
  initDetailActivityList(): Promise<Result>;

  // writes
  /** `resetPlayground` false only for the first launch's sample activity. */
  insertActivity(draft: DraftActivity, resetPlayground?: boolean): Promise<Result>;
  /** Reads the timeline and the open person page again, by what they hold. */
  updateActivity(draft: DraftActivity): Promise<Result>;
  deleteActivity(record: Pick<ActivityRecord, 'id' | 'imagePath'>, reset?: boolean): Promise<Result>;
  insertPeople(person: PersonInput): Promise<Result>;
  updatePeople(person: PersonUpdate): Promise<Result>;
  deletePeople(id: number): Promise<Result>;
  /** The person's own picture goes: the row shows the default picture again and the file is removed. */
  deletePeopleImage(id: number): Promise<Result>;

  // picture files
  saveImage(source: string, id: number, kind: 'people' | 'activity'): Promise<Result>;
  updateImage(source: string, id: number, kind: 'activity'): Promise<Result>;
  deleteImage(id: number, kind: 'people' | 'activity'): Promise<Result>;
  /**
   * Start-up repair: rows whose picture is not a whole file in the pictures folder lose it, and
   * files no row names are removed.
   */
  repairPictures(): Promise<Result>;

  // reminders
  insertNotf(type: number, reminder: ReminderInput): Promise<Result>;
  setNotf(): Promise<Result>;
  notfListFromType(type: number, entry?: ReminderEntry | null, list?: ReminderEntry[]): Promise<Result>;
  updateNotf(index: number | string, entry: ReminderEntry, list: ReminderEntry[]): Promise<Result>;
  deleteNotf(list: ReminderEntry[], index: number | string): Promise<Result>;
  saveNotf(type: number, list: ReminderEntry[]): Promise<Result>;
  initNotfList(): Promise<Result>;

  /** Search over every activity, "on this day" and a person's year (./search.ts). */
  search: Operations<Search>;

  // thanks channels
  socialOrder(): Promise<Result>;

  // backup and restore (these settle with their result)
  /** The whole journal (rows and pictures) as the bytes of one backup file. */
  exportBackup(progress?: BackupProgress): Promise<Uint8Array>;
  /** Checks a backup completely without changing anything, and counts what it holds. */
  checkBackup(bytes: Uint8Array, progress?: BackupProgress): Promise<BackupCheck>;
  /** Checks a backup, then replaces the whole journal with it at once; never throws. */
  restoreBackup(bytes: Uint8Array, progress?: BackupProgress): Promise<RestoreResult>;
  /** How many people and activities the journal holds now. */
  journalCounts(): Promise<{ people: number; activities: number }>;
  /** `tavimoro-YYYY-MM-DD-HHmm.zip`, local time now. */
  backupFileName(): string;
}
