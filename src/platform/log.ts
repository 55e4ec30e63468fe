// The app's log: what went wrong where, kept in a ring of the latest entries so that a user can
// hand them over from Settings ("Copy diagnostics"), and echoed to the console where a developer
// reads one (the browser, and a phone build in development). A failure the app recovers from is
// still written here, so no catch stays silent.

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  /** Milliseconds since the Unix epoch. */
  at: number;
  level: LogLevel;
  /** The place that logged it, as `area.step` ("notifications.schedule"). */
  where: string;
  message: string;
}

/** Where entries are echoed as they are written (the console). */
export interface LogSink {
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

export interface LogPort {
  info(where: string, detail?: unknown): void;
  /** Something failed and the app went on without it. */
  warn(where: string, error?: unknown): void;
  /** Something failed that the user sees (a screen that could not be drawn, a start that failed). */
  error(where: string, error?: unknown): void;
  /** The kept entries, oldest first. */
  entries(): LogEntry[];
  /** Sends every later entry to `sink` as well; null stops echoing. */
  echoTo(sink: LogSink | null): void;
  clear(): void;
}

/** How many entries the ring keeps: enough for the story of one failure, small enough to paste. */
export const LOG_CAPACITY = 200;
const MESSAGE_LIMIT = 2000;

/** One line of text for whatever was thrown or handed over. */
export function describeError(error: unknown): string {
  if (error === undefined) return '';
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    const stack = typeof error.stack === 'string' ? error.stack.split('\n').slice(1, 6).map((line) => line.trim()).join(' | ') : '';
    const cause = (error as { cause?: unknown }).cause;
    const causeText = cause !== undefined && cause !== error ? ` (cause: ${describeError(cause)})` : '';
    return (stack ? `${head} @ ${stack}` : head) + causeText;
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    // A value with cycles or getters that throw: its plain string form still says what it was.
    return String(error);
  }
}

export function createLog(options: { capacity?: number; now?: () => number } = {}): LogPort {
  const capacity = Math.max(1, options.capacity ?? LOG_CAPACITY);
  const now = options.now ?? Date.now;
  const ring: LogEntry[] = [];
  let sink: LogSink | null = null;
  const write = (level: LogLevel, where: string, detail: unknown) => {
    const message = describeError(detail).slice(0, MESSAGE_LIMIT);
    ring.push({ at: now(), level, where, message });
    if (ring.length > capacity) ring.splice(0, ring.length - capacity);
    if (sink) sink[level](`[${where}]`, ...(detail === undefined ? [] : [detail]));
  };
  return {
    info: (where, detail) => write('info', where, detail),
    warn: (where, error) => write('warn', where, error),
    error: (where, error) => write('error', where, error),
    entries: () => ring.slice(),
    echoTo: (next) => {
      sink = next;
    },
    clear: () => {
      ring.length = 0;
    },
  };
}

/** The app's one log. Each platform's start decides whether it echoes to the console. */
export const log: LogPort = createLog();

/** The kept entries as plain text, one per line, with what identifies the build and the device. */
export function diagnosticsText(about: { app: string; device: string }, entries: LogEntry[] = log.entries()): string {
  const lines = entries.map((entry) => `${new Date(entry.at).toISOString()} ${entry.level.toUpperCase()} ${entry.where}${entry.message ? ` ${entry.message}` : ''}`);
  return [about.app, about.device, `${entries.length} log entries`, ...lines].join('\n');
}
