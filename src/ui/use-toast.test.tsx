// @vitest-environment jsdom
// A screen hears every toast published while it is up, once, shows it for its duration and then
// lets it go; one published while it was not there never shows.
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Journal } from '../storage/api';
import { renderScreen, screenJournal } from '../test/render-screen';
import { useToast } from './use-toast';

const journals = screenJournal();
let journal: Journal;

function Shown({ top }: { top: number }) {
  const toast = useToast(top);
  return <Text testID="shown">{toast ? `${toast.text} at ${toast.styles.container.top}` : 'nothing'}</Text>;
}

const mount = (node: ReactNode) => renderScreen(journals.current, node);

const shown = () => screen.getByTestId('shown').textContent;
const tell = (text: string, duration = 400) => act(() => journal.screen.showToast(journal.toast(text, duration)));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  journal = journals.fresh().journal;
});

// Runs before the journal is closed: its idle wait needs the real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('useToast', () => {
  it('shows a toast at its own top for its duration, then nothing', () => {
    mount(<Shown top={65} />);
    expect(shown()).toBe('nothing');
    tell('Saved', 400);
    expect(shown()).toBe('Saved at 65');
    act(() => void vi.advanceTimersByTime(399));
    expect(shown()).toBe('Saved at 65');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe('nothing');
  });

  it('lets a new toast replace the one on show, with the full duration of its own', () => {
    mount(<Shown top={0} />);
    tell('first', 2000);
    act(() => void vi.advanceTimersByTime(1500));
    tell('second', 2000);
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()).toBe('second at 0');
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()).toBe('nothing');
  });

  it('shows the same text twice in a row as two toasts', () => {
    mount(<Shown top={0} />);
    tell('Saved', 400);
    act(() => void vi.advanceTimersByTime(300));
    tell('Saved', 400);
    act(() => void vi.advanceTimersByTime(300));
    expect(shown()).toBe('Saved at 0');
  });

  it('never shows a toast published before the screen was there, nor redraws one', () => {
    tell('earlier');
    mount(<Shown top={0} />);
    expect(shown()).toBe('nothing');
    tell('now');
    cleanup();
    mount(<Shown top={0} />);
    expect(shown()).toBe('nothing');
  });
});
