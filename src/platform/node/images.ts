// Small copies of pictures on Node, in plain JavaScript: JPEG and PNG are decoded (jpeg-js, pngjs),
// scaled down by averaging the source pixels under each new one, and written as a JPEG. Slow next
// to a phone's or a browser's image code, but the same pixels in and out, so a test sees real files.
import { promises as fs } from 'node:fs';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import type { CoverBox, ImagesPort } from '../ports';
import { NotAPictureError } from '../shared/not-a-picture';
import { shrunkSize } from '../shared/shrink-size';

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const JPEG = [0xff, 0xd8, 0xff];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

const startsWith = (bytes: Uint8Array, head: number[]) => head.every((byte, i) => bytes[i] === byte);

const HEAD_BYTES = Math.max(JPEG.length, PNG_SIGNATURE.length);

/** JPEG or PNG by the file's first bytes, read before the rest: a file that is neither is not read whole. */
async function formatOf(path: string): Promise<'jpeg' | 'png' | null> {
  const file = await fs.open(path, 'r');
  try {
    const head = new Uint8Array(HEAD_BYTES);
    const { bytesRead } = await file.read(head, 0, HEAD_BYTES, 0);
    const read = head.subarray(0, bytesRead);
    if (startsWith(read, JPEG)) return 'jpeg';
    if (startsWith(read, PNG_SIGNATURE)) return 'png';
    return null;
  } finally {
    await file.close();
  }
}

function decode(bytes: Buffer, format: 'jpeg' | 'png'): Rgba {
  try {
    if (format === 'jpeg') return decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    return PNG.sync.read(bytes);
  } catch (error) {
    throw new NotAPictureError(error);
  }
}

/** Each new pixel the mean of the source pixels it covers, see-through parts laid on white. */
function scaled(source: Rgba, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  const fx = source.width / width;
  const fy = source.height / height;
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * fy));
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * fx));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = y0; sy < y1; sy += 1) {
        for (let sx = x0; sx < x1; sx += 1) {
          const at = (sy * source.width + sx) * 4;
          const alpha = source.data[at + 3] / 255;
          r += source.data[at] * alpha + 255 * (1 - alpha);
          g += source.data[at + 1] * alpha + 255 * (1 - alpha);
          b += source.data[at + 2] * alpha + 255 * (1 - alpha);
          n += 1;
        }
      }
      const to = (y * width + x) * 4;
      out[to] = r / n;
      out[to + 1] = g / n;
      out[to + 2] = b / n;
      out[to + 3] = 255;
    }
  }
  return out;
}

export function createNodeImages(): ImagesPort {
  return {
    async shrink(from: string, to: string, box: CoverBox) {
      const format = await formatOf(from);
      if (!format) throw new NotAPictureError();
      const picture = decode(await fs.readFile(from), format);
      const size = shrunkSize(picture.width, picture.height, box);
      const encoded = encodeJpeg({ width: size.width, height: size.height, data: scaled(picture, size.width, size.height) }, 82);
      await fs.writeFile(to, encoded.data);
      return size;
    },
  } satisfies ImagesPort;
}
