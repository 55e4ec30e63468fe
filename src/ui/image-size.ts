import { Image } from 'react-native';
import { log } from '../platform/log';

export interface PictureSize {
  width: number;
  height: number;
}

/** Width and height of the picture at an address the image loader can reach, or null. */
export function imageSize(uri: string): Promise<PictureSize | null> {
  return new Promise((resolve) => {
    try {
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        (error) => {
          log.warn('image-size.load', error);
          resolve(null);
        },
      );
    } catch (error) {
      log.warn('image-size.load', error);
      resolve(null);
    }
  });
}
