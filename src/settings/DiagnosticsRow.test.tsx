// @vitest-environment jsdom
// "Copy diagnostics" hands over what the log kept, headed by the build and the device, and says
// whether it could.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import type { JournalFixture } from '../test/fixture';
import { renderScreen, screenJournal } from '../test/render-screen';
import DiagnosticsRow from './DiagnosticsRow';

const journals = screenJournal();
let fixture: JournalFixture;
let clipboard: string[];

/**
 * `configurable` is what allows a later test to define the property again and `afterEach` to
 * delete it.
 */
function useClipboard(write: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: write } });
}

beforeEach(() => {
  // The language and window size chosen here come back in the copied heading as "web 390x844 ja"
  // and decide the language of the texts expected below.
  fixture = journals.fresh({ os: 'web', languages: ['ja-JP'], window: { width: 390, height: 844 } });
  clipboard = [];
  // The log is shared by the whole module, so entries left from an earlier test would change the
  // count and order checked here.
  log.clear();
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
  vi.restoreAllMocks();
});

/**
 * The async `act` lets the clipboard promise settle and the resulting state be rendered before the
 * test looks at the screen.
 */
async function press() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('settings-diagnostics'));
  });
}

describe('copy diagnostics', () => {
  it('puts the build, the device and every kept log entry on the clipboard, and says so', async () => {
    // `push` returns the new length; `void` drops it to fit the promised type.
    useClipboard(async (text) => void clipboard.push(text));
    log.warn('notifications.schedule', new Error('trigger refused'));
    log.error('screen.TimeLine', new TypeError('x is undefined'));
    renderScreen(fixture, <DiagnosticsRow />);
    expect(screen.getByTestId('settings-diagnostics').textContent).toBe('診断情報をコピー');
    expect(screen.queryByTestId('diagnostics-status')).toBeNull();
    await press();

    expect(clipboard).toHaveLength(1);
    const lines = clipboard[0].split('\n');
    expect(lines[0]).toMatch(/^Tavimoro \d+\.\d+\.\d+ \(database version \d+\)$/);
    expect(lines[1]).toMatch(/^web 390x844 ja/);
    expect(lines[2]).toBe('2 log entries');
    // The pattern has no end anchor, so the entry may go on after the message. Entries are
    // expected oldest first.
    expect(lines[3]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z WARN notifications\.schedule Error: trigger refused/);
    expect(lines[4]).toMatch(/ ERROR screen\.TimeLine TypeError: x is undefined/);
    expect(screen.getByTestId('diagnostics-status').textContent).toBe('診断情報をコピーしました');
    expect(fixture.platform.alert.alerts).toEqual([]);
  });

  it('says in the user\'s language when nothing could be copied', async () => {
    useClipboard(() => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')));
    // No older copy command either, as in a browser that has dropped it.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
    renderScreen(fixture, <DiagnosticsRow />);
    await press();
    // A failure is told by an alert and leaves the status line absent, the reverse of a successful
    // copy.
    expect(fixture.platform.alert.alerts.map((a) => a.title)).toEqual(['診断情報をコピーできませんでした。']);
    expect(screen.queryByTestId('diagnostics-status')).toBeNull();
    // The refusal itself is kept for the next try.
    expect(log.entries().map((e) => e.where)).toEqual(['diagnostics.clipboard']);
    Reflect.deleteProperty(document, 'execCommand');
  });
});
