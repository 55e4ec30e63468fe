import { describe, expect, it } from 'vitest';
import type { ImagePickerPort, PickOptions } from '../platform/ports';
import { NotAPictureError } from '../platform/shared/not-a-picture';
import { canConfirm, choosePicture, initialEditorValues, meansNoPicture, personToAdd } from './editor-values';

describe('the confirm button', () => {
  it.each([
    { name: null, enabled: false },
    { name: '', enabled: false },
    { name: ' ', enabled: true },
    { name: 'x'.repeat(10000), enabled: true },
    { name: '😀 "Bob" \'s', enabled: true },
  ])('is enabled for $name: $enabled', ({ name, enabled }) => {
    expect(canConfirm(name)).toBe(enabled);
  });
});

describe('picture paths', () => {
  it.each([
    { path: '../../images/people.png', none: true },
    { path: '../../images/other.png', none: true },
    { path: '', none: true },
    { path: 'file:///data/images/people/3.jpg?1700000000000', none: false },
    { path: 'blob:http://localhost/abc', none: false },
  ])('$path means no picture: $none', ({ path, none }) => {
    expect(meansNoPicture(path)).toBe(none);
  });
});

describe('the person an add form stores', () => {
  it('is the values entered, with weight 0', () => {
    const entered = { username: 'Ann', imagePath: 'file:///tmp/pick.jpg', row: 2, line: 4 };
    expect(personToAdd(entered)).toEqual({ name: 'Ann', imagePath: 'file:///tmp/pick.jpg', num: 0, color: '#a9ff89' });
    expect(personToAdd({ ...initialEditorValues, username: null })).toMatchObject({ name: '', num: 0 });
  });
});

describe('choosing a picture', () => {
  function picker(result: () => Promise<unknown>) {
    const calls: { source: string; options?: PickOptions }[] = [];
    const port: ImagePickerPort = {
      pickFromLibrary: (options) => {
        calls.push({ source: 'library', options });
        return result() as never;
      },
      takePhoto: (options) => {
        calls.push({ source: 'camera', options });
        return result() as never;
      },
      saveToLibrary: async () => undefined,
    };
    return { port, calls };
  }

  it.each([
    { source: 'library', mode: 'add', circular: true },
    { source: 'camera', mode: 'change', circular: false },
  ] as const)('asks the $source for a square of width / 1.732, circular in $mode mode: $circular', async ({ source, mode, circular }) => {
    const { port, calls } = picker(async () => ({ uri: 'file:///tmp/a.jpg', width: 216, height: 216 }));
    await expect(choosePicture(port, source, mode, 375)).resolves.toBe('file:///tmp/a.jpg');
    expect(calls).toHaveLength(1);
    expect(calls[0].source).toBe(source);
    expect(calls[0].options?.crop?.width).toBeCloseTo(216.5, 1);
    expect(calls[0].options?.crop?.height).toBe(calls[0].options?.crop?.width);
    expect(calls[0].options?.crop?.circular).toBe(circular);
  });

  it.each([
    { what: 'a cancel', result: async () => null },
    { what: 'a failure', result: async () => Promise.reject(new Error('no access')) },
    { what: 'an answer without a file', result: async () => ({ uri: '', width: 0, height: 0 }) },
  ])('gives nothing for $what', async ({ result }) => {
    const { port } = picker(result);
    await expect(choosePicture(port, 'library', 'add', 375)).resolves.toBeNull();
  });

  it('gives nothing for a file that is no picture, and has the user told', async () => {
    const { port } = picker(async () => Promise.reject(new NotAPictureError(new Error('EncodingError'))));
    let told = 0;
    await expect(choosePicture(port, 'library', 'change', 375, () => (told += 1))).resolves.toBeNull();
    expect(told).toBe(1);
    const { port: refusing } = picker(async () => Promise.reject(new Error('no access')));
    await choosePicture(refusing, 'camera', 'change', 375, () => (told += 1));
    expect(told).toBe(1);
  });
});
