import { imageSize, type PictureSize } from './image-size';

export type { PictureSize };

/** Width and height of a picture from the pictures folder or the picker, or null when it cannot be loaded. */
export function pictureSize(uri: string): Promise<PictureSize | null> {
  return imageSize(uri);
}
