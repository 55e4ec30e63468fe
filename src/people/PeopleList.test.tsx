// @vitest-environment jsdom
// The People tab on a real journal: what pressing the add form's Done stores.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, screenJournal, settleScreen } from '../test/render-screen';
import PeopleList from './PeopleList';

vi.mock('@react-navigation/native', async () => (await import('../test/navigation')).navigationModule());

const journals = screenJournal();

const names = () => (journals.current.sql('SELECT name FROM People ORDER BY id') as { name: string }[]).map((row) => row.name);

describe('the add form on the People tab', () => {
  it.each([1, 2, 3])('stores the person once when Done is pressed %i times before the form closes', async (presses) => {
    const f = await journals.launch({ window: { width: 375, height: 812 } });
    const before = names();
    renderScreen(f, <PeopleList />);
    await settleScreen(f);
    fireEvent.click(screen.getByTestId('people-add'));
    fireEvent.change(screen.getByTestId('editor-name'), { target: { value: 'Ann' } });
    for (let n = 0; n < presses; n++) fireEvent.click(screen.getByTestId('editor-confirm'));
    await waitFor(() => expect(names()).toContain('Ann'));
    await waitFor(() => expect(f.journal.store.getState().getLoading).toBe(false));
    await settleScreen(f);
    expect(names()).toEqual([...before, 'Ann']);
    expect(screen.getAllByText('Ann')).toHaveLength(1);
  });

  it('says that it is saving while the person and their picture are stored, and no more once they are', async () => {
    const f = await journals.launch({ window: { width: 375, height: 812 } });
    const picture = join(f.dataDir, 'face.jpg');
    writeFileSync(picture, 'a face');
    // The picture's write waits until the test lets it go, as a slow storage would.
    const files = f.platform.files;
    const write = files.writeBase64.bind(files);
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    files.writeBase64 = async (path, base64) => {
      await held;
      return write(path, base64);
    };
    renderScreen(f, <PeopleList />);
    await settleScreen(f);
    fireEvent.click(screen.getByTestId('people-add'));
    fireEvent.change(screen.getByTestId('editor-name'), { target: { value: 'Ann' } });
    f.platform.imagePicker.next = { uri: picture, width: 10, height: 10 };
    fireEvent.click(screen.getByTestId('editor-avatar'));
    fireEvent.click(await screen.findByTestId('picture-library'));
    await waitFor(() => expect(screen.queryByTestId('editor-add-badge')).toBeNull());
    fireEvent.click(screen.getByTestId('editor-confirm'));
    expect(await screen.findByTestId('saving')).toBeTruthy();
    expect(names()).not.toContain('Ann');
    letGo();
    await waitFor(() => expect(names()).toContain('Ann'));
    await settleScreen(f);
    expect(screen.queryByTestId('saving')).toBeNull();
  });
});
