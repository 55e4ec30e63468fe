import type { AppStatePort, AppStateStatus, ClockPort, KeyValuePort, LocalePort, UrlOpenerPort } from '../ports';

export const keyValue = {
  async getItem(key: string) {
    return window.localStorage.getItem(key);
  },
  async setItem(key: string, value: string) {
    window.localStorage.setItem(key, value);
  },
} satisfies KeyValuePort;

// Only addresses a browser can follow by itself: app schemes (line://, twitter://, fb://...) answer
// no, so channels fall back to their web links.
const OPENABLE = /^(https?:|mailto:)/i;

export const urls = {
  async canOpen(url: string) {
    return OPENABLE.test(url);
  },
  async open(url: string) {
    if (!OPENABLE.test(url)) throw new Error(`cannot open ${url}`);
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
} satisfies UrlOpenerPort;

// The browser's own list, read directly: expo-localization's reading of it also works out each
// language's separators and script through Intl, which cost the first screen tens of milliseconds.
function readLanguageTags(): string[] {
  const tags = typeof navigator !== 'undefined' ? (navigator.languages?.length ? navigator.languages : [navigator.language]).filter(Boolean) : [];
  if (tags.length > 0) return [...tags];
  const resolved = typeof Intl !== 'undefined' ? Intl.DateTimeFormat().resolvedOptions().locale : '';
  return resolved ? [resolved] : ['en'];
}

// Every row of a list formats its time in the device's locale; reading the locale anew for each
// one showed up in long scrolls. It is read once and again only when the browser says it changed.
let knownTags: string[] | null = null;
if (typeof window !== 'undefined') {
  window.addEventListener('languagechange', () => {
    knownTags = null;
  });
}

export function languageTags(): string[] {
  knownTags ??= readLanguageTags();
  return [...knownTags];
}

// Making a number format costs far more than using one (the first screen makes a few dozen).
let integers: { tag: string; format: Intl.NumberFormat } | null = null;

export const locale = {
  languages: languageTags,
  formatInteger(value: number) {
    const tag = languageTags()[0];
    // English and Japanese write a whole number under a thousand as its plain digits; the browser's
    // number formats are only set up (tens of milliseconds, the first time) for the rest.
    if (Number.isInteger(value) && Math.abs(value) < 1000 && /^(en|ja)(-|$)/i.test(tag ?? '')) return String(value);
    if (integers?.tag !== tag) integers = { tag, format: new Intl.NumberFormat(tag, { maximumFractionDigits: 0 }) };
    return integers.format.format(value);
  },
} satisfies LocalePort;

function stateNow(): AppStateStatus {
  if (document.visibilityState === 'hidden') return 'background';
  return document.hasFocus() ? 'active' : 'inactive';
}

export function createAppState(): AppStatePort {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let last = stateNow();
  const check = () => {
    const now = stateNow();
    if (now === last) return;
    last = now;
    listeners.forEach((l) => l(now));
  };
  // Focus moves settle after the event, so read the state once the event has run its course.
  const later = () => setTimeout(check, 0);
  document.addEventListener('visibilitychange', check);
  window.addEventListener('focus', later);
  window.addEventListener('blur', later);
  window.addEventListener('pagehide', check);
  window.addEventListener('pageshow', check);
  return {
    current: () => last,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies AppStatePort;
}

export const clock = { now: () => Date.now() } satisfies ClockPort;
