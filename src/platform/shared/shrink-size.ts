import type { CoverBox } from '../ports';

/** No small copy holds more pixels than this many boxes: a long strip of a panorama stays small too. */
const MOST_BOXES = 4;

/**
 * The size a picture of `width` × `height` is scaled to so that it just covers `box`, keeping its
 * proportions; a picture already no bigger keeps its size. Whole pixels, at least one each way.
 */
export function shrunkSize(width: number, height: number, box: CoverBox): { width: number; height: number } {
  let scale = Math.min(1, Math.max(box.width / width, box.height / height));
  const most = MOST_BOXES * box.width * box.height;
  if (width * height * scale * scale > most) scale = Math.sqrt(most / (width * height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
