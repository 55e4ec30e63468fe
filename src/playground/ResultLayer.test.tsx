// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Animated } from 'react-native';
import { cleanup, render, screen } from '@testing-library/react';
import ResultLayer from './ResultLayer';
import type { Survivor } from './world';

afterEach(cleanup);

describe('the result card', () => {
  it('shows a very long name on one line, cut off at the card edge as every list does', () => {
    const name = 'Hana '.repeat(2000);
    const survivor: Survivor = {
      id: 3,
      action: 'Lent me an umbrella',
      createdAt: '2026-12-23 10:00:00',
      imagePath: null,
      thx: 1,
      thxId: 1,
      userId: 7,
      user: { id: 7, name, imagePath: '../../images/people.png', num: 0, color: '#89f7ff' },
    };
    render(
      <ResultLayer
        survivor={survivor}
        opacity={new Animated.Value(1)}
        bannerBand={50}
        screenWidth={390}
        windowWidth={390}
        textSize={16}
        restartLabel="Restart"
        moreThanksLabel="Again"
        onRestart={() => undefined}
        onMoreThanks={() => undefined}
        onPressImage={() => undefined}
      />,
    );
    const shown = screen.getByTestId('home-result-name');
    expect(shown.textContent).toBe(name);
    const style = getComputedStyle(shown);
    expect([style.whiteSpace, style.textOverflow]).toEqual(['nowrap', 'ellipsis']);
  });
});
