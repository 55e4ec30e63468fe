// @vitest-environment jsdom
// "On this day" on a real journal whose database fails the look: the user is told in their
// language instead of the card quietly not being there, and a tap looks again.
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { failStatements } from '../test/fixture';
import { storedTime } from '../storage/search';
import { renderScreen, screenJournal, settleScreen } from '../test/render-screen';
import LookbackCard from './LookbackCard';

vi.mock('@react-navigation/native', async () => (await import('../test/navigation')).navigationModule());

const journals = screenJournal();

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();

it.each([
  { languages: ['en-US'], told: '“On this day” could not be read from this device. Tap to try again.', title: 'On this day, 1 year ago' },
  { languages: ['ja-JP'], told: '「あの日」をこの端末から読み込めませんでした。タップしてもう一度お試しください。', title: '1年前の今日' },
])('a look that fails is said in $languages, and a tap after the fault shows the card', async ({ languages, told, title }) => {
  const f = await journals.launch({ languages, now: () => NOW });
  f.sql('INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, NULL, 1, 0, 1)', 'held the door', storedTime(new Date(2025, 5, 15, 12).getTime()));
  // The database refuses the look for the day's entries until the fault is lifted.
  const disk = failStatements(f, (sql) => sql.startsWith('SELECT * FROM Activity WHERE createdAt >='));

  renderScreen(f, <LookbackCard onPressImage={() => undefined} />);
  await settleScreen(f);
  expect(screen.getByTestId('lookback-failed').textContent).toBe(told);
  expect(screen.queryByTestId('lookback-card')).toBeNull();

  disk.mend();
  await act(async () => {
    fireEvent.click(screen.getByTestId('lookback-failed'));
  });
  await settleScreen(f);
  expect(screen.queryByTestId('lookback-failed')).toBeNull();
  expect(screen.getByTestId('lookback-title').textContent).toBe(title);
  expect(screen.getByTestId('lookback-text').textContent).toContain('held the door');
});
