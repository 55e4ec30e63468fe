// Pictures on a phone: the journal over the phone's files adapter, against a stand-in for
// expo-file-system that keeps the module's own rule: the app may read and write under its writable
// roots (Android filesDir and cacheDir; iOS Documents, Caches and Application Support), and
// elsewhere only what already exists. The files are real, in a folder laid out like the phone's.
import { existsSync, mkdirSync, mkdtempSync, promises as fs, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createJournal } from './journal';
import { createNodePlatform } from '../platform/node';

interface Phone {
  root: string;
  documents: string;
  writableRoots: string[];
  /** Where the adapter kept pictures before, outside every writable root. */
  formerFolder: string;
  /** Where the image picker leaves what the user picked. */
  pickerFolder: string;
}

const layouts: Record<'android' | 'ios', (root: string) => Phone> = {
  android: (root) => {
    const app = join(root, 'data/user/0/com.tavimoro.app');
    return {
      root,
      documents: join(app, 'files'),
      writableRoots: [join(app, 'files'), join(app, 'cache')],
      formerFolder: join(app, 'images'),
      pickerFolder: join(app, 'cache/ImagePicker'),
    };
  },
  ios: (root) => {
    const app = join(root, 'var/mobile/Containers/Data/Application/0A1B');
    return {
      root,
      documents: join(app, 'Documents'),
      writableRoots: [join(app, 'Documents'), join(app, 'Library/Caches'), join(app, 'Library/Application Support')],
      formerFolder: join(app, 'Library'),
      pickerFolder: join(app, 'Library/Caches/ImagePicker'),
    };
  },
};

let phone: Phone;

function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`not a file URI: ${uri}`);
  return resolve(decodeURI(uri.slice('file://'.length)));
}

function allowed(path: string): boolean {
  const canonical = resolve(path);
  if (phone.writableRoots.some((dir) => canonical === dir || canonical.startsWith(`${dir}/`))) return true;
  // Elsewhere only an entry that exists (the stand-in tree is all the test user's own, so what
  // exists may be used): a folder to be made there is refused, as on the phone.
  return existsSync(canonical);
}

function ensure(uri: string, access: 'read' | 'write'): string {
  const path = pathOf(uri);
  if (!allowed(path)) throw new Error(`Location '${uri}' isn't ${access === 'read' ? 'readable' : 'writable'}.`);
  return path;
}

vi.mock('expo-file-system/legacy', () => ({
  get documentDirectory() {
    return `file://${phone.documents}/`;
  },
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
  async makeDirectoryAsync(uri: string, options?: { intermediates?: boolean }) {
    await fs.mkdir(ensure(uri, 'write'), { recursive: options?.intermediates === true });
  },
  async getInfoAsync(uri: string) {
    const path = ensure(uri, 'read');
    try {
      const stat = await fs.stat(path);
      return { exists: true, isDirectory: stat.isDirectory(), size: stat.size, uri };
    } catch {
      return { exists: false, isDirectory: false, uri };
    }
  },
  async deleteAsync(uri: string) {
    ensure(`${uri}/..`, 'write');
    await fs.rm(pathOf(uri), { recursive: true });
  },
  async readAsStringAsync(uri: string) {
    return (await fs.readFile(ensure(uri, 'read'))).toString('base64');
  },
  async writeAsStringAsync(uri: string, data: string) {
    await fs.writeFile(ensure(uri, 'write'), Buffer.from(data, 'base64'));
  },
  async moveAsync({ from, to }: { from: string; to: string }) {
    ensure(`${from}/..`, 'write');
    await fs.rename(pathOf(from), ensure(to, 'write'));
  },
  async readDirectoryAsync(uri: string) {
    return fs.readdir(ensure(uri, 'read'));
  },
}));

const { createFiles } = await import('../platform/native/files');
const Legacy = await import('expo-file-system/legacy');

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function newPhone(os: 'android' | 'ios'): Phone {
  const root = mkdtempSync(join(tmpdir(), `tavimoro-${os}-`));
  roots.push(root);
  phone = layouts[os](root);
  for (const dir of [...phone.writableRoots, phone.pickerFolder]) mkdirSync(dir, { recursive: true });
  return phone;
}

function pick(name: string, bytes: string): string {
  const path = join(phone.pickerFolder, name);
  writeFileSync(path, bytes);
  return `file://${path}`;
}

async function openJournal(os: 'android' | 'ios') {
  const platform = createNodePlatform({ dataDir: join(phone.root, 'node-side'), os });
  platform.files = createFiles();
  const journal = createJournal(platform);
  journal.start();
  await journal.idle();
  await new Promise((r) => setTimeout(r, 5));
  await journal.idle();
  return { journal, platform, sql: (text: string) => platform.sql.db.prepare(text).all() };
}

describe.each(['android', 'ios'] as const)('phone files adapter on %s', (os) => {
  it('keeps pictures in a folder the file system lets the app write, where the former one is refused', async () => {
    newPhone(os);
    const files = createFiles();
    expect(files.picturesDir).toBe(join(phone.documents, 'images'));
    expect(files.picturesUri).toBe(`file://${join(phone.documents, 'images')}`);
    await expect(Legacy.makeDirectoryAsync(`file://${phone.formerFolder}/people`, { intermediates: true })).rejects.toThrow(/isn't writable/);
  });

  it('stores, replaces and repairs pictures through the module: stored paths stay relative', async () => {
    newPhone(os);
    const app = await openJournal(os);
    app.journal.people.add({ name: 'Hana', imagePath: pick('face.jpg', 'face'), num: 0, color: '#9189ff' });
    app.journal.activities.record({ id: null, action: 'made tea', thx: 1, thxId: 1, userId: 7, imagePath: { uri: pick('tea.jpg', 'tea') } });
    await app.journal.idle();
    expect(app.sql('SELECT imagePath FROM People WHERE id = 7')).toEqual([{ imagePath: '/people/7.jpg' }]);
    expect(app.sql('SELECT imagePath FROM Activity WHERE id = 2')).toEqual([{ imagePath: '/activity/2.jpg' }]);
    const folder = join(phone.documents, 'images');
    expect(readFileSync(join(folder, 'people/7.jpg'), 'utf8')).toBe('face');

    app.journal.activities.update({ id: 2, action: 'made tea', thx: 1, thxId: 1, userId: 7, imagePath: { uri: pick('tea2.jpg', 'more tea') } });
    await app.journal.idle();
    expect(readFileSync(join(folder, 'activity/2.jpg'), 'utf8')).toBe('more tea');
    expect(readdirSync(join(folder, 'activity'))).toEqual(['2.jpg']);
    expect(app.platform.alert.alerts).toEqual([]);

    // After a run cut short with picture work under way, a left-over beside the pictures goes at
    // the next start, and a row whose file has gone loses it.
    writeFileSync(join(folder, 'activity/9.jpg.1-1.tmp'), 'cut');
    rmSync(join(folder, 'people/7.jpg'));
    await app.platform.keyValue.setItem('picturesUnsettled', 'true');
    app.platform.close();
    const again = await openJournal(os);
    expect(readdirSync(join(folder, 'activity'))).toEqual(['2.jpg']);
    expect(again.sql('SELECT imagePath FROM People WHERE id = 7')).toEqual([{ imagePath: '../../images/people.png' }]);
    again.platform.close();
  });
});
