// Times as people read them: the same stored row in the device's own time zone and locale, the
// picture viewer naming the activity's person and time, the reminder time picker in 24-hour form.
import { afterEach, describe, expect, it } from 'vitest';
import { idle, openApp, query, shot, waitForApp, type OpenedApp } from './harness';
import { pictureFile } from './pictures';

const WAIT = { timeout: 15_000 };
let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const pad = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Hours the zone is ahead of UTC at that moment (New York changes with daylight saving time). */
function offsetHours(timeZone: string, at: Date): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'shortOffset' }).formatToParts(at).find((p) => p.type === 'timeZoneName')!.value;
  const m = /GMT([+-]\d+)?/.exec(name)!;
  return Number(m[1] ?? 0);
}

/** How a stored UTC time of this year reads in a zone: "Dec 23, 14:43" / "12月24日 04:43". */
function readAs(stored: string, language: 'en' | 'ja', timeZone: string): string {
  const utc = new Date(`${stored.replace(' ', 'T')}Z`);
  const local = new Date(utc.getTime() + offsetHours(timeZone, utc) * 3_600_000);
  const clock = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
  return language === 'en'
    ? `${MONTHS[local.getUTCMonth()]} ${local.getUTCDate()}, ${clock}`
    : `${local.getUTCMonth() + 1}月${local.getUTCDate()}日 ${clock}`;
}

describe('local times', () => {
  it('one stored row reads in New York time in English, then in Tokyo time in Japanese, on its row and under its photo', async () => {
    app = await openApp({ locale: 'en-US' });
    const { page } = app;
    const device = await page.context().newCDPSession(page);
    await device.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('add-text').fill('Sent me a photo of the sea');
    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-library').click();
    await (await chooser).setFiles(pictureFile('sea.png', 320, 200, [40, 120, 200]));
    await page.getByTestId('add-picture').waitFor(WAIT);
    await page.getByTestId('add-done').click();
    await page.getByTestId('channel-1').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    const read = async () =>
      (
        await query<{ id: number; createdAt: string; name: string }>(
          page,
          "SELECT a.id, a.createdAt, p.name FROM Activity a JOIN People p ON p.id = a.userId WHERE a.action = 'Sent me a photo of the sea'",
        )
      )[0]!;
    const row = await read();
    expect(row.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    for (const [language, timeZone, tag] of [
      ['en', 'America/New_York', 'en-US'],
      ['ja', 'Asia/Tokyo', 'ja-JP'],
    ] as const) {
      if (language === 'ja') {
        // The same journal on a device set to Tokyo and Japanese.
        await device.send('Emulation.setTimezoneOverride', { timezoneId: timeZone });
        await device.send('Emulation.setUserAgentOverride', { userAgent: await page.evaluate(() => navigator.userAgent), acceptLanguage: tag });
        await page.reload();
        await waitForApp(page);
        // Nothing was written again: it is the same stored row.
        expect(await read()).toEqual(row);
      }
      const shown = readAs(row.createdAt, language, timeZone);
      await page.getByTestId('tab-TimeLine').click();
      await expect.poll(() => page.getByTestId(`activity-${row.id}-time`).textContent(), WAIT).toBe(shown);
      await page.getByTestId(`activity-${row.id}-image`).click();
      await expect.poll(() => page.getByTestId('viewer-footer').textContent(), WAIT).toBe(`${row.name} · ${shown}`);
      await shot(page, `viewer-footer-${tag}`);
      await page.getByTestId('viewer-close').click();
      await page.getByTestId('viewer').waitFor({ state: 'detached', ...WAIT });
      await shot(page, `timeline-times-${tag}`);
    }
    await device.detach();
  });
});

describe('the reminder time picker', () => {
  it.each([['en-US'], ['ja-JP']])('in %s shows the reminder at 20:00 in the same 24-hour form as the list', async (locale) => {
    app = await openApp({ locale });
    const { page } = app;
    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('settings-notf-0').click();
    await expect.poll(() => page.getByTestId('reminder-0-time').textContent(), WAIT).toBe('20:00');
    await page.getByTestId('reminder-0').click();
    await page.getByTestId('notf-time').click();
    const field = page.getByTestId('time-input');
    await field.waitFor(WAIT);
    expect(await field.inputValue()).toBe('20:00');
    // A browser's own time field would draw the locale's 12-hour clock ("08:00 PM") over it.
    expect(await field.getAttribute('type')).not.toBe('time');
    await shot(page, `time-picker-${locale}`);
  });
});
