import { isStoredPath } from '../platform/web/opfs';
import { acquirePictureUrl } from '../platform/web/picture-urls';
import { imageSize, type PictureSize } from './image-size';
import { log } from '../platform/log';

export type { PictureSize };

/**
 * Width and height of a picture from the pictures folder or the picker, or null when it cannot be
 * loaded. A stored picture lies in the browser's private files, which the image loader cannot
 * address (it would only log a refused file:// load): it is measured through its object URL.
 */
export async function pictureSize(uri: string): Promise<PictureSize | null> {
  if (!isStoredPath(uri)) return imageSize(uri);
  let picture;
  try {
    picture = await acquirePictureUrl(uri);
  } catch (error) {
    log.warn('picture-size.read', error);
    return null;
  }
  try {
    return await imageSize(picture.url);
  } finally {
    picture.release();
  }
}
