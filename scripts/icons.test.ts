import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backgroundColour, outDir, renderVariant, variants } from './icons.mjs';

/** Decodes a PNG to its size and RGBA pixels by drawing it alone on a transparent page. */
function pixels(png: Buffer) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const page = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return { width, height, rgba: new Resvg(page).render().pixels };
}

function committed(file: string) {
  return readFileSync(join(outDir, file));
}

describe('app pictures', () => {
  it('are the ones the drawing gives today (run node scripts/icons.mjs after changing it)', () => {
    const stale = variants.filter((v) => !committed(v.file).equals(renderVariant(v))).map((v) => v.file);
    expect(stale).toEqual([]);
  });

  it.each([
    // file, size, what every pixel must be
    ['icon.png', 1024, 'opaque'],
    ['ic_notification.png', 96, 'white silhouette'],
    ['adaptive-monochrome.png', 1024, 'white silhouette'],
    ['adaptive-foreground.png', 1024, 'transparent corners'],
    ['splash-icon.png', 1024, 'transparent corners'],
  ] as const)('%s is %i px and %s', (file, size, kind) => {
    const { width, height, rgba } = pixels(committed(file));
    expect([width, height]).toEqual([size, size]);
    let transparent = 0;
    let notWhite = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const alpha = rgba[i + 3];
      // The pixels come premultiplied: white at any alpha has each channel equal to the alpha.
      if (alpha === 0) transparent++;
      else if (Math.min(rgba[i], rgba[i + 1], rgba[i + 2]) < alpha - 2) notWhite++;
    }
    const corner = rgba[3];
    if (kind === 'opaque') expect(transparent).toBe(0);
    if (kind === 'white silhouette') {
      expect(notWhite).toBe(0);
      // Something is drawn, and something is left clear around it.
      expect(transparent).toBeGreaterThan(0);
      expect(transparent).toBeLessThan(size * size);
    }
    if (kind === 'transparent corners') {
      expect(corner).toBe(0);
      expect(notWhite).toBeGreaterThan(0);
    }
  });

  it('takes the backdrop colour from the drawing', () => {
    expect(backgroundColour()).toMatch(/^#[0-9a-f]{6}$/i);
    const { rgba } = pixels(committed('icon.png'));
    const hex = '#' + [rgba[0], rgba[1], rgba[2]].map((c) => c.toString(16).padStart(2, '0')).join('');
    expect(hex).toBe(backgroundColour().toLowerCase());
  });
});
