// Where the phone adapter keeps the pictures folder, from the documents folder the system reports.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const system = { os: 'ios', documents: '' };
const calls: unknown[][] = [];

vi.mock('react-native', () => ({
  Platform: {
    get OS() {
      return system.os;
    },
  },
}));
vi.mock('expo-file-system/legacy', () => ({
  get documentDirectory() {
    return system.documents;
  },
  EncodingType: { Base64: 'base64' },
  makeDirectoryAsync: async (...args: unknown[]) => calls.push(['mkdir', ...args]),
  getInfoAsync: async (uri: string) => ({ exists: uri.endsWith('/3.jpg') }),
  deleteAsync: async (...args: unknown[]) => calls.push(['delete', ...args]),
  readAsStringAsync: async (...args: unknown[]) => {
    calls.push(['read', ...args]);
    return 'AAAA';
  },
  writeAsStringAsync: async (...args: unknown[]) => calls.push(['write', ...args]),
}));

const { createFiles } = await import('./files');

beforeEach(() => {
  calls.length = 0;
});

describe('phone files adapter', () => {
  it.each([
    ['ios', 'file:///var/mobile/Containers/Data/Application/0A1B/Documents/', '/var/mobile/Containers/Data/Application/0A1B/Library'],
    ['android', 'file:///data/user/0/com.tavimoro.app/files/', '/data/user/0/com.tavimoro.app/images'],
  ])('on %s, from the documents folder %s, keeps pictures in %s', (os, documents, folder) => {
    system.os = os;
    system.documents = documents;
    const files = createFiles();
    expect(files.picturesDir).toBe(folder);
    expect(files.picturesUri).toBe(`file://${folder}`);
  });

  it('hands paths to the file system as file URIs, makes parent folders and copies as Base64', async () => {
    system.os = 'android';
    system.documents = 'file:///data/user/0/com.tavimoro.app/files/';
    const files = createFiles();
    await files.makeDirectory(`${files.picturesDir}/people`);
    expect(await files.exists(`${files.picturesDir}/people/3.jpg`)).toBe(true);
    expect(await files.exists(`${files.picturesDir}/people/4.jpg`)).toBe(false);
    // A picture the picker returned is already a URI and passes as it is.
    expect(await files.readBase64('file:///data/user/0/com.tavimoro.app/cache/ImagePicker/x.jpg')).toBe('AAAA');
    await files.writeBase64(`${files.picturesDir}/people/3.jpg`, 'AAAA');
    expect(calls).toEqual([
      ['mkdir', 'file:///data/user/0/com.tavimoro.app/images/people', { intermediates: true }],
      ['read', 'file:///data/user/0/com.tavimoro.app/cache/ImagePicker/x.jpg', { encoding: 'base64' }],
      ['write', 'file:///data/user/0/com.tavimoro.app/images/people/3.jpg', 'AAAA', { encoding: 'base64' }],
    ]);
  });
});
