// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Platform } from '../platform/ports';
import { createAlertPort } from '../platform/web/alert';
import AlertHost from './AlertHost.web';

afterEach(cleanup);

function setup() {
  const alert = createAlertPort();
  const platform = { alert } as unknown as Platform;
  render(<AlertHost platform={platform} />);
  const raise = (...args: Parameters<typeof alert.alert>) => act(() => alert.alert(...args));
  return { alert, raise };
}

const button = (index: number) => screen.getByTestId(`alert-button-${index}`);
const shown = () => screen.queryByTestId('alert') !== null;
const press = (element: HTMLElement) => act(() => fireEvent.click(element));
/** A tap on the backdrop, as a pointer makes it: pressed and let go. */
const tapBeside = () =>
  act(() => {
    const backdrop = screen.getByTestId('alert-backdrop');
    fireEvent.mouseDown(backdrop, { button: 0, buttons: 1 });
    fireEvent.mouseUp(backdrop, { button: 0, buttons: 0 });
  });
const styleOf = (index: number) => getComputedStyle(button(index).firstElementChild as HTMLElement);

describe('the web alert dialog', () => {
  it('shows title, message and the buttons in the order given, with their styles', () => {
    const { raise } = setup();
    raise('Delete "Family"', "You can't undo it", [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
      { text: 'Later' },
    ]);
    expect(screen.getByTestId('alert-title').textContent).toBe('Delete "Family"');
    expect(screen.getByTestId('alert-message').textContent).toBe("You can't undo it");
    expect([0, 1, 2].map((i) => button(i).textContent)).toEqual(['Cancel', 'Delete', 'Later']);
    expect(styleOf(0).fontWeight).toBe('600');
    expect(styleOf(1).color).toBe('rgb(229, 12, 0)');
    expect(styleOf(2).color).toBe('rgb(0, 110, 231)');
    expect(styleOf(2).fontWeight).not.toBe('600');
  });

  it('offers a single OK when the caller gives no buttons, and no message line without a message', () => {
    const { raise } = setup();
    raise('error writing to android storage :');
    expect(button(0).textContent).toBe('OK');
    expect(screen.queryByTestId('alert-button-1')).toBeNull();
    expect(screen.queryByTestId('alert-message')).toBeNull();
    press(button(0));
    expect(shown()).toBe(false);
  });

  it('closes before the pressed button runs, so its handler can raise the next alert', () => {
    const { alert, raise } = setup();
    const order: string[] = [];
    raise('Delete "Family"', "You can't undo it", [
      { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          order.push(`delete while showing ${alert.queue.current()?.title ?? 'nothing'}`);
          alert.alert('Are you sure you want to delete it?', "You can't undo it", [
            { text: 'Cancel', style: 'cancel' },
            { text: 'OK', style: 'destructive', onPress: () => order.push('ok') },
          ]);
        },
      },
    ]);
    press(button(1));
    expect(screen.getByTestId('alert-title').textContent).toBe('Are you sure you want to delete it?');
    press(button(1));
    expect(order).toEqual(['delete while showing nothing', 'ok']);
    expect(shown()).toBe(false);
  });

  it('shows alerts raised together one after the other', () => {
    const { raise } = setup();
    raise('first');
    raise('second');
    expect(screen.getByTestId('alert-title').textContent).toBe('first');
    press(button(0));
    expect(screen.getByTestId('alert-title').textContent).toBe('second');
    press(button(0));
    expect(shown()).toBe(false);
  });

  it.each([
    [false, true, []],
    [true, false, []],
  ])('a tap beside the dialog with cancelable %s leaves it open: %s, and runs no button', (cancelable, stays, ran) => {
    const { raise } = setup();
    const pressed: string[] = [];
    raise('Delete activity', 'Do you want to remove this Activity?', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
      { text: 'OK', onPress: () => pressed.push('OK') },
    ], { cancelable });
    tapBeside();
    expect(shown()).toBe(stays);
    expect(pressed).toEqual(ran);
  });

  it('ignores a second press on a dialog that has already closed', () => {
    const { alert, raise } = setup();
    const pressed: string[] = [];
    raise('first', undefined, [{ text: 'OK', onPress: () => pressed.push('first') }]);
    const key = alert.queue.current()?.key ?? -1;
    raise('second', undefined, [{ text: 'OK', onPress: () => pressed.push('second') }]);
    act(() => alert.queue.press(key, 0));
    act(() => alert.queue.press(key, 0));
    expect(pressed).toEqual(['first']);
    expect(screen.getByTestId('alert-title').textContent).toBe('second');
  });
});
