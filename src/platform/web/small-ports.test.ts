// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStateStatus } from '../ports';
import { createAppState, keyValue, locale, urls } from './small-ports';

/** What the page says about itself: shown or hidden, and whether its window has the focus. */
let visibility: 'visible' | 'hidden' = 'visible';
let focused = true;

beforeEach(() => {
  visibility = 'visible';
  focused = true;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

function watch() {
  const port = createAppState();
  const seen: AppStateStatus[] = [];
  port.subscribe((state) => seen.push(state));
  return { port, seen };
}

describe('app state on the web', () => {
  it.each([
    ['visible', true, 'active'],
    ['visible', false, 'inactive'],
    ['hidden', false, 'background'],
    ['hidden', true, 'background'],
  ] as const)('a %s page with focus %s starts %s', (shown, focus, state) => {
    visibility = shown;
    focused = focus;
    expect(createAppState().current()).toBe(state);
  });

  it('reports the window losing and regaining focus as inactive and active, once the focus has moved', () => {
    const { port, seen } = watch();
    focused = false;
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(['inactive']);
    expect(port.current()).toBe('inactive');
    focused = true;
    window.dispatchEvent(new Event('focus'));
    vi.runAllTimers();
    expect(seen).toEqual(['inactive', 'active']);
  });

  it('reports a hidden tab as background and its return as active', () => {
    const { seen } = watch();
    visibility = 'hidden';
    focused = false;
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    focused = true;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['background', 'active']);
  });

  it('reports each change once, however many events tell of it', () => {
    const { seen } = watch();
    visibility = 'hidden';
    focused = false;
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('pagehide'));
    vi.runAllTimers();
    window.dispatchEvent(new Event('focus'));
    vi.runAllTimers();
    expect(seen).toEqual(['background']);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const port = createAppState();
    const seen: AppStateStatus[] = [];
    const stop = port.subscribe((state) => seen.push(state));
    stop();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([]);
  });
});

describe('URL opener on the web', () => {
  it.each([
    ['https://twitter.com/intent/tweet?text=hi', true],
    ['http://example.com', true],
    ['mailto:?body=thanks', true],
    ['MAILTO:someone@example.com', true],
    ['line://msg/text/hi', false],
    ['fb-messenger://', false],
    ['instagram://app', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('can open %j: %s', async (url, openable) => {
    expect(await urls.canOpen(url)).toBe(openable);
  });

  it('opens a web link in a new browser tab, with no way back to this page', async () => {
    const clicked: { href: string; target: string; rel: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel });
    });
    await urls.open('https://www.facebook.com/');
    expect(clicked).toEqual([{ href: 'https://www.facebook.com/', target: '_blank', rel: 'noopener noreferrer' }]);
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('refuses an app scheme instead of navigating away', async () => {
    await expect(urls.open('line://msg/text/hi')).rejects.toThrow();
  });
});

describe('key-value texts on the web', () => {
  it('keeps texts in localStorage and answers null for a missing key', async () => {
    expect(await keyValue.getItem('alreadyLaunched')).toBeNull();
    await keyValue.setItem('alreadyLaunched', 'true');
    expect(localStorage.getItem('alreadyLaunched')).toBe('true');
    expect(await keyValue.getItem('alreadyLaunched')).toBe('true');
  });
});

describe('the device languages on the web', () => {
  it('are the browser’s, and follow it when it says they changed', () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ja-JP', 'en-US']);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ja-JP');
    window.dispatchEvent(new Event('languagechange'));
    expect(locale.languages()[0]).toMatch(/^ja/);
    languages.mockReturnValue(['fr-FR']);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR');
    window.dispatchEvent(new Event('languagechange'));
    expect(locale.languages()[0]).toMatch(/^fr/);
  });
});
