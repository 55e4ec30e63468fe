// Copies of picked photos in the app's pictures folder, one file per row named after its id.
import { type Core, wholeNumber } from './core';
import { PictureNotStoredError } from './result';
import type { Reads } from './reads';

export type PictureKind = 'people' | 'activity';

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
   * is written; a failed copy leaves row and refreshes alone, and runs `otherwise`, if given, once
   * it has stopped. A picture that could not be written fails the operation with
   * PictureNotStoredError, for the screen to say so; a source that cannot be read (the picked file,
   * or the row's own file, has gone) leaves the row without the picture, silently, as before.
   */
  function copy(source: string, id: number, kind: PictureKind, then: () => void, otherwise?: () => void) {
    const from = String(source).split('?')[0];
    const folder = `${files.picturesDir}/${kind}`;
    const destination = fileOf(kind, id);
    const stopped = () => otherwise?.();
    const notWritten = (error: unknown) => {
      work.fail(new PictureNotStoredError(error));
      stopped();
    };
    work.follow(
      files.makeDirectory(folder),
      () => {
        work.follow(
          files.readBase64(from),
          (base64) => {
            const write = () =>
              work.follow(
                files.writeBase64(destination, base64),
                () => db.run(`UPDATE ${TABLE[kind]} SET imagePath = ? WHERE id = ?`, [relativePath(kind, id), id], then, notWritten),
                notWritten,
              );
            work.follow(
              files.exists(destination),
              (exists) => {
                if (exists) work.follow(files.delete(destination), write, notWritten);
                else write();
              },
              notWritten,
            );
          },
          stopped,
        );
      },
      notWritten,
    );
  }

  return {
    /**
     * `whenNotCopied` runs instead of the refreshes when the copy stops part way; `whenCopied`
     * after them, once the row holds its picture.
     */
    saveImage(source: string, rowId: number, kind: PictureKind, whenNotCopied?: () => void, whenCopied?: () => void) {
      const id = wholeNumber(rowId);
      if (id === null || !validKind(kind) || typeof source !== 'string') return;
      copy(source, id, kind, () => {
        reads.selectPeopleIdIndex();
        if (kind === 'people') {
          reads.selectPeopleFromId(id);
        } else {
          reads.selectRandomActivityThanks(id, true);
          reads.refreshActivityList();
        }
        whenCopied?.();
      }, whenNotCopied);
    },

    updateImage(source: string, rowId: number, kind: 'activity', whenNotCopied?: () => void) {
      const id = wholeNumber(rowId);
      if (id === null || kind !== 'activity' || typeof source !== 'string') return;
      copy(source, id, kind, () => {
        reads.selectPeopleIdIndex();
        reads.refreshActivityList();
        reads.refreshDetailActivityList();
        reads.selectRandomActivityThanks(id, true);
      }, whenNotCopied);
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

    /**
     * Picture files whose row has gone: what a deletion cut short left behind (a file that could
     * not be removed, or the app closed between the rows and their files). Only a file without a
     * row goes; a row's file is written after the row, so no picture in use is ever taken.
     */
    removeLeftoverPictures() {
      for (const kind of ['people', 'activity'] as const) {
        work.follow(files.list(`${files.picturesDir}/${kind}`), (names) => {
          const ids: number[] = [];
          for (const name of names) {
            const match = /^(\d{1,15})\.jpg$/.exec(name);
            if (match) ids.push(Number(match[1]));
          }
          for (let start = 0; start < ids.length; start += LEFTOVER_CHUNK) {
            const chunk = ids.slice(start, start + LEFTOVER_CHUNK);
            db.run(`SELECT id FROM ${TABLE[kind]} WHERE id IN (${chunk.join(',')})`, [], (result) => {
              const kept = new Set(result.rows.map((row) => Number(row.id)));
              for (const id of chunk) if (!kept.has(id)) work.follow(files.delete(fileOf(kind, id)));
            });
          }
        });
      }
    },
  };
}

/** Ids per query when looking for rows of picture files, well inside any statement length limit. */
const LEFTOVER_CHUNK = 500;

export type Pictures = ReturnType<typeof createPictures>;
