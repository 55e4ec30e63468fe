// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JournalFixture } from '../test/fixture';
import { renderScreen, screenJournal, settleScreen } from '../test/render-screen';
import { en, ja } from '../texts/catalogue';
import { AdPrivacy, NotificationsOff } from './device-rows';

vi.mock('@react-navigation/native', async () => (await import('../test/navigation')).navigationModule());

const journals = screenJournal();
let fixture: JournalFixture;

async function show(languages = ['en-US']) {
  fixture = journals.fresh({ languages });
  renderScreen(
    fixture,
    <>
      <NotificationsOff />
      <AdPrivacy />
    </>,
  );
  await settleScreen(fixture);
}

const settle = () => settleScreen(fixture);

describe('notifications turned off', () => {
  it('says so in the user\'s language, with a button to the system settings; nothing while they are on', async () => {
    await show(['ja-JP']);
    expect(screen.queryByTestId('settings-notifications-off')).toBeNull();

    // Turned off in the system settings while the app was away: seen on its return.
    fixture.platform.notifications.allowed = 'denied';
    act(() => fixture.platform.appState.emit('active'));
    await settle();
    expect(screen.getByTestId('settings-notifications-off').textContent).toContain(ja.NOTIFICATIONSOFF);
    fireEvent.click(screen.getByTestId('settings-notifications-open'));
    await settle();
    expect(fixture.platform.notifications.settingsOpened).toBe(1);

    fixture.platform.notifications.allowed = 'granted';
    act(() => fixture.platform.appState.emit('active'));
    await settle();
    expect(screen.queryByTestId('settings-notifications-off')).toBeNull();
  });
});

describe('privacy and ads', () => {
  it('has no row where the consent service does not ask for one', async () => {
    await show();
    expect(screen.queryByTestId('settings-ad-privacy')).toBeNull();
  });

  it('opens the privacy options where they are required, and says so when they cannot be shown', async () => {
    fixture = journals.fresh();
    fixture.platform.ads.required = true;
    renderScreen(fixture, <AdPrivacy />);
    await settle();
    const row = screen.getByTestId('settings-ad-privacy');
    expect(row.textContent).toBe(en.ADPRIVACY);
    fireEvent.click(row);
    await settle();
    expect(fixture.platform.ads.shown).toBe(1);

    fixture.platform.ads.failNext = true;
    fireEvent.click(row);
    await settle();
    expect(fixture.platform.alert.alerts.at(-1)).toMatchObject({ title: en.ADPRIVACY, message: en.ADPRIVACYFAILED });
  });
});
