// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { renderWithJournal } from '../test/render-screen';
import type { ImagePickerPort } from '../platform/ports';
import PersonEditor, { fittingCellSide } from './PersonEditor';
import { initialEditorValues, type EditorMode, type EditorValues } from './editor-values';
import { en } from '../texts/catalogue';


afterEach(cleanup);

function setup(mode: EditorMode, start: EditorValues = initialEditorValues, pick: ImagePickerPort['pickFromLibrary'] = async () => null) {
  const imagePicker: ImagePickerPort = { pickFromLibrary: pick, takePhoto: pick, saveToLibrary: async () => undefined };
  const journal = { t: (k: keyof typeof en) => en[k], platform: { os: 'web', window: { width: 375, height: 800, subscribe: () => () => undefined }, imagePicker } } as never;
  const confirmed: EditorValues[] = [];
  let current = start;
  function Host() {
    const [values, setValues] = useState(start);
    current = values;
    return <PersonEditor mode={mode} visible values={values} onChange={setValues} onCancel={() => undefined} onConfirm={(v) => confirmed.push(v)} cellSize={50} />;
  }
  renderWithJournal(journal, <Host />);
  return { confirmed, values: () => current };
}

const confirm = () => screen.getByTestId('editor-confirm');
const nameField = () => screen.getByTestId('editor-name') as HTMLInputElement;
const checkedCells = () =>
  screen.getAllByTestId(/^colour-\d-\d$/).filter((cell) => cell.querySelector('[data-testid="colour-check"]'));

describe('the person editor', () => {
  it('opens for a new person with the default picture and its badge, an empty focused name and the first cell', () => {
    setup('add');
    expect(screen.getByTestId('editor-add-badge')).toBeTruthy();
    expect(nameField().value).toBe('');
    expect(nameField().placeholder).toBe('Name');
    expect(document.activeElement).toBe(nameField());
    expect(checkedCells().map((c) => c.dataset.testid)).toEqual(['colour-0-0']);
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    expect(confirm().textContent).toBe('+Add');
    expect(screen.getByTestId('editor-cancel').textContent).toBe('Cancel');
  });

  it('labels the confirm button Done when changing a person', () => {
    setup('change', { username: 'Ann', imagePath: '../../images/people.png', row: 1, line: 2 });
    expect(confirm().textContent).toBe('+Done');
    expect(checkedCells().map((c) => c.dataset.testid)).toEqual(['colour-1-2']);
  });

  it('enables confirming for any non-empty name, a single space too, and disables it again when emptied', () => {
    const { confirmed } = setup('add');
    fireEvent.change(nameField(), { target: { value: ' ' } });
    expect(confirm().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(confirm());
    expect(confirmed).toEqual([{ ...initialEditorValues, username: ' ' }]);

    fireEvent.change(nameField(), { target: { value: '' } });
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(confirm());
    expect(confirmed).toHaveLength(1);
  });

  it('selects a colour when the finger goes down, before any release', async () => {
    const { values } = setup('add');
    const cell = screen.getByTestId('colour-2-4');
    fireEvent.mouseDown(cell, { buttons: 1 });
    await waitFor(() => expect(values()).toMatchObject({ row: 2, line: 4 }));
    expect(checkedCells().map((c) => c.dataset.testid)).toEqual(['colour-2-4']);
  });

  it('shows a picked picture at once and takes it away again with Delete', async () => {
    const pick = vi.fn(async () => ({ uri: 'blob:http://localhost/picked', width: 216, height: 216 }));
    const { values } = setup('add', initialEditorValues, pick);
    fireEvent.click(screen.getByTestId('editor-avatar'));
    fireEvent.click(await screen.findByTestId('picture-library'));
    await waitFor(() => expect(values().imagePath).toBe('blob:http://localhost/picked'));
    expect(screen.queryByTestId('editor-add-badge')).toBeNull();

    fireEvent.click(screen.getByTestId('editor-avatar'));
    fireEvent.click(await screen.findByTestId('picture-delete'));
    expect(values().imagePath).toBe('../../images/people.png');
    expect(screen.getByTestId('editor-add-badge')).toBeTruthy();
  });

  it('keeps the picture it had when the library is cancelled', async () => {
    const start = { username: 'Ann', imagePath: 'file:///pics/people/2.jpg?5', row: 0, line: 0 };
    const { values } = setup('change', start, async () => null);
    fireEvent.click(screen.getByTestId('editor-avatar'));
    await act(async () => {
      fireEvent.click(await screen.findByTestId('picture-library'));
    });
    expect(values().imagePath).toBe(start.imagePath);
  });
});

describe('colour cells on the card', () => {
  // The card is 92 % of the window (at most 520) with 16 points of padding; each cell has 2 around it.
  const inside = (width: number) => Math.min(width * 0.92, 520) - 32;

  it.each([
    { what: 'a small phone', width: 320, asked: 50 },
    { what: 'a phone', width: 390, asked: 50 },
    { what: 'the largest phones, in the larger class', width: 430, asked: 80 },
    { what: 'a tablet', width: 768, asked: 80 },
    { what: 'the person page on a large phone', width: 430, asked: 50 },
  ])('five fit across on $what ($width wide, $asked asked), at the size asked where there is room', ({ width, asked }) => {
    const side = fittingCellSide(asked, width);
    expect(5 * (side + 4)).toBeLessThanOrEqual(inside(width));
    if (5 * (asked + 4) <= inside(width)) expect(side).toBe(asked);
    else expect(side).toBeGreaterThan(asked * 0.8);
  });
});
