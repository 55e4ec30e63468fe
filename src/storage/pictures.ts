// Copies of picked photos in the app's pictures folder, one file per row named after its id.
import type { ActivityRecord } from './types';
import { type Core, wholeNumber } from './core';
import type { Reads } from './reads';

type Rows = ActivityRecord[] | null | undefined;
export type PictureKind = 'people' | 'activity';

export const WRITE_ERROR = 'error writing to android storage :';

const TABLE: Record<PictureKind, string> = { people: 'People', activity: 'Activity' };

export function relativePath(kind: PictureKind, id: number): string {
  return `/${kind}/${id}.jpg`;
}

export function createPictures(core: Core, reads: Reads) {
  const { db, work, platform, publish } = core;
  const files = platform.files;

  function fileOf(kind: PictureKind, id: number) {
    return `${files.picturesDir}${relativePath(kind, id)}`;
  }

  function validKind(kind: unknown): kind is PictureKind {
    return kind === 'people' || kind === 'activity';
  }

  /**
   * The whole source is read before the old file goes, so copying a row's own picture onto itself
   * (an edit that keeps the picture) leaves it intact. The row is only changed once the new file
   * is written; a failed copy leaves row and refreshes alone.
   */
  function copy(source: string, id: number, kind: PictureKind, then: () => void) {
    const from = String(source).split('?')[0];
    const folder = `${files.picturesDir}/${kind}`;
    const destination = fileOf(kind, id);
    work.follow(files.makeDirectory(folder), () => {
      work.follow(files.readBase64(from), (base64) => {
        const write = () =>
          work.follow(
            files.writeBase64(destination, base64),
            () => db.run(`UPDATE ${TABLE[kind]} SET imagePath = ? WHERE id = ?`, [relativePath(kind, id), id], then),
            (error) => platform.alert.alert(WRITE_ERROR, describe(error)),
          );
        work.follow(files.exists(destination), (exists) => {
          if (exists) work.follow(files.delete(destination), write);
          else write();
        });
      });
    });
  }

  return {
    saveImage(source: string, rowId: number, kind: PictureKind) {
      const id = wholeNumber(rowId);
      if (id === null || !validKind(kind) || typeof source !== 'string') return;
      copy(source, id, kind, () => {
        reads.selectPeopleIdIndex();
        if (kind === 'people') {
          reads.selectPeopleFromId(id);
        } else {
          reads.selectRandomActivityThanks(id, true);
          reads.selectActivityList();
        }
      });
    },

    updateImage(source: string, rowId: number, kind: 'activity', timelineRows: Rows, personRows: Rows) {
      const id = wholeNumber(rowId);
      if (id === null || kind !== 'activity' || typeof source !== 'string') return;
      copy(source, id, kind, () => {
        reads.selectPeopleIdIndex();
        reads.dispatchActivityList(timelineRows);
        reads.dispatchDetailActivityList(personRows);
        reads.selectRandomActivityThanks(id, true);
      });
    },

    /**
     * Also clears the loading flag when the row has no file, so that an overlay raised by the
     * caller never stays up for good.
     */
    deleteImage(rowId: number, kind: PictureKind) {
      const id = wholeNumber(rowId);
      if (id === null || !validKind(kind)) return;
      const file = fileOf(kind, id);
      const done = () => publish('GETLOADING', false);
      work.follow(
        files.exists(file),
        (exists) => {
          if (exists) work.follow(files.delete(file), done, done);
          else done();
        },
        done,
      );
    },
  };
}

export type Pictures = ReturnType<typeof createPictures>;

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
