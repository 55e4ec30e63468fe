// Small copies on a phone, where expo-image-manipulator makes them: the journal with the phone's
// images port, over a stand-in for the module that fails at a chosen step (reading the photo,
// scaling it, saving the JPEG, moving it into place). A photo whose copy cannot be made is kept
// all the same, byte for byte, and its row shows it; nothing half-made is left behind, and a
// failure that may pass is tried again at the next start.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildJournal } from './journal';
import { createNodePlatform } from '../platform/node';
import { createImages } from '../platform/native/images';
import { makeDataDir, removeDataDirs } from '../test/fixture';
import { SMALL_DONE_KEY } from './pictures';
import { allRows } from '../state/paged';

type Step = 'read' | 'scale' | 'save' | 'move';

const manipulator = vi.hoisted(() => ({ failing: null as Step | null, cache: '', saved: 0 }));

function failAt(step: Step): void {
  if (manipulator.failing === step) throw new Error(`the image module failed to ${step}`);
}

const pathOf = (uri: string) => (uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri);

vi.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg' } }));
vi.mock('../platform/image-manipulator', () => ({
  manipulator: {
    manipulate(source: string | { width: number; height: number; bytes: Buffer }) {
      if (typeof source === 'string') {
        return {
          async renderAsync() {
            failAt('read');
            return { width: 1200, height: 900, bytes: readFileSync(pathOf(source)) };
          },
        };
      }
      return {
        resize(size: { width: number; height: number }) {
          return {
            async renderAsync() {
              failAt('scale');
              return {
                async saveAsync() {
                  failAt('save');
                  manipulator.saved += 1;
                  const file = join(manipulator.cache, `${manipulator.saved}.jpg`);
                  writeFileSync(file, Buffer.concat([Buffer.from('small '), source.bytes]));
                  return { uri: `file://${file}`, ...size };
                },
              };
            },
          };
        },
      };
    },
  },
}));
vi.mock('expo-file-system/legacy', () => ({
  async moveAsync({ from, to }: { from: string; to: string }) {
    failAt('move');
    renameSync(pathOf(from), pathOf(to));
  },
  async deleteAsync(uri: string) {
    rmSync(pathOf(uri), { force: true });
  },
}));

afterEach(() => {
  manipulator.failing = null;
  removeDataDirs();
});

/** The app opened on the phone's images port, over the journal in `dataDir`. */
async function openPhone(dataDir: string) {
  const platform = createNodePlatform({ dataDir, os: 'android' });
  platform.images = createImages();
  const { journal } = buildJournal(platform);
  journal.start();
  await journal.idle();
  await new Promise((resolve) => setTimeout(resolve, 5));
  await journal.idle();
  const close = () => {
    journal.dispose();
    platform.close();
  };
  return { platform, journal, close };
}

describe('a small copy that the phone cannot make', () => {
  it.each([
    { step: 'read' as const, triedAgain: false },
    { step: 'scale' as const, triedAgain: true },
    { step: 'save' as const, triedAgain: true },
    { step: 'move' as const, triedAgain: true },
  ])('failing to $step: the photo is stored and shown itself, nothing is left behind, tried again at the next start: $triedAgain', async ({ step, triedAgain }) => {
    const dataDir = makeDataDir();
    manipulator.cache = join(dataDir, 'cache', 'ImageManipulator');
    mkdirSync(manipulator.cache, { recursive: true });
    const picked = join(dataDir, 'IMG_0042.jpg');
    const photo = Buffer.from('the photo as it was taken');
    writeFileSync(picked, photo);

    const app = await openPhone(dataDir);
    manipulator.failing = step;
    const recorded = await app.journal.activities.record({ id: null, action: 'fixed my bike', thx: 1, thxId: 1, userId: 2, imagePath: { uri: `file://${picked}` } });
    expect(recorded.ok).toBe(true);
    await app.journal.idle();
    expect(app.platform.alert.alerts).toEqual([]);

    const [row] = app.platform.sql.db.prepare("SELECT id, imagePath FROM Activity WHERE action = 'fixed my bike'").all() as { id: number; imagePath: string }[];
    expect(row.imagePath).toBe(`/activity/${row.id}.jpg`);
    const pictures = join(dataDir, 'pictures');
    expect(readFileSync(join(pictures, 'activity', `${row.id}.jpg`))).toEqual(photo);
    // No copy, no copy cut short, nothing in the module's cache.
    const thumbs = join(pictures, 'thumbs', 'activity');
    expect(existsSync(thumbs) ? readdirSync(thumbs) : []).toEqual([]);
    expect(readdirSync(manipulator.cache)).toEqual([]);
    // The row names the photo itself, which the list shows when its copy is not there.
    await app.journal.activities.loadTimeline();
    const shown = allRows(app.journal.store.getState().selectActivityList.rows).find((activity) => activity.id === row.id);
    expect(shown?.imagePath).toMatchObject({ uri: expect.stringContaining(`${pictures}/activity/${row.id}.jpg?`) });
    expect(await app.platform.keyValue.getItem(SMALL_DONE_KEY)).toBe(triedAgain ? 'false' : 'true');
    app.close();

    // The module works again at the next start.
    manipulator.failing = null;
    const again = await openPhone(dataDir);
    await again.journal.idle();
    expect(existsSync(join(thumbs, `${row.id}.jpg`))).toBe(triedAgain);
    if (triedAgain) expect(readFileSync(join(thumbs, `${row.id}.jpg`)).toString()).toBe(`small ${photo.toString()}`);
    expect(readFileSync(join(pictures, 'activity', `${row.id}.jpg`))).toEqual(photo);
    again.close();
  });
});
