import { SaveFormat } from 'expo-image-manipulator';
import * as FileSystem from 'expo-file-system/legacy';
import { manipulator } from '../image-manipulator';
import { log } from '../log';
import type { CoverBox, ImagesPort } from '../ports';
import { NotAPictureError } from '../shared/not-a-picture';
import { shrunkSize } from '../shared/shrink-size';

const toUri = (pathOrUri: string) => (pathOrUri.startsWith('/') ? `file://${pathOrUri}` : pathOrUri);

/**
 * Small copies through the system's image code: the picture is rendered once to learn its size
 * (with the camera's turn applied), scaled from that rendering, saved as a JPEG in the cache and
 * moved to where it was asked for.
 */
export function createImages(): ImagesPort {
  return {
    async shrink(from: string, to: string, box: CoverBox) {
      let whole;
      try {
        whole = await manipulator.manipulate(toUri(from)).renderAsync();
      } catch (error) {
        throw new NotAPictureError(error);
      }
      const size = shrunkSize(whole.width, whole.height, box);
      const small = await manipulator.manipulate(whole).resize(size).renderAsync();
      const saved = await small.saveAsync({ format: SaveFormat.JPEG, compress: 0.82 });
      try {
        await FileSystem.moveAsync({ from: saved.uri, to: toUri(to) });
      } catch (error) {
        // The copy stays in the cache otherwise, one more for every copy that could not be placed.
        await FileSystem.deleteAsync(saved.uri, { idempotent: true }).catch((left: unknown) => log.warn('images.cached-copy', left));
        throw error;
      }
      return { width: saved.width, height: saved.height };
    },
  } satisfies ImagesPort;
}
