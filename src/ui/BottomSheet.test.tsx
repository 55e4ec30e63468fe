// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithJournal } from '../test/render-screen';
import BottomSheet from './BottomSheet';
import { en } from '../texts/catalogue';

afterEach(cleanup);

describe('the bottom sheet', () => {
  it('closes only through its entries: a tap beside the boxes does nothing', () => {
    const onCancel = vi.fn();
    const onPick = vi.fn();
    const journal = { t: (k: keyof typeof en) => en[k] } as never;
    renderWithJournal(journal, <BottomSheet visible onCancel={onCancel} cancelTestID="cancel" options={[{ label: 'Library', onPress: onPick, testID: 'library' }]} />);
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('library'));
    expect(onPick).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cancel').textContent).toBe('Cancel');
  });
});
