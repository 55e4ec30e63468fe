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

type Rows = ActivityRecord[] | null | undefined;

/**
 * The app core: the store and every named storage operation. Operations return at once and
 * report only through the store.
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
  start(): void;
  /** Settles when no transaction or completion step is pending (timers aside). */
  idle(): Promise<void>;

  // action creators
  getLoading(value: boolean): void;
  homeReset(value: boolean): void;
  toasterMessage(message: ToastMessage | null): void;
  selectTab(name: string): void;
  storedTab(name: string): void;

  // database and start-up
  createTables(): void;
  dropTables(): void;
  checkOver100(): void;

  // reads
  selectActivityList(rows?: Rows): void;
  selectDetailActivityList(userId: number, rows?: Rows): void;
  selectRandomActivity(reset?: boolean): void;
  selectRandomActivityThanks(id: number, reset?: boolean): void;
  countNoThanks(): void;
  firstMes(): void;
  selectPeopleNum(): void;
  selectPeopleIdIndex(): void;
  selectPeopleFromId(id: number): void;
  initPeopleFromId(): void;
  selectPeopleId(id?: number): void;
  dispatchActivityList(rows: Rows): void;
  dispatchDetailActivityList(rows: Rows): void;
  initDetailActivityList(): void;

  // writes
  /** `resetPlayground` false only for the first launch's sample activity. */
  insertActivity(draft: DraftActivity, resetPlayground?: boolean): void;
  updateActivity(draft: DraftActivity, timelineRows: Rows, personRows: Rows): void;
  deleteActivity(record: Pick<ActivityRecord, 'id' | 'imagePath'>, reset?: boolean): void;
  deleteActivityFromUserId(userId: number): void;
  insertPeople(person: PersonInput): void;
  updatePeople(person: PersonUpdate): void;
  deletePeople(id: number): void;
  /** The person's own picture goes: the row shows the default picture again and the file is removed. */
  deletePeopleImage(id: number): void;

  // picture files
  saveImage(source: string, id: number, kind: 'people' | 'activity'): void;
  updateImage(source: string, id: number, kind: 'activity', timelineRows: Rows, personRows: Rows): void;
  deleteImage(id: number, kind: 'people' | 'activity'): void;
  /**
   * Start-up repair: rows whose picture is not a whole file in the pictures folder lose it, and
   * files no row names are removed.
   */
  repairPictures(): void;

  // reminders
  insertNotf(type: number, reminder: ReminderInput): void;
  setNotf(): void;
  notfListFromType(type: number, entry?: ReminderEntry | null, list?: ReminderEntry[]): void;
  updateNotf(index: number | string, entry: ReminderEntry, list: ReminderEntry[]): void;
  deleteNotf(list: ReminderEntry[], index: number | string): void;
  saveNotf(type: number, list: ReminderEntry[]): void;
  initNotfList(): void;

  // thanks channels
  socialOrder(): void;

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
