// Small copies of stored pictures in the browser: the file is decoded by createImageBitmap (off the
// page's thread where the browser can), scaled by it, drawn once on an OffscreenCanvas (a plain
// canvas where there is none) and encoded as WebP, or as JPEG on white where the browser cannot
// encode WebP (JPEG has no transparency).
import type { CoverBox, ImagesPort } from '../ports';
import { NotAPictureError } from '../shared/not-a-picture';
import { shrunkSize } from '../shared/shrink-size';
import { readFile, writeFile } from './opfs';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Surface {
  context: Canvas2D;
  encode(type: string, quality: number): Promise<Blob | null>;
}

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw a small copy on');
    return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw a small copy on');
  return { context, encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)) };
}

async function encoded(picture: ImageBitmap): Promise<Blob> {
  const { width, height } = picture;
  const webp = surface(width, height);
  webp.context.drawImage(picture, 0, 0);
  const blob = await webp.encode('image/webp', 0.82);
  // A browser that cannot write WebP hands back a PNG instead: far too large for a small copy.
  if (blob && blob.type === 'image/webp') return blob;
  const jpeg = surface(width, height);
  jpeg.context.fillStyle = '#ffffff';
  jpeg.context.fillRect(0, 0, width, height);
  jpeg.context.drawImage(picture, 0, 0);
  const fallback = await jpeg.encode('image/jpeg', 0.82);
  if (!fallback) throw new Error('the small copy cannot be encoded');
  return fallback;
}

export function createImages(): ImagesPort {
  return {
    async shrink(from: string, to: string, box: CoverBox) {
      const file = await readFile(from);
      let whole: ImageBitmap;
      try {
        whole = await createImageBitmap(file);
      } catch (error) {
        throw new NotAPictureError(error);
      }
      let small: ImageBitmap;
      const size = shrunkSize(whole.width, whole.height, box);
      try {
        small = await createImageBitmap(whole, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
      } finally {
        whole.close();
      }
      try {
        await writeFile(to, await encoded(small));
      } finally {
        small.close();
      }
      return size;
    },
  } satisfies ImagesPort;
}
