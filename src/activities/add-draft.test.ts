import { describe, expect, it } from 'vitest';
import type { ActivityRecord } from '../state/types';
import { canFinish, draftFrom, initialState, inputHeightFor, pictureHeightFor, withPicked, withWindowWidth } from './add-draft';

const existing: ActivityRecord = {
  id: 12,
  action: 'helped me move',
  createdAt: '2026-01-01 10:00:00',
  imagePath: { uri: 'file:///p/activity/12.jpg?5' },
  thx: 0,
  thxId: 0,
  userId: 3,
};

describe('the add screen state', () => {
  it('starts empty for a new activity', () => {
    expect(initialState(390)).toEqual({ id: null, text: '', picture: null, pictureWidth: 290, pictureHeight: 0 });
  });

  it('starts from an existing activity, its photo 10 high until its size is known', () => {
    expect(initialState(390, existing)).toEqual({
      id: 12,
      text: 'helped me move',
      picture: { uri: 'file:///p/activity/12.jpg?5' },
      pictureWidth: 290,
      pictureHeight: 10,
    });
    expect(initialState(390, { ...existing, imagePath: null }).picture).toBeNull();
  });

  it.each([
    [290, 1000, 500, 145],
    [290, 500, 1000, 580],
    [290, 0, 500, 0],
    [290, 500, 0, 0],
    [290, Number.NaN, 500, 0],
  ])('a %i-wide view of a %ix%i picture is %i high', (shown, w, h, expected) => {
    expect(pictureHeightFor(shown, w, h)).toBe(expected);
  });

  it.each([
    ['', 300, 90],
    ['a', 20, 90],
    ['a\nb\nc\nd\ne', 150, 150],
  ])('text %j with content %i high gives a field %i high', (text, content, expected) => {
    expect(inputHeightFor(text, content)).toBe(expected);
  });

  it.each([
    ['', false],
    [' ', true],
    ['\n', true],
    ['x', true],
  ])('Done with %j: %s', (text, expected) => {
    expect(canFinish(text)).toBe(expected);
  });
});

describe('the picker\'s answer', () => {
  const withPhoto = initialState(390, existing);

  it('takes a picture with its address and proportions', () => {
    expect(withPicked(initialState(390), { uri: 'blob:x', width: 800, height: 400 })).toMatchObject({
      picture: { uri: 'blob:x' },
      pictureHeight: 145,
    });
  });

  it.each([
    ['a cancel', null],
    ['no address', { uri: '', width: 800, height: 400 }],
    ['a file that is no picture (no size)', { uri: 'data:image/png;base64,bm90', width: 0, height: 0 }],
    ['no height', { uri: 'blob:y', width: 800, height: 0 }],
  ])('leaves the photo there was for %s', (_what, picked) => {
    expect(withPicked(withPhoto, picked)).toBe(withPhoto);
  });
});

describe('the draft handed to the thanks screen', () => {
  it('sends the id of an edited activity, so it is updated rather than added', () => {
    const draft = draftFrom(initialState(390, existing), 4);
    expect(draft).toEqual({ id: 12, action: 'helped me move', thx: 1, thxId: 0, userId: 4, imagePath: { uri: 'file:///p/activity/12.jpg?5' } });
  });

  it('sends null when the photo was removed, and keeps a long odd text whole', () => {
    const text = `${'“quote” \'x\' 😀\n'.repeat(7000)}end`;
    const draft = draftFrom({ ...initialState(390, existing), picture: null, text }, 3);
    expect(draft.imagePath).toBeNull();
    expect(draft.action).toBe(text);
  });
});

describe('a turned or resized window', () => {
  it('keeps the picture in its proportions at the new width, and an empty state as it is', () => {
    const shown = withPicked(initialState(390), { uri: 'blob:x', width: 800, height: 400 });
    expect(withWindowWidth(shown, 820)).toMatchObject({ pictureWidth: 720, pictureHeight: 360, picture: { uri: 'blob:x' } });
    expect(withWindowWidth(withWindowWidth(shown, 820), 390)).toEqual(shown);
    expect(withWindowWidth(initialState(390), 1024)).toMatchObject({ picture: null, pictureWidth: 924, pictureHeight: 0 });
  });
});
