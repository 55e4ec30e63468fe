// Inserts, updates and deletes of Activity and People. Each checks its input first (a refused
// input stores nothing), awaits its statements and files, then names what it changed so that
// every slice showing it is read again before it settles. Screens never refresh after a write.
import { log } from '../platform/log';
import type { SqlValue } from '../platform/ports';
import { DEFAULT_PICTURE, type ActivityRecord, type DraftActivity, type PersonInput, type PersonUpdate, type PictureRef } from '../state/types';
import { type Core, isBuiltIn, wholeNumber } from './core';
import type { Statement } from './database';
import type { Pictures } from './pictures';
import { idOf } from './reads';
import type { Refresh } from './refresh';
import { InvalidInput, NotFound, partly, PictureNotStoredError, type Warning } from './result';

const FILE_PREFIX = 'file://';

function withoutFilePrefix(path: string): string {
  return path.startsWith(FILE_PREFIX) ? path.slice(FILE_PREFIX.length) : path;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new InvalidInput(what);
  return value;
}

function whole(value: unknown, what: string, min = 0): number {
  const n = wholeNumber(value);
  if (n === null || n < min || typeof value !== 'number') throw new InvalidInput(what);
  return n;
}

/** A person's colour: `#` and six hexadecimal digits, as the palette gives them. */
function colour(value: unknown): string {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(value)) throw new InvalidInput('color');
  return value;
}

/** 1 thanked, 0 not yet. */
function thanked(value: unknown): 0 | 1 {
  if (value === 0 || value === 1) return value;
  throw new InvalidInput('thx');
}

/** The picked photo's address, null for none; anything else is refused. */
function photoOf(imagePath: unknown): string | null {
  if (imagePath === null || imagePath === undefined) return null;
  if (isObject(imagePath) && typeof (imagePath as unknown as PictureRef).uri === 'string') {
    const uri = (imagePath as unknown as PictureRef).uri;
    return uri === '' ? null : withoutFilePrefix(uri);
  }
  throw new InvalidInput('imagePath');
}

interface CheckedActivity {
  action: string;
  thx: 0 | 1;
  thxId: number;
  userId: number;
  photo: string | null;
}

function checkedActivity(draft: unknown): CheckedActivity {
  if (!isObject(draft)) throw new InvalidInput('activity');
  return {
    action: text(draft.action, 'action'),
    thx: thanked(draft.thx),
    thxId: whole(draft.thxId, 'thxId'),
    userId: whole(draft.userId, 'userId', 1),
    photo: photoOf(draft.imagePath),
  };
}

interface CheckedPerson {
  name: string;
  /** A picked picture to copy, or the built-in picture / no picture to store as it is. */
  picked: string | null;
  stored: string;
  num: number;
  color: string;
}

function checkedPerson(person: unknown): CheckedPerson {
  if (!isObject(person)) throw new InvalidInput('person');
  const imagePath = text(person.imagePath, 'imagePath');
  const picked = imagePath !== '' && !isBuiltIn(imagePath) ? withoutFilePrefix(imagePath) : null;
  return {
    name: text(person.name, 'name'),
    picked,
    stored: picked ? DEFAULT_PICTURE : imagePath,
    num: whole(person.num, 'num'),
    color: colour(person.color),
  };
}

export function createWrites(core: Core, pictures: Pictures, refresh: Refresh) {
  const { db } = core;
  const { marking } = pictures;
  const { deleteImage, saveImage } = pictures.operations;
  const query = (sql: string, params: SqlValue[] = []) => db.query(sql, params);
  // The row has gone, so no screen shows the file any more; one that could not be removed is
  // swept away at the next start.
  const leftBehind = (error: unknown) => log.warn('pictures.delete', error);

  async function personExists(id: number): Promise<void> {
    const found = await query('SELECT id FROM People WHERE id = ?', [id]);
    if (found.rows.length === 0) throw new NotFound(`person ${id}`);
  }

  /** Copies a picked picture; a copy that fails is the warning the write settles with. */
  async function copied(source: string | null, id: number, kind: 'people' | 'activity'): Promise<Warning | null> {
    if (source === null) return null;
    try {
      await saveImage(source, id, kind);
      return null;
    } catch (error) {
      if (error instanceof PictureNotStoredError) return 'picture-not-stored';
      throw error;
    }
  }


  const writes = {
    /**
     * Every activity the user records rebuilds the playground around it. Only the sample activity
     * of the first launch does not: the Home screen builds its first world from it by itself. The
     * id alone cannot tell: an activity recorded after every other was deleted gets id 1 again.
     * With a photo the row is stored with it or not at all: a photo that cannot be copied fails
     * the whole entry, and the screen keeps what the user wrote.
     */
    async insertActivity(draft: DraftActivity, rebuildPlayground = true) {
      const activity = checkedActivity(draft);
      if (typeof rebuildPlayground !== 'boolean') throw new InvalidInput('rebuildPlayground');
      await personExists(activity.userId);
      const insert = (id: number, imagePath: string | null): Statement => ({
        sql: "INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) values(?, ?, datetime('now'), ?, ?, ?, ?)",
        params: [id, activity.action, imagePath, activity.thx, activity.thxId, activity.userId],
      });
      const id =
        activity.photo !== null
          ? await pictures.insertWithPicture('activity', activity.photo, insert)
          : await pictures.insertWithoutPicture('activity', (at) => insert(at, null));
      const shown = await refresh({
        timeline: true,
        people: [activity.userId],
        index: true,
        counts: true,
        playground: { first: id, startOver: rebuildPlayground },
      });
      return partly({ id }, shown);
    },

    /**
     * With a new or kept picture the statement leaves `imagePath` alone; the copy writes it once
     * the file is in place, so a copy that fails does not cut the row off from its picture. The
     * text and the thanks are stored even when the photo cannot be copied.
     */
    async updateActivity(draft: DraftActivity) {
      if (!isObject(draft)) throw new InvalidInput('activity');
      const id = idOf(draft.id);
      const activity = checkedActivity(draft);
      const before = await query('SELECT userId FROM Activity WHERE id = ?', [id]);
      if (before.rows.length === 0) throw new NotFound(`activity ${id}`);
      await personExists(activity.userId);
      const params = [activity.action, activity.thx, activity.thxId, activity.userId, id];
      let photo: Warning | null = null;
      if (activity.photo !== null) {
        await query('UPDATE Activity SET action = ?, thx = ?, thxId = ?, userId = ? WHERE id = ?', params);
        photo = await copied(activity.photo, id, 'activity');
      } else {
        // The row lets go of its photo, then the file goes.
        await marking(async () => {
          await query('UPDATE Activity SET action = ?, thx = ?, thxId = ?, userId = ?, imagePath = NULL WHERE id = ?', params);
          await deleteImage(id, 'activity');
        });
      }
      const shown = await refresh({
        timeline: true,
        people: [Number(before.rows[0].userId), activity.userId],
        index: true,
        counts: true,
        playground: { first: id, startOver: true },
      });
      return partly(undefined, photo ?? shown);
    },

    /**
     * The people's counts are read again too: the People list's badges and the open person page's
     * header would otherwise go on counting the deleted activity.
     */
    async deleteActivity(record: Pick<ActivityRecord, 'id' | 'imagePath'>, rebuildPlayground = false) {
      if (!isObject(record)) throw new InvalidInput('activity');
      const id = idOf(record.id);
      if (typeof rebuildPlayground !== 'boolean') throw new InvalidInput('rebuildPlayground');
      const before = await query('SELECT userId FROM Activity WHERE id = ?', [id]);
      if (before.rows.length === 0) throw new NotFound(`activity ${id}`);
      await marking(async () => {
        await query(`DELETE FROM Activity WHERE id = ${id}`);
        // The row has gone: a file left behind is swept away at the next start.
        await deleteImage(id, 'activity').catch(leftBehind);
      });
      const shown = await refresh({
        timeline: true,
        people: [Number(before.rows[0].userId)],
        index: true,
        counts: true,
        ...(rebuildPlayground ? { playground: { startOver: true } } : {}),
      });
      return partly(undefined, shown);
    },

    /**
     * A person with a picked picture is stored with it or not at all: the row names its file only
     * once the picture has been written whole beside it.
     */
    async insertPeople(person: PersonInput) {
      const checked = checkedPerson(person);
      const insert = (id: number, imagePath: string): Statement => ({
        sql: 'INSERT INTO People (id, name, imagePath, num, color) values(?, ?, ?, ?, ?)',
        params: [id, checked.name, imagePath, checked.num, checked.color],
      });
      const id =
        checked.picked !== null
          ? await pictures.insertWithPicture('people', checked.picked, insert)
          : await pictures.insertWithoutPicture('people', (at) => insert(at, checked.stored));
      core.publish('SELECTPEOPLEID', id);
      const shown = await refresh({ index: true });
      return partly({ id }, shown);
    },

    /**
     * The name and colour are stored even when the picture cannot be copied; the person then
     * keeps the picture they had.
     */
    async updatePeople(person: PersonUpdate) {
      if (!isObject(person)) throw new InvalidInput('person');
      const id = idOf(person.id, 'person id');
      const checked = checkedPerson(person);
      const updated = await query('UPDATE People SET name = ?, num = ?, color = ? WHERE id = ?', [checked.name, checked.num, checked.color, id]);
      if (updated.rowsAffected === 0) throw new NotFound(`person ${id}`);
      const photo = await copied(checked.picked, id, 'people');
      const shown = await refresh({ people: [id], index: true });
      return partly(undefined, photo ?? shown);
    },

    /**
     * The person and everything recorded for them go in one transaction, so a failure part way
     * leaves the journal as it was and never activities without their person. The files go once
     * the rows have gone; one that cannot be removed then is taken away at the next start.
     */
    async deletePeople(personId: number) {
      const id = idOf(personId, 'person id');
      await personExists(id);
      await marking(async () => {
        const [activities] = await db.batch([
          { sql: `SELECT id FROM Activity WHERE userId = ${id}` },
          { sql: `DELETE FROM Activity WHERE userId = ${id}` },
          { sql: `DELETE FROM People WHERE id = ${id}` },
        ]);
        await deleteImage(id, 'people').catch(leftBehind);
        for (const row of activities.rows) await deleteImage(Number(row.id), 'activity').catch(leftBehind);
      });
      return partly(undefined, await refresh({ chosen: true, index: true, timeline: true, counts: true, playground: { startOver: true } }));
    },

    /**
     * Takes a person's own picture away: the row goes back to the default picture first, so no
     * view is left pointing at a file that has gone, then the file goes.
     */
    async deletePeopleImage(personId: number) {
      const id = idOf(personId, 'person id');
      await personExists(id);
      await marking(async () => {
        await query('UPDATE People SET imagePath = ? WHERE id = ?', [DEFAULT_PICTURE, id]);
        await deleteImage(id, 'people').catch(leftBehind);
      });
      return partly(undefined, await refresh({ people: [id], index: true }));
    },
  };
  return writes;
}

export type Writes = ReturnType<typeof createWrites>;
