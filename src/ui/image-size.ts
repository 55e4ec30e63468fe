import { Image } from 'react-native';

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
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
}
