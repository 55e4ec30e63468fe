// Inserts, updates and deletes of Activity and People. Each write starts, from its completion
// step, the reads that refresh every affected slice; screens never refresh after a write.
import type { SqlValue } from '../platform/ports';
import { DEFAULT_PICTURE, type ActivityRecord, type DraftActivity, type PersonInput, type PersonUpdate, type PictureRef } from '../state/types';
import { type Core, isBuiltIn, wholeNumber } from './core';
import type { Reads } from './reads';
import type { Pictures } from './pictures';
import type { Statement } from './queue';

const FILE_PREFIX = 'file://';

function withoutFilePrefix(path: string): string {
  return path.startsWith(FILE_PREFIX) ? path.slice(FILE_PREFIX.length) : path;
}

function pictureUri(imagePath: unknown): string | null {
  if (imagePath && typeof imagePath === 'object' && typeof (imagePath as PictureRef).uri === 'string') {
    const uri = (imagePath as PictureRef).uri;
    return uri === '' ? null : uri;
  }
  return null;
}

/** A value bound as a parameter: numbers and texts as they are, anything else as text or NULL. */
function bound(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}

export function createWrites(core: Core, reads: Reads, pictures: Pictures) {
  const { db, work, publish } = core;
  const { marking } = pictures;
  const { deleteImage, saveImage, updateImage } = pictures.operations;
  const loadingOff = () => publish('GETLOADING', false);

  /** The index, and the person page on show (if any), with counts that match the rows again. */
  function refreshPeopleCounts() {
    reads.selectPeopleIdIndex();
    const shown = core.store.getState().selectPeopleFromId.item;
    if (shown) reads.selectPeopleFromId(shown.id);
  }

  /** The timeline and the open person page, read again by what they hold. */
  function refreshLists() {
    reads.refreshActivityList();
    reads.refreshDetailActivityList();
  }

  function removeActivity(record: Pick<ActivityRecord, 'id' | 'imagePath'>, reset: boolean, refreshPeople: boolean) {
    const id = wholeNumber(record.id);
    if (id === null) return;
    marking((done) => db.run(`DELETE FROM Activity WHERE id = ${id}`, [], () => {
      if (record.imagePath != null) deleteImage(id, 'activity');
      else loadingOff();
      if (reset) reads.selectRandomActivity(true);
      reads.countNoThanks();
      refreshLists();
      if (refreshPeople) refreshPeopleCounts();
      done();
    }));
  }

  const writes = {
    /**
     * Every activity the user records rebuilds the playground around it. Only the sample activity
     * of the first launch does not: the Home screen builds its first world from it by itself. The
     * id alone cannot tell: an activity recorded after every other was deleted gets id 1 again.
     */
    insertActivity(draft: DraftActivity, resetPlayground = true) {
      const uri = pictureUri(draft.imagePath);
      const insert = (id: number, imagePath: string | null): Statement => ({
        sql: "INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) values(?, ?, datetime('now'), ?, ?, ?, ?)",
        params: [id, bound(draft.action), imagePath, bound(draft.thx), bound(draft.thxId), bound(draft.userId)],
      });
      // With a photo the row is stored with it or not at all: a photo that cannot be copied fails
      // the whole entry, and the screen keeps what the user wrote.
      const stored =
        uri !== null
          ? pictures.insertWithPicture('activity', withoutFilePrefix(uri), insert)
          : pictures.insertWithoutPicture('activity', (id) => insert(id, null));
      work.follow(stored, (id) => {
        reads.refreshActivityList();
        reads.refreshDetailActivityList(draft.userId);
        reads.selectPeopleIdIndex();
        reads.selectRandomActivityThanks(id, resetPlayground !== false);
        reads.countNoThanks();
        loadingOff();
      });
    },

    /**
     * With a new or kept picture the statement leaves `imagePath` alone; the copy writes it once
     * the file is in place, so a copy that fails does not cut the row off from its picture.
     */
    updateActivity(draft: DraftActivity) {
      const id = wholeNumber(draft.id);
      if (id === null) return;
      const uri = pictureUri(draft.imagePath);
      const params = [bound(draft.action), bound(draft.thx), bound(draft.thxId), bound(draft.userId), id];
      const sql =
        uri !== null
          ? 'UPDATE Activity SET action = ?, thx = ?, thxId = ?, userId = ? WHERE id = ?'
          : 'UPDATE Activity SET action = ?, thx = ?, thxId = ?, userId = ?, imagePath = NULL WHERE id = ?';
      const write = (done?: () => void) => db.run(sql, params, () => {
        const refresh = () => {
          refreshLists();
          reads.selectPeopleIdIndex();
          reads.selectRandomActivityThanks(id, true);
        };
        if (uri !== null) {
          // The text and the thanks are stored even when the photo cannot be copied.
          updateImage(withoutFilePrefix(uri), id, 'activity', refresh);
        } else {
          deleteImage(id, 'activity');
          refresh();
        }
        reads.countNoThanks();
        done?.();
      });
      if (uri !== null) write();
      else marking(write);
    },

    /**
     * The people's counts are read again too: the People list's badges and the open person page's
     * header would otherwise go on counting the deleted activity.
     */
    deleteActivity(record: Pick<ActivityRecord, 'id' | 'imagePath'>, reset = false) {
      removeActivity(record, reset === true, true);
    },

    /**
     * A person with a picked picture is stored with it or not at all: the row names its file only
     * once the picture has been written whole beside it.
     */
    insertPeople(person: PersonInput) {
      const picked = typeof person.imagePath === 'string' && person.imagePath !== '' && !isBuiltIn(person.imagePath);
      const insert = (id: number, imagePath: SqlValue): Statement => ({
        sql: 'INSERT INTO People (id, name, imagePath, num, color) values(?, ?, ?, ?, ?)',
        params: [id, bound(person.name), imagePath, bound(person.num), bound(person.color)],
      });
      const stored = picked
        ? pictures.insertWithPicture('people', withoutFilePrefix(person.imagePath as string), insert)
        : pictures.insertWithoutPicture('people', (id) => insert(id, bound(person.imagePath)));
      work.follow(stored, (id) => {
        reads.selectPeopleId(id);
        reads.selectPeopleIdIndex();
      });
    },

    updatePeople(person: PersonUpdate) {
      const id = wholeNumber(person.id);
      if (id === null) return;
      db.run(
        'UPDATE People SET name = ?, num = ?, color = ? WHERE id = ?',
        [bound(person.name), bound(person.num), bound(person.color), id],
        () => {
          if (typeof person.imagePath === 'string' && person.imagePath !== '' && !isBuiltIn(person.imagePath)) {
            // The name and colour are stored even when the picture cannot be copied; the person
            // then keeps the picture they had.
            saveImage(withoutFilePrefix(person.imagePath), id, 'people', () => {
              reads.selectPeopleFromId(id);
              reads.selectPeopleIdIndex();
            });
            loadingOff();
          } else {
            reads.selectPeopleFromId(id);
            reads.selectPeopleIdIndex();
            loadingOff();
          }
        },
      );
    },

    /**
     * The person and everything recorded for them go in one transaction, so a failure part way
     * leaves the journal as it was and never activities without their person. The files go once
     * the rows have gone; one that cannot be removed then is taken away at the next start.
     */
    deletePeople(personId: number) {
      const id = wholeNumber(personId);
      if (id === null) return;
      marking((done) => db.transaction(
        [
          { sql: `SELECT id FROM Activity WHERE userId = ${id}` },
          { sql: `DELETE FROM Activity WHERE userId = ${id}` },
          { sql: `DELETE FROM People WHERE id = ${id}` },
        ],
        ([activities]) => {
          reads.selectPeopleId();
          deleteImage(id, 'people');
          reads.selectPeopleIdIndex();
          for (const row of activities.rows) deleteImage(Number(row.id), 'activity');
          reads.selectRandomActivity(true);
          reads.refreshActivityList();
          reads.countNoThanks();
          done();
        },
      ));
    },

    /**
     * Takes a person's own picture away: the row goes back to the default picture first, so no
     * view is left pointing at a file that has gone, then the file goes.
     */
    deletePeopleImage(personId: number) {
      const id = wholeNumber(personId);
      if (id === null) return;
      marking((done) => db.run('UPDATE People SET imagePath = ? WHERE id = ?', [DEFAULT_PICTURE, id], () => {
        deleteImage(id, 'people');
        reads.selectPeopleIdIndex();
        reads.selectPeopleFromId(id);
        done();
      }));
    },
  };
  return writes;
}

export type Writes = ReturnType<typeof createWrites>;
