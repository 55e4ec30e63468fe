// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { journalFixture, removeDataDirs, type JournalFixture } from '../storage/fixture';
import BannerBand from './BannerBand';
import { renderScreen, settleScreen } from './render-screen';
import { useScreenSizes } from './screen-sizes';

let fixture: JournalFixture;
afterEach(() => {
  cleanup();
  fixture.close();
  removeDataDirs();
});

function Probe() {
  const { width, height, device } = useScreenSizes();
  return <span data-testid="probe">{`${width}x${height} ${device}`}</span>;
}

describe('screen sizes', () => {
  it('follow the window as it turns, is resized or a foldable opens', async () => {
    fixture = journalFixture({ os: 'android', window: { width: 411, height: 797 } });
    renderScreen(
      fixture,
      <>
        <Probe />
        <BannerBand />
      </>,
    );
    await settleScreen(fixture);
    const band = () => screen.getByTestId('banner-band').style.height;
    expect(screen.getByTestId('probe').textContent).toBe('411x797 sp');
    expect(band()).toBe('50px');

    act(() => fixture.platform.window.resize(841, 701));
    expect(screen.getByTestId('probe').textContent).toBe('841x701 tab');
    expect(band()).toBe('90px');

    act(() => fixture.platform.window.resize(320, 701));
    expect(screen.getByTestId('probe').textContent).toBe('320x701 mn');
    expect(band()).toBe('50px');
  });
});
