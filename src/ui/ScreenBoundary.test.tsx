// @vitest-environment jsdom
// A screen that throws while it draws is replaced by the "something went wrong" notice in the
// user's language, with a way back; the screens beside it go on, and the error reaches the log.
import { fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { nav } from '../test/navigation';
import { renderScreen, screenJournal } from '../test/render-screen';
import { withScreenBoundary } from './ScreenBoundary';

vi.mock('@react-navigation/native', async () => (await import('../test/navigation')).navigationModule());

const journals = screenJournal();
const fault = { on: false };

/** Throws while drawing as long as the fault is on. */
function Fragile() {
  if (fault.on) throw new TypeError("Cannot read properties of undefined (reading 'name')");
  return <Text testID="fragile-content">drawn</Text>;
}

function Steady() {
  return <Text testID="steady-content">beside it</Text>;
}

beforeEach(() => {
  fault.on = false;
  log.clear();
  // React reports a caught render error on the console as well; the log is what is checked here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a screen that throws while drawing', () => {
  it.each([
    ['en-US', 'Something went wrong', 'Try again', 'Back to Home'],
    ['ja-JP', '問題が発生しました', 'もう一度試す', 'ホームに戻る'],
  ])('shows the notice in %s instead of a blank screen, and the screen beside it stays', (language, title, retry, home) => {
    const fixture = journals.fresh({ languages: [language] });
    const FragileScreen = withScreenBoundary(Fragile, 'TimeLine');
    const SteadyScreen = withScreenBoundary(Steady, 'People');
    fault.on = true;
    renderScreen(fixture, (
      <>
        <FragileScreen />
        <SteadyScreen />
      </>
    ));
    expect(screen.getByTestId('screen-error-title').textContent).toBe(title);
    expect(screen.getByTestId('screen-error-retry').textContent).toBe(retry);
    expect(screen.getByTestId('screen-error-home').textContent).toBe(home);
    expect(screen.queryByTestId('fragile-content')).toBeNull();
    expect(screen.getByTestId('steady-content').textContent).toBe('beside it');
  });

  it('draws the screen again from "Try again", once what failed is gone', () => {
    const fixture = journals.fresh();
    const FragileScreen = withScreenBoundary(Fragile, 'TimeLine');
    fault.on = true;
    renderScreen(fixture, <FragileScreen />);
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    fault.on = false;
    fireEvent.click(screen.getByTestId('screen-error-retry'));
    expect(screen.getByTestId('fragile-content').textContent).toBe('drawn');
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('shows the notice again when the screen still throws on "Try again"', () => {
    const fixture = journals.fresh();
    const FragileScreen = withScreenBoundary(Fragile, 'TimeLine');
    fault.on = true;
    renderScreen(fixture, <FragileScreen />);
    fireEvent.click(screen.getByTestId('screen-error-retry'));
    expect(screen.getByTestId('screen-error')).toBeTruthy();
  });

  it('goes to the Home tab from "Back to Home", and Home itself offers only "Try again"', () => {
    const fixture = journals.fresh();
    const FragileScreen = withScreenBoundary(Fragile, 'Settings');
    const FragileHome = withScreenBoundary(Fragile, 'Home', { isHome: true });
    fault.on = true;
    renderScreen(fixture, (
      <>
        <FragileScreen />
        <FragileHome />
      </>
    ));
    expect(screen.getAllByTestId('screen-error')).toHaveLength(2);
    expect(screen.getAllByTestId('screen-error-home')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('screen-error-home'));
    expect(nav.current.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Home' });
  });

  it('writes what was thrown, and by which screen, to the log', () => {
    const fixture = journals.fresh();
    const FragileScreen = withScreenBoundary(Fragile, 'PersonDetail');
    fault.on = true;
    renderScreen(fixture, <FragileScreen />);
    const errors = log.entries().filter((entry) => entry.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].where).toBe('screen.PersonDetail');
    expect(errors[0].message).toContain("TypeError: Cannot read properties of undefined (reading 'name')");
  });
});
