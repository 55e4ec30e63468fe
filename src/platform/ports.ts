// The services the app needs from the device. Each platform folder (node, web, native) has one
// adapter per port and proves it fits with `satisfies`.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  /** Row id of the last inserted row, for INSERT statements. */
  insertId: number | undefined;
  rowsAffected: number;
}

/**
 * One connection to the database `const.db`. The adapter only executes statements; ordering of
 * transactions is kept by the storage layer's queue, which never runs two statements at once.
 */
export interface SqlPort {
  run(sql: string, params?: SqlValue[]): Promise<SqlResult>;
}

/**
 * Files under the app's private storage. Paths are absolute platform paths, not URIs.
 *
 * "Not there" is an answer only when the platform said so for certain (no such file or folder):
 * `exists` false, `list` none, `size` null. Any other failure (a locked file, a storage error, a
 * refused access) rejects, so that a caller never takes a file that could not be looked at for a
 * file that is gone.
 */
export interface FilesPort {
  /** Path of the pictures folder (holds the `people` and `activity` subfolders). */
  readonly picturesDir: string;
  /** URI prefix a picture view understands, put before a stored relative path. */
  readonly picturesUri: string;
  makeDirectory(path: string): Promise<void>;
  /** False only when there is certainly nothing at `path`. */
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Reads a whole file as Base64; `source` may also be a URI the image picker returned. */
  readBase64(source: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  /** Names of the entries in a folder; none only when the folder is certainly missing. */
  list(path: string): Promise<string[]>;
  /** Size of a file in bytes; null only when there is certainly no such file. */
  size(path: string): Promise<number | null>;
  /**
   * Moves a file to `to` (its folder must exist), replacing a file there: in one step where the
   * platform allows, which is how a fully written picture takes the place of the old one.
   */
  moveFile(from: string, to: string): Promise<void>;
  /** Removes a folder with everything in it; nothing when it is missing. */
  deleteFolder(path: string): Promise<void>;
  /**
   * Up to `length` bytes of a file from `offset`: fewer only where the file ends. Large files are
   * read this way, a piece at a time, never whole.
   */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** A file made (or emptied) at `path`, to be written a piece at a time. */
  openWriter(path: string): Promise<FileWriter>;
}

/** A file being written in pieces; nothing is promised about its contents until `close` settles. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops writing; what was written so far may stay and is the caller's to remove. */
  abort(): Promise<void>;
}

/** A file read a piece at a time: a backup the user chose, or a file of the app's own. */
export interface ByteSource {
  readonly size: number;
  /** Up to `length` bytes from `offset`: fewer only where the file ends. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Lets go of the file (and of any copy the platform made of it). */
  close(): Promise<void>;
}

/** Checksums of file contents, by the platform's own code where it has one. */
export interface ChecksumsPort {
  /** A SHA-256 (and, when asked, a CRC-32) over the pieces of one file, fed in order. */
  start(withCrc: boolean): RunningChecksum;
}

export interface RunningChecksum {
  update(bytes: Uint8Array): void;
  /** The SHA-256 as 64 lower-case hexadecimal digits, and the CRC-32 (0 when not asked for). */
  finish(): Promise<{ sha256: string; crc32: number }>;
}

/**
 * How a backup left the app, said to the user as it is: `saved` where the user chose (a folder
 * picked on Android, a file picked in the browser), `downloaded` (handed to the browser's
 * downloads), or `offered` (the share sheet was shown; it cannot tell what the user did, so the
 * file stays in the app's documents until the next backup).
 */
export type HandedOut = 'saved' | 'downloaded' | 'offered';

/** The backup file being made: written in pieces, then handed to the user. */
export interface BackupTarget {
  write(bytes: Uint8Array): Promise<void>;
  /**
   * When present, a stored file goes into the backup as it is, without its bytes passing through
   * here (the browser builds its download from the files themselves).
   */
  writeFile?(path: string, size: number): Promise<void>;
  /** Closes the file and hands it to the user; null when the user cancelled before it was saved. */
  finish(): Promise<HandedOut | null>;
  /** Throws the unfinished file away. */
  abort(): Promise<void>;
}

/** Files the user keeps outside the app: a backup handed out, a backup chosen to restore. */
export interface DocumentsPort {
  /**
   * Starts the backup file `name`: in the browser a download (or a file the user picks), on
   * Android a folder the user picks or the share sheet, on iOS the share sheet. Null when the
   * user cancelled choosing where it goes.
   */
  create(name: string): Promise<BackupTarget | null>;
  /** Lets the user choose a file, to be read in pieces; null when they cancel. */
  choose(): Promise<ByteSource | null>;
}

export interface KeyValuePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** One notification handed to the device's scheduler. */
export interface ScheduledNotification {
  title: string;
  message: string;
  /** First firing time, seconds set to 0. */
  date: Date;
  /** Row id of the reminder (shared by every day of one reminder). */
  id: number;
  /** Every day or every week from `date` on; 'once' fires at `date` only. */
  repeat: 'day' | 'week' | 'once';
  largeIcon: string;
  smallIcon: string;
  vibrate: boolean;
  vibration: number;
  number: number;
  /** The app's address that opening the notification shows (a person's page), if not the app as it was. */
  path?: string;
}

/** Whether the user lets the app show notifications; "undetermined" until they are asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** How a rescheduling went. */
export interface ReminderOutcome {
  permission: NotificationPermission;
  /** Reminders pending now that were handed over by this run (already pending ones not counted). */
  scheduled: number;
  /** Reminders the system refused; the old ones are then kept. */
  failed: number;
}

/** Calls keep their order: a rescheduling never overtakes the one before it. */
export interface NotificationsPort {
  /**
   * The channel Android's settings list the reminders under, named in the app's language. (A
   * notification that arrives while the app is open is shown from the start, before this.)
   */
  configure(channelName: string): void;
  /**
   * Makes these the pending reminders. New ones are handed to the system before the old ones are
   * withdrawn, so a process killed in between leaves a reminder twice for a while, never none;
   * the next rescheduling tidies up. Asks for the permission the first time it is needed.
   */
  replaceAll(planned: ScheduledNotification[]): Promise<ReminderOutcome>;
  setBadge(count: number): void;
  /**
   * Whether a repeating reminder's first firing may lie beyond its next matching time, so that
   * one firing can go out alone with its own text ('once') and the repeat start after it. The
   * browser's own scheduler can; a phone's daily and weekly triggers fire at the next match.
   */
  startsRepeatsLater?: boolean;
  /** The permission as it is now, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Opens the app's page of the system settings, where notifications are turned back on; absent where there is none. */
  openSettings?(): Promise<void>;
  /**
   * Hands over the app address (`/people/4`) a tapped reminder carries, the one that started the
   * app included; returns the way to stop listening. Absent in the browser, where a tap opens its
   * address as a page.
   */
  onOpened?(open: (path: string) => void): () => void;
}

export interface UrlOpenerPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap beside the dialog (or Android's back key) closes it without running any button. */
  cancelable?: boolean;
}

export interface AlertPort {
  /** Not cancelable unless the options say so: the user answers with one of the buttons. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export interface PickOptions {
  /** Crop to this box (the user frames it where the platform lets them). */
  crop?: { width: number; height: number; circular?: boolean };
}

export interface ImagePickerPort {
  /**
   * Resolves null when the user cancels or access is refused; rejects with NotAPictureError
   * (platform/shared/not-a-picture) when the chosen file cannot be opened as a picture.
   */
  pickFromLibrary(options?: PickOptions): Promise<PickedImage | null>;
  takePhoto(options?: PickOptions): Promise<PickedImage | null>;
  saveToLibrary(uri: string): Promise<void>;
}

/** The box a small copy of a picture is made to cover, in pixels. */
export interface CoverBox {
  width: number;
  height: number;
}

/** Pictures decoded, scaled down and encoded again by the platform's own image code. */
export interface ImagesPort {
  /**
   * Writes at `to` (a new file) a smaller copy of the stored picture at `from`: scaled, keeping its
   * proportions, until it just covers `box` (never scaled up), and encoded as a JPEG or WebP.
   * Settles with the copy's size. Rejects with NotAPictureError (platform/shared/not-a-picture)
   * when `from` cannot be decoded as a picture; any other failure rejects as it is.
   */
  shrink(from: string, to: string, box: CoverBox): Promise<{ width: number; height: number }>;
}

export interface LocalePort {
  /** The device's preferred languages as BCP 47 tags, most preferred first. */
  languages(): string[];
  /** An integer with the device locale's digit grouping (1,234 or 1.234 ...). */
  formatInteger(value: number): string;
}

export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStatePort {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

/**
 * The app's window as it is now: it changes when the device turns, a window is resized (iPad split
 * view and Stage Manager, a browser window) or a foldable opens. The one source of the sizes every
 * screen is laid out with.
 */
export interface WindowPort {
  /** Width and height in points, read at the moment of the call. */
  readonly width: number;
  readonly height: number;
  /** Calls the listener after each change of size; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

/** The choices about ads the law lets the user change (Google's consent, in the EEA and the UK). */
export interface AdsPort {
  /** Whether the consent service wants a way to change the choice; never where there are no ads. */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the consent service's privacy options; settles once they are closed, rejects when they cannot be shown. */
  showPrivacyOptions(): Promise<void>;
}

export interface ClockPort {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export interface Platform {
  os: 'ios' | 'android' | 'web';
  /** The app's window; device classes and layout sizes follow it. */
  window: WindowPort;
  sql: SqlPort;
  files: FilesPort;
  documents: DocumentsPort;
  keyValue: KeyValuePort;
  notifications: NotificationsPort;
  urls: UrlOpenerPort;
  alert: AlertPort;
  imagePicker: ImagePickerPort;
  images: ImagesPort;
  locale: LocalePort;
  appState: AppStatePort;
  clock: ClockPort;
  ads: AdsPort;
  /** Where missing, checksums are worked out in plain JavaScript. */
  checksums?: ChecksumsPort;
}

/** How a text handed to the user went: copied to the clipboard, handed to the share sheet, closed by the user, or neither was possible. */
export type HandOver = 'copied' | 'shared' | 'dismissed' | 'failed';
