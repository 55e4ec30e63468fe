// @vitest-environment jsdom
// Search on a real journal: an answer to a query the user has already typed past is never shown,
// whichever order the answers come in; years to narrow to that cannot be read are said, not left out.
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, it, vi } from 'vitest';
import { failStatements } from '../test/fixture';
import { renderScreen, screenJournal, settleScreen } from '../test/render-screen';
import { NO_SEARCH, SearchHeader, SearchResults } from './TimelineSearch';

vi.mock('@react-navigation/native', async () => (await import('../test/navigation')).navigationModule());

const journals = screenJournal();

function gate() {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

const noop = () => undefined;

/** Search results for what the user has typed, `first` to begin with; `type` types something else. */
function typedResults(first: string) {
  const typing = { set: (_text: string) => undefined as void };
  function Typed() {
    const [text, setText] = useState(first);
    typing.set = setText;
    return <SearchResults query={{ ...NO_SEARCH, text }} timeline={null} people={{}} onMenu={noop} onPress={noop} onPressImage={noop} />;
  }
  return { node: <Typed />, type: (text: string) => act(() => typing.set(text)) };
}

it("drops the answer to the query typed before, even when it comes after the next one was asked", async () => {
  const f = await journals.launch();
  f.exec(`DELETE FROM Activity; INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES
    ('slow one', '2025-01-01 00:00:00', NULL, 1, 0, 1), ('slow two', '2025-01-02 00:00:00', NULL, 1, 0, 1), ('fast', '2025-01-03 00:00:00', NULL, 1, 0, 1)`);
  // Every statement that looks for a term (a page, a count) waits until that term's gate opens.
  const gates = { slow: gate(), fast: gate() };
  const waiting = { slow: 0, fast: 0 };
  const answered = { slow: 0, fast: 0 };
  const run = f.platform.sql.run.bind(f.platform.sql);
  f.platform.sql.run = async (sql, params) => {
    const term = sql.includes('instr(search') ? (['slow', 'fast'] as const).find((t) => params?.includes(t)) : undefined;
    if (!term) return run(sql, params);
    waiting[term] += 1;
    await gates[term].opened;
    const result = await run(sql, params);
    answered[term] += 1;
    return result;
  };
  const until = async (done: () => boolean) => {
    await act(async () => {
      await vi.waitFor(() => expect(done()).toBe(true));
    });
  };
  const typed = typedResults('slow');
  renderScreen(f, typed.node);
  await until(() => waiting.slow > 0);
  typed.type('fast');
  // The first query's page arrives while the second one's answers are still on their way.
  gates.slow.open();
  await until(() => answered.slow > 0);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(screen.queryAllByText(/slow/)).toEqual([]);
  expect(screen.getByTestId('search-count').textContent).not.toMatch(/2/);
  await act(async () => {
    gates.fast.open();
  });
  await settleScreen(f);
  expect(screen.getByTestId('search-count').textContent).toBe('1 found');
  expect(screen.getAllByText('fast')).toHaveLength(1);
  expect(screen.queryAllByText(/slow/)).toEqual([]);
});

it('shows every row of the next query, not as many as the query before it found', async () => {
  const f = await journals.launch();
  f.exec(`DELETE FROM Activity; INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES
    ('tea one', '2025-01-01 00:00:00', NULL, 1, 0, 1), ('tea two', '2025-01-02 00:00:00', NULL, 1, 0, 1),
    ('cake one', '2025-01-03 00:00:00', NULL, 1, 0, 1), ('cake two', '2025-01-04 00:00:00', NULL, 1, 0, 1), ('cake three', '2025-01-05 00:00:00', NULL, 1, 0, 1)`);
  const typed = typedResults('tea');
  renderScreen(f, typed.node);
  await settleScreen(f);
  const shown = () => screen.queryAllByTestId(/^activity-\d+-text$/).map((row) => row.textContent);
  expect(shown()).toEqual(['tea two', 'tea one']);

  typed.type('cake');
  await settleScreen(f);
  expect(screen.getByTestId('search-count').textContent).toBe('3 found');
  expect(shown()).toEqual(['cake three', 'cake two', 'cake one']);
});

const yearChips = () => screen.queryAllByTestId(/^search-year-\d+$/).map((chip) => chip.dataset.testid);

it.each([
  { languages: ['en-US'], told: 'The years to search in could not be read. Tap to try again.' },
  { languages: ['ja-JP'], told: '絞り込む年を読み込めませんでした。タップしてもう一度お試しください。' },
])('a read of the years that fails is said in $languages, and a tap after the fault shows the chips', async ({ languages, told }) => {
  const f = await journals.launch({ languages });
  f.exec(`DELETE FROM Activity; INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES
    ('spring', '2024-04-02 12:00:00', NULL, 1, 0, 1), ('summer', '2026-07-02 12:00:00', NULL, 1, 0, 1)`);
  // The database refuses the years' statement until the fault is lifted.
  const disk = failStatements(f, (sql) => sql.includes('ORDER BY createdAt ASC, id ASC LIMIT 1'));

  renderScreen(f, <SearchHeader query={{ ...NO_SEARCH, text: 'a' }} onChange={() => undefined} />);
  await settleScreen(f);
  expect(screen.getByTestId('search-years-failed').textContent).toBe(told);
  expect(yearChips()).toEqual([]);

  disk.mend();
  await act(async () => {
    fireEvent.click(screen.getByTestId('search-years-failed'));
  });
  await settleScreen(f);
  expect(screen.queryByTestId('search-years-failed')).toBeNull();
  expect(yearChips()).toEqual(['search-year-2026', 'search-year-2025', 'search-year-2024']);
});
