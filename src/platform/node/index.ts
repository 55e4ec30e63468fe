// The platform for Node: real SQLite and real files in a data folder, recording fakes for the
// services a test looks at afterwards (notifications, alerts, opened addresses, picked photos).
import { mkdirSync, promises as fs, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  AdsPort,
  AlertButton,
  AlertOptions,
  AlertPort,
  AppStatePort,
  AppStateStatus,
  ByteSource,
  ClockPort,
  DocumentsPort,
  FilesPort,
  HandedOut,
  ImagePickerPort,
  KeyValuePort,
  LocalePort,
  NotificationPermission,
  NotificationsPort,
  PickedImage,
  PickOptions,
  Platform,
  ScheduledNotification,
  UrlOpenerPort,
  WindowPort,
} from '../ports';
import { nodeChecksums } from './checksums';
import { createNodeFiles } from './files';
import { createNodeImages } from './images';
import { createNodeSql, type NodeSql } from './sql';

export interface NodePlatformOptions {
  /** Folder holding const.db, the pictures folder and the key-value file; made if missing. */
  dataDir: string;
  /** Preferred languages, most preferred first. Default: ['en-US']. */
  languages?: string[];
  /** Locale whose digit grouping formats integers. Default: the first language. */
  groupingLocale?: string;
  /** Default: 'ios'. */
  os?: Platform['os'];
  /** Default: 390 × 844, an `sp` phone. */
  window?: { width: number; height: number };
  /** Milliseconds since the epoch; default Date.now. */
  now?: () => number;
  /** Which addresses the device can open. Default: web and mail addresses only. */
  canOpen?: (url: string) => boolean;
  /** Initial app state. Default 'active'. */
  appState?: AppStateStatus;
}

export interface RecordingNotifications extends NotificationsPort {
  /** What the last rescheduling left scheduled. */
  scheduled: ScheduledNotification[];
  badge: number;
  configured: number;
  /** The name the reminders' channel was last given (Android's settings show it). */
  channelName: string | null;
  /** How many times a whole schedule replaced the one before. */
  cancelled: number;
  /** What the user allows; a test turns notifications off with 'denied'. */
  allowed: NotificationPermission;
  /** How many times the system settings were opened. */
  settingsOpened: number;
}

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

export interface RecordingAlert extends AlertPort {
  alerts: RecordedAlert[];
  /** Presses the button with this text on the last alert shown. */
  press(text: string): void;
}

export interface RecordingUrls extends UrlOpenerPort {
  opened: string[];
  asked: string[];
}

export interface FakeImagePicker extends ImagePickerPort {
  /** What the next library pick or photo returns (null = the user cancels); used once. */
  next: PickedImage | null;
  requests: { source: 'library' | 'camera'; options?: PickOptions }[];
  saved: string[];
}

export interface SharedFile {
  name: string;
  /** Where the file was written, in the data folder's `shared` folder. */
  path: string;
  handedOut: HandedOut;
  /** The file's bytes, read when asked for (small backups). */
  readonly bytes: Uint8Array;
}

export interface RecordingDocuments extends DocumentsPort {
  /** Files handed to the user, in order. */
  shared: SharedFile[];
  /** How the next backup is handed out (null = the user cancels the sheet); used once. Default 'offered'. */
  nextHandOut: HandedOut | null;
  /**
   * What the next choose returns: bytes, the path of a file, a source of its own, or null (the
   * user cancels); used once.
   */
  next: Uint8Array | string | ByteSource | null;
}

export interface AppStateEmitter extends AppStatePort {
  emit(state: AppStateStatus): void;
}

export interface SettableClock extends ClockPort {
  set(ms: number): void;
}

export interface NodePlatform extends Platform {
  dataDir: string;
  sql: NodeSql;
  notifications: RecordingNotifications;
  alert: RecordingAlert;
  urls: RecordingUrls;
  imagePicker: FakeImagePicker;
  documents: RecordingDocuments;
  appState: AppStateEmitter;
  clock: SettableClock;
  window: ResizableWindow;
  keyValue: KeyValuePort & { readonly file: string };
  ads: FakeAds;
  /** Closes the database connection. */
  close(): void;
}

function createKeyValue(file: string): KeyValuePort & { readonly file: string } {
  let writes: Promise<void> = Promise.resolve();
  const readAll = (): Record<string, string> => {
    try {
      return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    } catch {
      return {};
    }
  };
  return {
    file,
    async getItem(key) {
      await writes;
      const value = readAll()[key];
      return typeof value === 'string' ? value : null;
    },
    setItem(key, value) {
      writes = writes.then(async () => {
        const all = readAll();
        all[key] = value;
        await fs.writeFile(file, JSON.stringify(all, null, 2));
      });
      return writes;
    },
  } satisfies KeyValuePort & { readonly file: string };
}

function createNotifications(): RecordingNotifications {
  const notifications: RecordingNotifications = {
    scheduled: [],
    badge: 0,
    configured: 0,
    channelName: null,
    cancelled: 0,
    allowed: 'granted',
    settingsOpened: 0,
    startsRepeatsLater: true,
    configure(channelName) {
      notifications.configured += 1;
      notifications.channelName = channelName;
    },
    async replaceAll(planned) {
      const permission = notifications.allowed;
      if (permission !== 'granted') return { permission, scheduled: 0, failed: 0 };
      notifications.cancelled += 1;
      notifications.scheduled = [...planned];
      return { permission, scheduled: planned.length, failed: 0 };
    },
    setBadge(count) {
      notifications.badge = count;
    },
    permission: async () => notifications.allowed,
    async openSettings() {
      notifications.settingsOpened += 1;
    },
  };
  return notifications;
}

function createAlert(): RecordingAlert {
  const alert: RecordingAlert = {
    alerts: [],
    alert(title, message, buttons, options) {
      alert.alerts.push(options ? { title, message, buttons, options } : { title, message, buttons });
    },
    press(text) {
      const last = alert.alerts[alert.alerts.length - 1];
      last?.buttons?.find((button) => button.text === text)?.onPress?.();
    },
  };
  return alert;
}

function createUrls(canOpen: (url: string) => boolean): RecordingUrls {
  const urls: RecordingUrls = {
    opened: [],
    asked: [],
    async canOpen(url) {
      urls.asked.push(url);
      return canOpen(url);
    },
    async open(url) {
      urls.opened.push(url);
    },
  };
  return urls;
}

function createPicker(): FakeImagePicker {
  const pick = (source: 'library' | 'camera') => async (options?: PickOptions) => {
    picker.requests.push({ source, options });
    const result = picker.next;
    picker.next = null;
    return result;
  };
  const picker: FakeImagePicker = {
    next: null,
    requests: [],
    saved: [],
    pickFromLibrary: pick('library'),
    takePhoto: pick('camera'),
    async saveToLibrary(uri) {
      picker.saved.push(uri);
    },
  };
  return picker;
}

/** A file on disk read a piece at a time. */
export async function fileSource(path: string): Promise<ByteSource> {
  const handle = await fs.open(path, 'r');
  const { size } = await handle.stat();
  return {
    size,
    async read(offset, length) {
      const buffer = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
      return buffer.subarray(0, bytesRead);
    },
    close: () => handle.close(),
  };
}

function createDocuments(dataDir: string, files: FilesPort): RecordingDocuments {
  const folder = join(dataDir, 'shared');
  const documents: RecordingDocuments = {
    shared: [],
    next: null,
    nextHandOut: 'offered',
    async create(name) {
      await fs.mkdir(folder, { recursive: true });
      const path = join(folder, name);
      const writer = await files.openWriter(path);
      return {
        write: (bytes) => writer.write(bytes),
        async finish() {
          await writer.close();
          const handedOut = documents.nextHandOut;
          documents.nextHandOut = 'offered';
          if (!handedOut) return null;
          documents.shared.push({
            name,
            path,
            handedOut,
            get bytes() {
              return new Uint8Array(readFileSync(path));
            },
          });
          return handedOut;
        },
        async abort() {
          await writer.abort();
          await fs.rm(path, { force: true });
        },
      };
    },
    async choose() {
      const chosen = documents.next;
      documents.next = null;
      if (chosen === null) return null;
      if (typeof chosen === 'string') return fileSource(chosen);
      if (chosen instanceof Uint8Array) {
        const bytes = chosen;
        return {
          size: bytes.length,
          read: async (offset, length) => bytes.slice(offset, Math.min(bytes.length, offset + length)),
          close: async () => undefined,
        };
      }
      return chosen;
    },
  };
  return documents;
}

function createAppState(initial: AppStateStatus): AppStateEmitter {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export interface FakeAds extends AdsPort {
  /** Whether the consent service asks for a way to change the choice (as in the EEA). */
  required: boolean;
  /** The next showing of the privacy options fails (no network). */
  failNext: boolean;
  shown: number;
}

function createAds(): FakeAds {
  const ads: FakeAds = {
    required: false,
    failNext: false,
    shown: 0,
    privacyOptionsRequired: async () => ads.required,
    async showPrivacyOptions() {
      if (ads.failNext) {
        ads.failNext = false;
        throw new Error('The privacy options form could not be loaded.');
      }
      ads.shown += 1;
    },
  };
  return ads;
}

export interface ResizableWindow extends WindowPort {
  /** A turn of the device or a resized window: every listener hears of it. */
  resize(width: number, height: number): void;
}

function createWindow(initial: { width: number; height: number }): ResizableWindow {
  let size = { ...initial };
  const listeners = new Set<() => void>();
  return {
    get width() {
      return size.width;
    },
    get height() {
      return size.height;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resize(width, height) {
      size = { width, height };
      for (const listener of [...listeners]) listener();
    },
  };
}

function createClock(now?: () => number): SettableClock {
  let fixed: number | null = null;
  return {
    now: () => (fixed ?? (now ? now() : Date.now())),
    set(ms) {
      fixed = ms;
    },
  };
}

const defaultCanOpen = (url: string) => /^(https?:|mailto:)/i.test(url);

export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const { dataDir } = options;
  mkdirSync(dataDir, { recursive: true });
  const languages = options.languages ?? ['en-US'];
  const grouping = new Intl.NumberFormat(options.groupingLocale ?? languages[0] ?? 'en-US', { maximumFractionDigits: 0 });
  const locale: LocalePort = {
    languages: () => [...languages],
    formatInteger: (value) => grouping.format(value),
  };
  const sql = createNodeSql(join(dataDir, 'const.db'));
  const files = createNodeFiles(join(dataDir, 'pictures'));
  return {
    dataDir,
    os: options.os ?? 'ios',
    window: createWindow(options.window ?? { width: 390, height: 844 }),
    sql,
    files,
    documents: createDocuments(dataDir, files),
    checksums: nodeChecksums,
    keyValue: createKeyValue(join(dataDir, 'keyvalue.json')),
    notifications: createNotifications(),
    urls: createUrls(options.canOpen ?? defaultCanOpen),
    alert: createAlert(),
    imagePicker: createPicker(),
    images: createNodeImages(),
    locale,
    appState: createAppState(options.appState ?? 'active'),
    clock: createClock(options.now),
    ads: createAds(),
    close: () => sql.close(),
  };
}
