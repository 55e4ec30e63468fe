// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Journal } from '../storage/api';
import { toastStyles } from './device';
import { JournalContext } from './JournalContext';
import { createStore } from './store';
import ToastDisplay from './ToastDisplay';
import { useToastMessage } from './use-toast';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Screen() {
  return <ToastDisplay message={useToastMessage(65)} />;
}

function setup() {
  const store = createStore();
  render(
    <JournalContext.Provider value={{ store } as unknown as Journal}>
      <Screen />
    </JournalContext.Provider>,
  );
  const publish = (text: string | null, duration = 400) =>
    store.dispatch({ type: 'TOASTERMES', data: text === null ? null : { text, styles: toastStyles('ios', 'sp'), duration } });
  return { publish };
}

describe('a screen showing toasts', () => {
  it('shows a toast published and at once replaced by null, for its duration, at the screen\'s own distance from the top', () => {
    vi.useFakeTimers();
    const { publish } = setup();
    act(() => {
      publish('tavimoro!!');
      publish(null);
    });
    const toast = screen.getByTestId('toast');
    expect(screen.getByTestId('toast-text').textContent).toBe('tavimoro!!');
    expect(getComputedStyle(toast).top).toBe('65px');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows the next toast in place of one still on show', () => {
    const { publish } = setup();
    act(() => {
      publish('tavimoro!!');
      publish(null);
    });
    act(() => {
      publish('Deleted.');
      publish(null);
    });
    expect(screen.getAllByTestId('toast-text').map((t) => t.textContent)).toEqual(['Deleted.']);
  });
});
