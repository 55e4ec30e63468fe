// The web has no scheduled delivery: reminders fire from timers while the page is open. Each
// scheduled reminder keeps its next firing time; when it comes, the notification is shown and the
// time moves on by a day or a week in local time, so a reminder keeps its hour across DST changes.
import type { ScheduledNotification } from '../ports';

export interface SchedulerHost {
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Shows one notification; only called when permission is granted. */
  show(title: string, body: string, tag: string, path?: string): void;
  permission(): 'granted' | 'denied' | 'default';
  requestPermission(): void;
  setBadge(count: number): void;
  /** Keeps the schedule where the next page of the app finds it. */
  keep?(entries: ScheduledEntry[]): void;
}

export interface ScheduledEntry {
  id: number;
  title: string;
  message: string;
  repeat: 'day' | 'week' | 'once';
  /** First firing time as scheduled, ISO text. */
  date: string;
  /** Next firing time, milliseconds since the epoch. */
  next: number;
  number: number;
  /** The app's address opening it shows (a person's page), if any. */
  path?: string;
}

export interface DeliveredEntry {
  id: number;
  title: string;
  message: string;
  at: number;
  shown: boolean;
}

// Timers further out than this are re-armed: browsers clamp long delays, and a sleeping machine
// wakes late, so the scheduler looks again at least this often.
const MAX_WAIT_MS = 60_000;

/** The next firing at or after `now`, stepping from `first` by whole days or weeks in local time. */
export function nextFiring(first: number, repeat: 'day' | 'week' | 'once', now: number): number {
  if (first >= now) return first;
  // A reminder that fires once has no firing after its own.
  if (repeat === 'once') return Number.POSITIVE_INFINITY;
  const step = repeat === 'day' ? 1 : 7;
  const date = new Date(first);
  // Skip whole periods at once, then correct the few that DST shifts may leave.
  const periods = Math.floor((now - first) / (step * 86_400_000));
  if (periods > 1) date.setDate(date.getDate() + (periods - 1) * step);
  while (date.getTime() < now) date.setDate(date.getDate() + step);
  return date.getTime();
}

function isEntry(value: unknown): value is ScheduledEntry {
  const e = value as ScheduledEntry;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.id === 'number' &&
    typeof e.title === 'string' &&
    typeof e.message === 'string' &&
    (e.repeat === 'day' || e.repeat === 'week' || e.repeat === 'once') &&
    typeof e.date === 'string' &&
    Number.isFinite(e.next) &&
    typeof e.number === 'number' &&
    (e.path === undefined || (typeof e.path === 'string' && e.path.startsWith('/')))
  );
}

export class NotificationScheduler {
  scheduled: ScheduledEntry[] = [];
  delivered: DeliveredEntry[] = [];
  badge: number | null = null;
  permissionRequests = 0;
  private timer: unknown = null;

  constructor(private host: SchedulerHost) {}

  /**
   * Takes up the schedule an earlier page kept: on phones scheduled reminders outlast the app, and
   * here a reload or a new visit must not silently drop them. Firings that fell while no page was
   * open are skipped rather than shown late.
   */
  restore(kept: unknown): void {
    if (!Array.isArray(kept)) return;
    const now = this.host.now();
    this.scheduled = kept
      .filter(isEntry)
      .map((entry) => ({ ...entry, next: nextFiring(entry.next, entry.repeat, now) }))
      .filter((entry) => Number.isFinite(entry.next));
    this.changed();
  }

  cancelAll(): void {
    this.scheduled = [];
    this.changed();
  }

  schedule(notification: ScheduledNotification): void {
    // Permission is asked once, the first time there is something to deliver.
    if (this.host.permission() === 'default' && this.permissionRequests === 0) {
      this.permissionRequests += 1;
      this.host.requestPermission();
    }
    const first = notification.date.getTime();
    // A reminder meant to fire once, at a time already past, has nothing left to show.
    if (!Number.isFinite(nextFiring(first, notification.repeat, this.host.now()))) return;
    this.scheduled.push({
      id: notification.id,
      title: notification.title,
      message: notification.message,
      repeat: notification.repeat,
      date: notification.date.toISOString(),
      next: nextFiring(first, notification.repeat, this.host.now()),
      number: notification.number,
      ...(notification.path ? { path: notification.path } : {}),
    });
    this.changed();
  }

  setBadge(count: number): void {
    this.badge = count;
    this.host.setBadge(count);
  }

  /** Fires everything due now and re-arms the timer. */
  tick(): void {
    const now = this.host.now();
    for (const entry of this.scheduled) {
      if (entry.next > now) continue;
      const shown = this.host.permission() === 'granted';
      if (shown) {
        this.host.show(entry.title, entry.message, `tavimoro-${entry.id}-${entry.next}`, entry.path);
        // As on phones, a delivered reminder puts its number on the app's badge.
        if (entry.number > 0) this.setBadge(entry.number);
      }
      this.delivered.push({ id: entry.id, title: entry.title, message: entry.message, at: now, shown });
      // A page that slept through several firings shows one, not a burst.
      entry.next = nextFiring(entry.next, entry.repeat, now + 1);
    }
    this.scheduled = this.scheduled.filter((entry) => Number.isFinite(entry.next));
    this.changed();
  }

  private changed(): void {
    this.host.keep?.(this.scheduled);
    this.arm();
  }

  private arm(): void {
    if (this.timer !== null) this.host.clearTimer(this.timer);
    this.timer = null;
    if (this.scheduled.length === 0) return;
    const soonest = Math.min(...this.scheduled.map((e) => e.next));
    const wait = Math.min(Math.max(0, soonest - this.host.now()), MAX_WAIT_MS);
    this.timer = this.host.setTimer(() => {
      this.timer = null;
      this.tick();
    }, wait);
  }
}
