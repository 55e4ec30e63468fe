// Where the small copies of stored pictures lie, and the address a list row shows one by.
//
// Each stored picture `/<kind>/<id>.jpg` may have a small copy `/thumbs/<kind>/<id>.jpg` in the
// pictures folder, made from it when it was stored (or later, for pictures stored before small
// copies were made). The copy's folder is apart from the kinds' own folders, so nothing that
// looks after the stored pictures (the start-up sweep, a restore, a backup) ever takes a copy for
// a picture or a picture for a copy. A copy can always be made again from its picture: losing
// one loses nothing, and a row whose copy is missing shows the picture itself.
import type { CoverBox } from '../platform/ports';

export type SmallKind = 'people' | 'activity';

export const SMALL_FOLDER = 'thumbs';

/**
 * The box each kind's copy covers, in pixels: an activity's photo fills a row as wide as a phone
 * (twice over for its screen's pixels), a person's picture an avatar of up to 100 points.
 */
export const SMALL_BOX: Record<SmallKind, CoverBox> = {
  people: { width: 200, height: 200 },
  activity: { width: 800, height: 495 },
};

/** Avatars up to this size (points) show the small copy. */
export const SMALL_AVATAR_MAX = 100;

export function smallPath(kind: SmallKind, id: number): string {
  return `/${SMALL_FOLDER}/${kind}/${id}.jpg`;
}

/** A stored picture's own address: the pictures folder's prefix, its kind and id, and a fresh suffix. */
const STORED_ADDRESS = /^(.*)\/(people|activity)\/(\d+\.jpg)(\?[^/]*)?$/;

/**
 * The address of the small copy of the stored picture at `uri` (as the reads give it), or null for
 * any other address (a picture just picked, a built-in one).
 */
export function smallPictureUri(uri: string): string | null {
  const match = STORED_ADDRESS.exec(uri);
  if (!match || !/^(file:\/\/|\/)/.test(uri)) return null;
  const [, folder, kind, name, suffix] = match;
  // A copy's own address is no stored picture's: it has no copy of its own.
  if (folder.endsWith(`/${SMALL_FOLDER}`)) return null;
  return `${folder}/${SMALL_FOLDER}/${kind}/${name}${suffix ?? ''}`;
}
