// Inserts, updates and deletes of Activity and People. Each write starts, from its completion
// step, the reads that refresh every affected slice; screens never refresh after a write.
import type { SqlValue } from '../platform/ports';
import { DEFAULT_PICTURE, type ActivityRecord, type DraftActivity, type PersonInput, type PersonUpdate, type PictureRef } from '../state/types';
import { type Core, isBuiltIn, wholeNumber } from './core';
import type { Reads } from './reads';
import type { Pictures } from './pictures';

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
  const { db, publish } = core;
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
    db.run(`DELETE FROM Activity WHERE id = ${id}`, [], () => {
      if (record.imagePath != null) pictures.deleteImage(id, 'activity');
      else loadingOff();
      if (reset) reads.selectRandomActivity(true);
      reads.countNoThanks();
      refreshLists();
      if (refreshPeople) refreshPeopleCounts();
    });
  }

  const writes = {
    /**
     * Every activity the user records rebuilds the playground around it. Only the sample activity
     * of the first launch does not: the Home screen builds its first world from it by itself. The
     * id alone cannot tell: an activity recorded after every other was deleted gets id 1 again.
     */
    insertActivity(draft: DraftActivity, resetPlayground = true) {
      db.run(
        "INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) values(?, datetime('now'), NULL, ?, ?, ?)",
        [bound(draft.action), bound(draft.thx), bound(draft.thxId), bound(draft.userId)],
        (result) => {
          const id = Number(result.insertId);
          const uri = pictureUri(draft.imagePath);
          const refresh = () => {
            reads.refreshActivityList();
            reads.refreshDetailActivityList(draft.userId);
            reads.selectPeopleIdIndex();
            reads.selectRandomActivityThanks(id, resetPlayground !== false);
            loadingOff();
          };
          // A photo that cannot be copied leaves the activity stored without it, and it still shows.
          if (uri !== null) pictures.saveImage(withoutFilePrefix(uri), id, 'activity', refresh, () => reads.refreshDetailActivityList(draft.userId));
          else refresh();
          reads.countNoThanks();
        },
      );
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
      db.run(sql, params, () => {
        const refresh = () => {
          refreshLists();
          reads.selectPeopleIdIndex();
          reads.selectRandomActivityThanks(id, true);
        };
        if (uri !== null) {
          // The text and the thanks are stored even when the photo cannot be copied.
          pictures.updateImage(withoutFilePrefix(uri), id, 'activity', refresh);
        } else {
          pictures.deleteImage(id, 'activity');
          refresh();
        }
        reads.countNoThanks();
      });
    },

    /**
     * The people's counts are read again too: the People list's badges and the open person page's
     * header would otherwise go on counting the deleted activity.
     */
    deleteActivity(record: Pick<ActivityRecord, 'id' | 'imagePath'>, reset = false) {
      removeActivity(record, reset === true, true);
    },

    /**
     * A person with a picked picture is stored with the default picture until the copy is in
     * place, so the row never names a file outside the pictures folder, not even for a moment.
     */
    insertPeople(person: PersonInput) {
      const picked = typeof person.imagePath === 'string' && person.imagePath !== '' && !isBuiltIn(person.imagePath);
      db.run(
        'INSERT INTO People (name, imagePath, num, color) values(?, ?, ?, ?)',
        [bound(person.name), picked ? DEFAULT_PICTURE : bound(person.imagePath), bound(person.num), bound(person.color)],
        (result) => {
          const id = Number(result.insertId);
          reads.selectPeopleId(id);
          if (picked) {
            // A picture that cannot be copied leaves the person with the default picture, and the
            // person still shows up in the lists.
            pictures.saveImage(person.imagePath as string, id, 'people', () => reads.selectPeopleIdIndex());
          } else {
            reads.selectPeopleIdIndex();
          }
        },
      );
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
            pictures.saveImage(withoutFilePrefix(person.imagePath), id, 'people', () => {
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
      db.transaction(
        [
          { sql: `SELECT id FROM Activity WHERE userId = ${id}` },
          { sql: `DELETE FROM Activity WHERE userId = ${id}` },
          { sql: `DELETE FROM People WHERE id = ${id}` },
        ],
        ([activities]) => {
          reads.selectPeopleId();
          pictures.deleteImage(id, 'people');
          reads.selectPeopleIdIndex();
          for (const row of activities.rows) pictures.deleteImage(Number(row.id), 'activity');
          reads.selectRandomActivity(true);
          reads.refreshActivityList();
          reads.countNoThanks();
        },
      );
    },

    /**
     * Takes a person's own picture away: the row goes back to the default picture first, so no
     * view is left pointing at a file that has gone, then the file goes.
     */
    deletePeopleImage(personId: number) {
      const id = wholeNumber(personId);
      if (id === null) return;
      db.run('UPDATE People SET imagePath = ? WHERE id = ?', [DEFAULT_PICTURE, id], () => {
        pictures.deleteImage(id, 'people');
        reads.selectPeopleIdIndex();
        reads.selectPeopleFromId(id);
      });
    },
  };
  return writes;
}

export type Writes = ReturnType<typeof createWrites>;
