// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import BannerBand from './BannerBand';
import { renderScreen, screenJournal, settleScreen } from '../test/render-screen';
import { useScreenSizes } from './screen-sizes';

const journals = screenJournal();

function Probe() {
  const { width, height, device } = useScreenSizes();
  return <span data-testid="probe">{`${width}x${height} ${device}`}</span>;
}

describe('screen sizes', () => {
  it('follow the window as it turns, is resized or a foldable opens', async () => {
    const fixture = journals.fresh({ os: 'android', window: { width: 411, height: 797 } });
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
