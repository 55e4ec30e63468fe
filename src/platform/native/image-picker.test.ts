// What the phone picker adapter hands back: the system cropper's result scaled to the box asked for.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const system = { granted: true, libraryGranted: true, result: {} as unknown };
const calls: unknown[][] = [];

vi.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: async () => {
    calls.push(['ask library']);
    return { granted: system.libraryGranted };
  },
  requestCameraPermissionsAsync: async () => {
    calls.push(['ask camera']);
    return { granted: system.granted };
  },
  launchImageLibraryAsync: async (options: unknown) => {
    calls.push(['library', options]);
    return system.result;
  },
  launchCameraAsync: async (options: unknown) => {
    calls.push(['camera', options]);
    return system.result;
  },
}));
vi.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: async (writeOnly?: boolean) => {
    calls.push(['ask library', writeOnly ? 'add only' : 'full']);
    return { granted: system.libraryGranted };
  },
  saveToLibraryAsync: async (uri: string) => {
    calls.push(['saved', uri]);
  },
}));
vi.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate(uri: string) {
      const context = {
        resize(size: { width: number; height: number }) {
          calls.push(['resize', uri, size]);
          return context;
        },
        async renderAsync() {
          return {
            async saveAsync(options: unknown) {
              calls.push(['save', options]);
              const size = calls.find((call) => call[0] === 'resize')?.[2] as { width: number; height: number };
              return { uri: 'file:///cache/scaled.jpg', ...size };
            },
          };
        },
      };
      return context;
    },
  },
}));

const { createImagePicker } = await import('./image-picker');
const photo = { canceled: false, assets: [{ uri: 'file:///DCIM/photo.jpg', width: 3024, height: 3024 }] };

beforeEach(() => {
  calls.length = 0;
  system.granted = true;
  system.libraryGranted = true;
  system.result = photo;
});

describe('phone image picker adapter', () => {
  it.each(['pickFromLibrary', 'takePhoto'] as const)('%s with a box: the cropped photo is scaled to the box', async (way) => {
    const picked = await createImagePicker()[way]({ crop: { width: 225.2, height: 225.2, circular: true } });
    expect(picked).toEqual({ uri: 'file:///cache/scaled.jpg', width: 225, height: 225 });
    const shown = calls.filter((call) => call[0] !== 'ask camera');
    expect(shown[0][1]).toMatchObject({ allowsEditing: true, aspect: [225.2, 225.2] });
    expect(shown.slice(1)).toEqual([
      ['resize', 'file:///DCIM/photo.jpg', { width: 225, height: 225 }],
      ['save', { format: 'jpeg', compress: 0.9 }],
    ]);
  });

  it('without a box: the photo as the system gave it, untouched', async () => {
    expect(await createImagePicker().pickFromLibrary()).toEqual({ uri: 'file:///DCIM/photo.jpg', width: 3024, height: 3024 });
    expect(calls).toEqual([['library', expect.objectContaining({ allowsEditing: false })]]);
  });

  it('picks from the library without asking for access to it, even where access was refused', async () => {
    system.libraryGranted = false;
    expect(await createImagePicker().pickFromLibrary()).toEqual({ uri: 'file:///DCIM/photo.jpg', width: 3024, height: 3024 });
    expect(calls.map((call) => call[0])).toEqual(['library']);
  });

  it('asks for the camera only when taking a photo', async () => {
    expect(await createImagePicker().takePhoto()).toEqual({ uri: 'file:///DCIM/photo.jpg', width: 3024, height: 3024 });
    expect(calls.map((call) => call[0])).toEqual(['ask camera', 'camera']);
  });

  it.each([
    ['given', true, [['ask library', 'add only'], ['saved', 'file:///cache/scaled.jpg']]],
    ['refused', false, [['ask library', 'add only']]],
  ])('saving to the library asks for add-only access (%s)', async (_case, granted, expected) => {
    system.libraryGranted = granted;
    await createImagePicker().saveToLibrary('file:///cache/scaled.jpg');
    expect(calls).toEqual(expected);
  });

  it.each([
    ['a cancelled pick', () => (system.result = { canceled: true, assets: [] })],
    ['refused access', () => (system.granted = false)],
  ])('%s gives no picture', async (_case, arrange) => {
    arrange();
    expect(await createImagePicker().takePhoto({ crop: { width: 100, height: 100 } })).toBeNull();
    expect(calls.filter((call) => call[0] === 'resize')).toEqual([]);
  });
});
