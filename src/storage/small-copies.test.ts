// Small copies of stored pictures, as the lists show them: made once when a picture is stored,
// from real JPEG files decoded and scaled on Node, while the picture itself stays as stored.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode, encode } from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, settle, valueOf, type JournalFixture } from '../test/fixture';
import { allRows } from '../state/paged';
import { log } from '../platform/log';
import { SMALL_DONE_KEY } from './pictures';
import { smallPictureUri } from './small-copies';

let f: JournalFixture;

beforeEach(async () => {
  f = await launch(journalFixture());
});

afterEach(() => {
  f.close();
  removeDataDirs();
});

type Colour = [number, number, number];
const RED: Colour = [220, 30, 30];
const BLUE: Colour = [30, 40, 220];

/** A JPEG of one colour. */
function jpeg(width: number, height: number, [r, g, b]: Colour): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return encode({ width, height, data }, 90).data;
}

let picks = 0;
/** A file where the picker would leave it, holding `bytes`. */
function picked(bytes: Buffer): string {
  picks += 1;
  const path = join(f.dataDir, `picked-${picks}.jpg`);
  writeFileSync(path, bytes);
  return path;
}

const stored = (kind: string, id: number) => join(f.dataDir, 'pictures', kind, `${id}.jpg`);
const copyOf = (kind: string, id: number) => join(f.dataDir, 'pictures', 'thumbs', kind, `${id}.jpg`);
const copies = (kind: string) => (existsSync(join(f.dataDir, 'pictures', 'thumbs', kind)) ? readdirSync(join(f.dataDir, 'pictures', 'thumbs', kind)).sort() : []);

/** The size of a small copy and the colour at its middle, as a screen would show it. */
function seen(path: string) {
  const image = decode(readFileSync(path), { useTArray: true });
  const at = (Math.floor(image.height / 2) * image.width + Math.floor(image.width / 2)) * 4;
  return { width: image.width, height: image.height, colour: [...image.data.slice(at, at + 3)] };
}

function near(colour: number[], expected: Colour) {
  return colour.every((value, i) => Math.abs(value - expected[i]) < 16);
}

const draft = (photo: string | null) => ({ id: null as number | null, action: 'a walk together', thx: 1, thxId: 1, userId: 1, imagePath: photo ? { uri: photo } : null });

async function record(photo: string): Promise<number> {
  valueOf(await f.journal.activities.record(draft(photo)));
  await settle(f);
  const [{ id }] = f.sql('SELECT max(id) AS id FROM Activity') as { id: number }[];
  return id;
}

describe('storing a photo', () => {
  it.each([
    ['a landscape photo', 1600, 1200, 800, 600],
    ['a portrait photo', 1200, 1600, 800, 1067],
    ['a panorama, at most four rows of pixels', 4000, 500, 3560, 445],
    ['a photo already smaller than a row', 300, 200, 300, 200],
  ])('%s keeps its bytes and gets a small copy that covers the row (%i x %i)', async (_name, width, height, copyWidth, copyHeight) => {
    const bytes = jpeg(width, height, RED);
    const id = await record(picked(bytes));
    expect(readFileSync(stored('activity', id)).equals(bytes)).toBe(true);
    const copy = seen(copyOf('activity', id));
    expect([copy.width, copy.height]).toEqual([copyWidth, copyHeight]);
    expect(near(copy.colour, RED)).toBe(true);
    expect(readFileSync(copyOf('activity', id)).length).toBeLessThan(bytes.length + 1);
  });

  it("a person's picture gets an avatar-sized copy", async () => {
    const bytes = jpeg(600, 600, BLUE);
    const { id } = valueOf(await f.journal.people.add({ name: 'Aiko', imagePath: picked(bytes), num: 0, color: '#89f7ff' }));
    await settle(f);
    expect(readFileSync(stored('people', id)).equals(bytes)).toBe(true);
    expect(seen(copyOf('people', id))).toMatchObject({ width: 200, height: 200 });
  });

  it('a file that is no picture is stored as it is, without a copy, and the save succeeds', async () => {
    const id = await record(picked(Buffer.from('not a picture at all')));
    expect(readFileSync(stored('activity', id), 'utf8')).toBe('not a picture at all');
    expect(copies('activity')).toEqual([]);
  });

  it('a new photo in an edit replaces the copy; a removed photo takes its copy along', async () => {
    const id = await record(picked(jpeg(1000, 800, RED)));
    valueOf(await f.journal.activities.update({ ...draft(picked(jpeg(1000, 800, BLUE))), id }));
    await settle(f);
    expect(near(seen(copyOf('activity', id)).colour, BLUE)).toBe(true);
    valueOf(await f.journal.activities.update({ ...draft(null), id }));
    await settle(f);
    expect(existsSync(stored('activity', id))).toBe(false);
    expect(copies('activity')).toEqual([]);
  });

  it('deleting the activity takes the picture and its copy', async () => {
    const id = await record(picked(jpeg(1000, 800, RED)));
    valueOf(await f.journal.activities.remove({ id, imagePath: { uri: `file://${stored('activity', id)}` } }));
    await settle(f);
    expect(existsSync(stored('activity', id))).toBe(false);
    expect(copies('activity')).toEqual([]);
  });
});

describe('a copy that cannot be made', () => {
  it('when the image code fails the photo is stored all the same, and the next start makes the copy', async () => {
    const shrink = f.platform.images.shrink;
    f.platform.images.shrink = async () => {
      throw new Error('out of memory');
    };
    const bytes = jpeg(1000, 800, RED);
    const id = await record(picked(bytes));
    expect(readFileSync(stored('activity', id)).equals(bytes)).toBe(true);
    expect(copies('activity')).toEqual([]);
    // The row still shows its photo: the read names the stored picture.
    const row = allRows(f.journal.store.getState().selectActivityList.rows).find((r) => r.id === id);
    expect((row?.imagePath as { uri: string }).uri).toContain(`/activity/${id}.jpg`);

    f.platform.images.shrink = shrink;
    f = await launch(f.relaunch());
    expect(copies('activity')).toEqual([`${id}.jpg`]);
    expect(readFileSync(stored('activity', id)).equals(bytes)).toBe(true);
  });

  it('an old copy that cannot be removed keeps the old photo and its copy, and the edit says it failed', async () => {
    const id = await record(picked(jpeg(1000, 800, RED)));
    const before = readFileSync(stored('activity', id));
    const remove = f.platform.files.delete;
    f.platform.files.delete = async (path) => {
      if (path.includes('/thumbs/')) throw new Error('locked');
      return remove(path);
    };
    const result = await f.journal.activities.update({ ...draft(picked(jpeg(1000, 800, BLUE))), id });
    await settle(f);
    expect(result.ok && result.warning).toBeTruthy();
    expect(readFileSync(stored('activity', id)).equals(before)).toBe(true);
    expect(near(seen(copyOf('activity', id)).colour, RED)).toBe(true);
  });

  it('a copy of the old photo still being made when the photo changes is not put in place', async () => {
    const id = await record(picked(jpeg(1000, 800, RED)));
    // As in a journal from before copies: the copy is missing and the start makes it, slowly.
    writeFileSync(f.platform.keyValue.file, JSON.stringify({ alreadyLaunched: 'true', picturesUnsettled: 'false' }));
    const next = f.relaunch();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const shrink = next.platform.images.shrink;
    let started!: () => void;
    const begun = new Promise<void>((resolve) => (started = resolve));
    next.platform.images.shrink = async (from, to, box) => {
      const size = await shrink(from, to, box);
      started();
      await held;
      return size;
    };
    f = next;
    rmSync(copyOf('activity', id));
    f.journal.start();
    await begun;
    next.platform.images.shrink = shrink;
    const edit = f.journal.activities.update({ ...draft(picked(jpeg(1000, 800, BLUE))), id });
    // The edit waits for nothing the old copy holds; the old copy is done only after it.
    valueOf(await edit);
    release();
    await settle(f);
    expect(near(seen(copyOf('activity', id)).colour, BLUE)).toBe(true);
  });
});

describe('a journal from before small copies', () => {
  /** Pictures stored as an older version left them: no copies, and no word of them. */
  function older(count: number): Buffer[] {
    const pictures: Buffer[] = [];
    mkdirSync(join(f.dataDir, 'pictures', 'activity'), { recursive: true });
    f.exec('DELETE FROM Activity');
    for (let id = 1; id <= count; id += 1) {
      const bytes = jpeg(900, 700, id % 2 ? RED : BLUE);
      pictures.push(bytes);
      writeFileSync(stored('activity', id), bytes);
      f.sql("INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, 'a', '2026-01-01 00:00:00', ?, 1, 1, 1)", id, `/activity/${id}.jpg`);
    }
    writeFileSync(f.platform.keyValue.file, JSON.stringify({ alreadyLaunched: 'true', picturesUnsettled: 'false' }));
    return pictures;
  }

  it('gets its copies at the next start, its pictures untouched, and the start after looks at nothing', async () => {
    const pictures = older(3);
    f = await launch(f.relaunch());
    expect(copies('activity')).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    expect(near(seen(copyOf('activity', 2)).colour, BLUE)).toBe(true);
    pictures.forEach((bytes, i) => expect(readFileSync(stored('activity', i + 1)).equals(bytes)).toBe(true));
    expect(readdirSync(join(f.dataDir, 'pictures', 'activity')).sort()).toEqual(['1.jpg', '2.jpg', '3.jpg']);

    const next = f.relaunch();
    let asked = 0;
    const shrink = next.platform.images.shrink;
    next.platform.images.shrink = (...args) => {
      asked += 1;
      return shrink(...args);
    };
    f = await launch(next);
    expect(asked).toBe(0);
  });

  it('a journal of more pictures than the copies are looked for at once gets every copy, whatever the order of ids', async () => {
    const count = 1_234;
    mkdirSync(join(f.dataDir, 'pictures', 'activity'), { recursive: true });
    f.exec('DELETE FROM Activity');
    // Ids with gaps, and one row that names no picture of its own, between pages.
    const ids = Array.from({ length: count }, (_, n) => n * 3 + 1);
    for (const id of ids) writeFileSync(stored('activity', id), `picture ${id}`);
    f.sql("INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (2, 'a', '2026-01-01 00:00:00', '/activity/9.jpg', 1, 1, 1)");
    f.exec(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
       INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId)
       SELECT i * 3 + 1, 'a', '2026-01-01 00:00:00', '/activity/' || (i * 3 + 1) || '.jpg', 1, 1, 1 FROM n`,
    );
    writeFileSync(f.platform.keyValue.file, JSON.stringify({ alreadyLaunched: 'true', picturesUnsettled: 'false' }));
    const next = f.relaunch();
    // Copies without decoding: what is looked at is which rows get one.
    next.platform.images.shrink = async (from, to) => {
      writeFileSync(to, readFileSync(from));
      return { width: 1, height: 1 };
    };
    f = await launch(next);
    expect(copies('activity')).toEqual(ids.map((id) => `${id}.jpg`).sort());
    expect(readFileSync(copyOf('activity', ids[700]), 'utf8')).toBe(`picture ${ids[700]}`);
    expect(JSON.parse(readFileSync(f.platform.keyValue.file, 'utf8'))[SMALL_DONE_KEY]).toBe('true');
  });

  it('a start closed part way through the copies leaves whole copies only, and the next one makes the rest', async () => {
    older(4);
    const next = f.relaunch();
    const shrink = next.platform.images.shrink;
    let made = 0;
    let closing!: () => void;
    const third = new Promise<void>((resolve) => (closing = resolve));
    next.platform.images.shrink = async (from, to, box) => {
      made += 1;
      if (made < 3) return shrink(from, to, box);
      // The app is closed while the third copy is written: half a file under its temporary name.
      writeFileSync(to, 'half a cop');
      closing();
      return new Promise(() => undefined);
    };
    f = next;
    f.journal.start();
    await third;
    expect(copies('activity')).toHaveLength(3);
    f = await launch(f.relaunch());
    expect(copies('activity')).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg']);
    for (const name of copies('activity')) expect(seen(join(f.dataDir, 'pictures', 'thumbs', 'activity', name)).width).toBe(800);
  });
});

describe('the start-up sweep and the copies', () => {
  it('takes away copies whose picture went and cut-short copies, and never a picture for a copy', async () => {
    const kept = await record(picked(jpeg(1000, 800, RED)));
    const keptBytes = readFileSync(stored('activity', kept));
    mkdirSync(join(f.dataDir, 'pictures', 'thumbs', 'activity'), { recursive: true });
    // A copy of a picture that is gone, a copy cut short, and a picture whose copy is gone.
    writeFileSync(copyOf('activity', 40), 'copy of nothing');
    writeFileSync(join(f.dataDir, 'pictures', 'thumbs', 'activity', `${kept}.jpg.1700000000000-1.tmp`), 'half');
    writeFileSync(stored('activity', 41), 'a picture nobody names');
    const keyValue = JSON.parse(readFileSync(f.platform.keyValue.file, 'utf8')) as Record<string, string>;
    writeFileSync(f.platform.keyValue.file, JSON.stringify({ ...keyValue, picturesUnsettled: 'true' }));

    f = await launch(f.relaunch());
    expect(copies('activity')).toEqual([`${kept}.jpg`]);
    expect(readdirSync(join(f.dataDir, 'pictures', 'activity'))).toEqual([`${kept}.jpg`]);
    expect(readFileSync(stored('activity', kept)).equals(keptBytes)).toBe(true);
  });
});

describe('backup and restore', () => {
  it('the backup holds the pictures only; a restore makes copies of its own pictures and none of the old journal stays', async () => {
    const id = await record(picked(jpeg(1200, 900, BLUE)));
    const archive = valueOf(await f.journal.backup.create());
    const names = new TextDecoder('latin1').decode(archive);
    expect(names).toContain(`pictures/activity/${id}.jpg`);
    expect(names).not.toContain('thumbs');

    // Another journal whose activity of the same id shows a red photo.
    const other = await launch(journalFixture());
    try {
      const before = f;
      f = other;
      const redId = await record(picked(jpeg(1200, 900, RED)));
      expect(redId).toBe(id);
      valueOf(await other.journal.backup.restore(archive));
      await settle(other);
      expect(readFileSync(stored('activity', id)).equals(readFileSync(join(before.dataDir, 'pictures', 'activity', `${id}.jpg`)))).toBe(true);
      expect(near(seen(copyOf('activity', id)).colour, BLUE)).toBe(true);
      expect(JSON.parse(readFileSync(other.platform.keyValue.file, 'utf8'))[SMALL_DONE_KEY]).toBe('true');
      f = before;
    } finally {
      other.close();
    }
  });

  it('a restore whose photos could only be moved in at the next start gets their copies then', async () => {
    const ids = [await record(picked(jpeg(1200, 900, BLUE))), await record(picked(jpeg(1200, 900, RED)))];
    const archive = valueOf(await f.journal.backup.create());
    const before = f;
    f = await launch(journalFixture());
    try {
      const move = f.platform.files.moveFile.bind(f.platform.files);
      // A full disk once the first staged photo is in.
      let moved = 0;
      f.platform.files.moveFile = async (from, to) => {
        if (from.includes('restore-staging') && (moved += 1) > 1) throw new Error('no space left on device');
        return move(from, to);
      };
      expect(await f.journal.backup.restore(archive)).toMatchObject({ ok: true, warning: 'pictures-not-moved' });
      await settle(f);
      expect(copies('activity')).toEqual([]);
      f.platform.files.moveFile = move;
      const next = f.relaunch();
      f = await launch(next);
      expect(copies('activity')).toEqual(ids.map((id) => `${id}.jpg`).sort());
      expect(near(seen(copyOf('activity', ids[0])).colour, BLUE)).toBe(true);
      expect(near(seen(copyOf('activity', ids[1])).colour, RED)).toBe(true);
    } finally {
      f.close();
      f = before;
    }
  });

  it('photos that cannot be decoded are restored as they are, said once in the log, and not tried again at the next start', async () => {
    const good = await record(picked(jpeg(1200, 900, BLUE)));
    const broken = [await record(picked(Buffer.from('a photo cut short'))), await record(picked(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])))];
    const archive = valueOf(await f.journal.backup.create());
    const before = f;
    f = await launch(journalFixture());
    try {
      log.clear();
      valueOf(await f.journal.backup.restore(archive));
      await settle(f);
      expect(copies('activity')).toEqual([`${good}.jpg`]);
      for (const id of broken) expect(readFileSync(stored('activity', id)).equals(readFileSync(join(before.dataDir, 'pictures', 'activity', `${id}.jpg`)))).toBe(true);
      // The timeline shows each of them by the photo itself.
      const shown = allRows(f.journal.store.getState().selectActivityList.rows).filter((row) => broken.includes(row.id));
      expect(shown.map((row) => (row.imagePath as { uri: string }).uri)).toEqual(broken.map((id) => expect.stringContaining(`/activity/${id}.jpg`)).reverse());
      expect(log.entries().filter((entry) => entry.where === 'pictures.small-undecodable')).toMatchObject([{ level: 'warn', message: expect.stringContaining('2 stored pictures') }]);

      const next = f.relaunch();
      let asked = 0;
      const shrink = next.platform.images.shrink;
      next.platform.images.shrink = (...args) => {
        asked += 1;
        return shrink(...args);
      };
      f.close();
      f = await launch(next);
      expect(asked).toBe(0);
      expect(copies('activity')).toEqual([`${good}.jpg`]);
    } finally {
      f.close();
      f = before;
    }
  });
});

describe("a small copy's address", () => {
  it.each([
    ['file:///data/pictures/activity/12.jpg?1700', 'file:///data/pictures/thumbs/activity/12.jpg?1700'],
    ['file:///pictures/people/3.jpg', 'file:///pictures/thumbs/people/3.jpg'],
    ['blob:http://127.0.0.1:8080/0b5e', null],
    ['file:///data/cache/ImagePicker/4.jpg', null],
    ['file:///pictures/thumbs/activity/12.jpg?1', null],
    ['../../images/people.png', null],
  ])('%s -> %s', (uri, expected) => {
    expect(smallPictureUri(uri)).toBe(expected);
  });
});
