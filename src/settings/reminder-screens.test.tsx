// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JournalFixture } from '../test/fixture';
import { freshNavigation, nav } from '../test/navigation';
import { renderScreen, screenJournal, settleScreen } from '../test/render-screen';
import type { NodePlatform } from '../platform/node';
import type { Journal } from '../storage/api';
import NotfDatePick from './NotfDatePick';
import NotfList from './NotfList';
import { saveReminder, type ReminderDraft } from './reminder-save';

vi.mock('@react-navigation/native', async () => (await import('../test/navigation')).navigationModule());

// Wednesday 23 December 2026, 9:05:42 local time.
const NOW = new Date(2026, 11, 23, 9, 5, 42).getTime();

const journals = screenJournal();
let fixture: JournalFixture;
let platform: NodePlatform;
let journal: Journal;

function rows(type: number) {
  return platform.sql.db
    .prepare('SELECT hour, min, sun, mon, tue, wed, thu, fri, sat FROM Notf WHERE type = ? ORDER BY hour, min')
    .all(type) as Record<string, number>[];
}

const everyDay = { sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 1 };

const mount = (node: ReactNode) => renderScreen(fixture, node);
const settle = () => settleScreen(fixture);

/** Renders what the stack draws in the list's header, as the list registered it. */
function header(side: 'headerLeft' | 'headerRight') {
  const draw = nav.current.options[side] as () => ReactNode;
  return render(<>{draw()}</>);
}

async function openList(type: number) {
  freshNavigation({ type });
  const view = mount(<NotfList />);
  await settle();
  return view;
}

function listTexts() {
  return screen.queryAllByTestId(/^reminder-\d+$/).map((row) => {
    const index = row.dataset.testid?.split('-')[1];
    return `${screen.getByTestId(`reminder-${index}-time`).textContent} ${screen.getByTestId(`reminder-${index}-days`).textContent}`;
  });
}

beforeEach(async () => {
  fixture = journals.fresh({ now: () => NOW, window: { width: 375, height: 812 } });
  ({ platform, journal } = fixture);
  journal.maintenance.createTables();
  await journal.idle();
});

describe('the reminder list', () => {
  it.each([
    [0, ['20:00 Every day']],
    [1, ['19:00 Every day']],
  ])('of type %i starts from the stored reminders', async (type, expected) => {
    await openList(type);
    expect(listTexts()).toEqual(expected);
  });

  it('does not show what another opening left in the store before its own read arrives', async () => {
    await openList(0);
    cleanup();
    freshNavigation({ type: 1 });
    mount(<NotfList />);
    expect(listTexts()).toEqual([]);
    await settle();
    expect(listTexts()).toEqual(['19:00 Every day']);
  });

  it('saves once through its header back control even when pressed twice quickly', async () => {
    await openList(0);
    const entry = { id: null, hour: 7, min: 3, sun: false, mon: true, tue: false, wed: true, thu: false, fri: true, sat: false, time: 423 };
    act(() => {
      void journal.reminders.addToList(0, journal.store.getState().notfListFromType, entry);
    });
    expect(listTexts()).toEqual(['7:03 Mon, Wed, Fri', '20:00 Every day']);

    header('headerLeft');
    const back = screen.getByTestId('notf-back');
    fireEvent.click(back);
    fireEvent.click(back);
    await settle();

    expect(rows(0)).toEqual([
      { hour: 7, min: 3, sun: 0, mon: 1, tue: 0, wed: 1, thu: 0, fri: 1, sat: 0 },
      { hour: 20, min: 0, ...everyDay },
    ]);
    expect(nav.current.goBack).toHaveBeenCalledTimes(1);
    expect(rows(1)).toEqual([{ hour: 19, min: 0, ...everyDay }]);
  });

  it('pressed before the stored reminders were read, leaves them as they are', async () => {
    freshNavigation({ type: 0 });
    mount(<NotfList />);
    header('headerLeft');
    fireEvent.click(screen.getByTestId('notf-back'));
    await settle();
    expect(rows(0)).toEqual([{ hour: 20, min: 0, ...everyDay }]);
    expect(nav.current.goBack).toHaveBeenCalledTimes(1);
  });

  it('left any other way keeps the table as it was', async () => {
    const view = await openList(0);
    act(() => {
      void journal.reminders.removeFromList(journal.store.getState().notfListFromType, 0);
    });
    expect(listTexts()).toEqual([]);
    view.unmount();
    await settle();
    expect(rows(0)).toEqual([{ hour: 20, min: 0, ...everyDay }]);
  });

  it('opens the editor for a new reminder from "+ Add" and for a row by its position', async () => {
    await openList(1);
    header('headerRight');
    const add = screen.getByTestId('notf-add');
    expect(add.textContent).toBe('+ Add');
    fireEvent.click(add);
    fireEvent.click(screen.getByTestId('reminder-0'));
    expect(nav.current.navigate.mock.calls).toEqual([
      ['NotfDatePick', { notfIndex: null, hour: null, min: null, type: 1 }],
      ['NotfDatePick', { notfIndex: '0', type: 1 }],
    ]);
  });
});

describe('the reminder editor', () => {
  /** The editor over a list that stays mounted underneath, as in the app. */
  async function openEditor(notfIndex: string | null, type = 0) {
    await openList(type);
    const list = nav.current;
    freshNavigation({ notfIndex, type });
    mount(<NotfDatePick />);
    // What the header's save button does with what the route holds.
    const save = () =>
      act(() => {
        saveReminder(journal, type, nav.current.params.draft as ReminderDraft | undefined);
      });
    return { list, save };
  }

  const checked = () =>
    ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].filter((day) => screen.queryByTestId(`day-${day}-check`));

  it('adds a daily reminder at the current minute', async () => {
    const { save } = await openEditor(null);
    expect(screen.getByTestId('notf-time-text').textContent).toBe('9:05');
    expect(checked()).toEqual(['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']);
    expect(screen.queryByTestId('notf-remove')).toBeNull();
    save();
    expect(journal.store.getState().notfListFromType.map((e) => [e.hour, e.min, e.mon])).toEqual([
      [9, 5, true],
      [20, 0, true],
    ]);
  });

  it('saves an existing reminder in its place with the picked time and days, sorted again', async () => {
    const { save } = await openEditor('0');
    expect(screen.getByTestId('notf-time-text').textContent).toBe('20:00');
    fireEvent.click(screen.getByTestId('day-sun'));
    fireEvent.click(screen.getByTestId('day-sat'));
    expect(checked()).toEqual(['mon', 'tue', 'wed', 'thu', 'fri']);

    fireEvent.click(screen.getByTestId('notf-time'));
    fireEvent.change(screen.getByTestId('time-input'), { target: { value: '07:03' } });
    fireEvent.click(screen.getByTestId('time-ok'));
    expect(screen.getByTestId('notf-time-text').textContent).toBe('7:03');
    save();

    expect(journal.store.getState().notfListFromType).toEqual([
      { id: null, hour: 7, min: 3, sun: false, mon: true, tue: true, wed: true, thu: true, fri: true, sat: false, time: 423 },
    ]);
    // Nothing reaches the table before the list is left through its header.
    expect(rows(0)).toEqual([{ hour: 20, min: 0, ...everyDay }]);
  });

  // Each row opens the editor on its own reminder, and saving changes that one and no other, in
  // the list and then in the table.
  it.each([0, 1, 2])('saves an edit of the reminder at position %i in its own place', async (position) => {
    fixture.exec(
      'DELETE FROM Notf WHERE type = 0;' +
        'INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) VALUES' +
        ' (0, 7, 0, 1, 1, 1, 1, 1, 1, 1), (0, 12, 30, 1, 1, 1, 1, 1, 1, 1), (0, 21, 45, 1, 1, 1, 1, 1, 1, 1)',
    );
    await openList(0);
    const times = ['7:00', '12:30', '21:45'];
    expect(listTexts()).toEqual(times.map((time) => `${time} Every day`));
    fireEvent.click(screen.getByTestId(`reminder-${position}`));
    const [route, params] = nav.current.navigate.mock.calls.at(-1) as [string, Record<string, unknown>];
    expect(route).toBe('NotfDatePick');

    const list = nav.current;
    freshNavigation(params);
    mount(<NotfDatePick />);
    expect(screen.getByTestId('notf-time-text').textContent).toBe(times[position]);
    // Ten minutes later keeps the order, so each row stays where it was.
    const [hour, min] = times[position].split(':').map(Number);
    fireEvent.click(screen.getByTestId('notf-time'));
    fireEvent.change(screen.getByTestId('time-input'), { target: { value: `${String(hour).padStart(2, '0')}:${min + 10}` } });
    fireEvent.click(screen.getByTestId('time-ok'));
    act(() => {
      saveReminder(journal, 0, nav.current.params.draft as ReminderDraft | undefined);
    });
    const edited = times.map((time, i) => (i === position ? `${hour}:${min + 10}` : time));
    expect(listTexts()).toEqual(edited.map((time) => `${time} Every day`));

    nav.current = list;
    header('headerLeft');
    fireEvent.click(screen.getByTestId('notf-back'));
    await settle();
    expect(rows(0).map((row) => `${row.hour}:${String(row.min).padStart(2, '0')}`)).toEqual(edited);
  });

  it('keeps its time when the picker is cancelled', async () => {
    await openEditor('0');
    fireEvent.click(screen.getByTestId('notf-time'));
    fireEvent.change(screen.getByTestId('time-input'), { target: { value: '06:30' } });
    fireEvent.click(screen.getByTestId('time-cancel'));
    expect(screen.getByTestId('notf-time-text').textContent).toBe('20:00');
  });

  it('cannot confirm a cleared time', async () => {
    await openEditor('0');
    fireEvent.click(screen.getByTestId('notf-time'));
    fireEvent.change(screen.getByTestId('time-input'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('time-ok'));
    expect(screen.getByTestId('notf-time-text').textContent).toBe('20:00');
  });

  it('removes the reminder from the list at once and goes back, leaving the table alone', async () => {
    const { save } = await openEditor('0');
    const remove = screen.getByTestId('notf-remove');
    expect(remove.textContent).toBe('Remove this notification');
    fireEvent.click(remove);
    fireEvent.click(remove);
    // The header's save button, pressed as the editor closes, has nothing left to put back.
    save();
    expect(journal.store.getState().notfListFromType).toEqual([]);
    expect(nav.current.goBack).toHaveBeenCalledTimes(1);
    expect(rows(0)).toEqual([{ hour: 20, min: 0, ...everyDay }]);
  });

  it('keeps a reminder with no day ticked, with an empty day summary', async () => {
    const { save } = await openEditor('0');
    for (const day of ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']) fireEvent.click(screen.getByTestId(`day-${day}`));
    expect(checked()).toEqual([]);
    save();
    // The list under the editor shows the kept reminder.
    expect(listTexts()).toEqual(['20:00 ']);
  });
});
