import { BUILT_IN_PREFIX, type ActivityRecord, type PictureRef } from '../state/types';

/** The address of an activity's own photo, or null: built-in pictures are not photos. */
export function photoUri(imagePath: ActivityRecord['imagePath'] | undefined): string | null {
  if (imagePath == null) return null;
  if (typeof imagePath === 'string') {
    if (imagePath === '' || imagePath.startsWith(BUILT_IN_PREFIX)) return null;
    return imagePath;
  }
  const uri = (imagePath as PictureRef).uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}
