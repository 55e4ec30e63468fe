// @vitest-environment jsdom
// A person's year on a real journal whose database fails the count: the user is told in their
// language where the chart would be, and a tap reads it again.
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { failStatements } from '../test/fixture';
import { storedTime } from '../storage/search';
import { renderScreen, screenJournal, settleScreen } from '../test/render-screen';
import PersonYear from './PersonYear';

const journals = screenJournal();

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();

it.each([
  { languages: ['en-US'], told: 'The last twelve months could not be read. Tap to try again.' },
  { languages: ['ja-JP'], told: 'この12か月の記録を読み込めませんでした。タップしてもう一度お試しください。' },
])('a count that fails is said in $languages, and a tap after the fault draws the months', async ({ languages, told }) => {
  const f = await journals.launch({ languages, now: () => NOW });
  f.exec('DELETE FROM Activity');
  for (const [day, thx] of [[3, 1], [10, 0], [14, 1]]) {
    f.sql('INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, NULL, ?, 0, 2)', `day ${day}`, storedTime(new Date(2026, 5, day, 9).getTime()), thx);
  }
  const disk = failStatements(f, (sql) => sql.includes('AS waiting, count(*)'));

  renderScreen(f, <PersonYear personId={2} selected={null} onSelect={() => undefined} version={0} />);
  await settleScreen(f);
  expect(screen.getByTestId('person-year-failed').textContent).toBe(told);
  expect(screen.queryByTestId('person-year-11-count')).toBeNull();

  disk.mend();
  await act(async () => {
    fireEvent.click(screen.getByTestId('person-year'));
  });
  await settleScreen(f);
  expect(screen.queryByTestId('person-year-failed')).toBeNull();
  // This month holds the three rows; the month before holds none.
  expect(screen.getByTestId('person-year-11-count').textContent).toBe('3');
  expect(screen.getByTestId('person-year-10-count').textContent).toBe('0');
});
