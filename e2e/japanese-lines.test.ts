// Japanese lines break between phrases, never inside one ("なり／ます"): checked on the notice a
// second tab shows, whatever font the machine draws it with.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type OpenedApp } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('Japanese lines', () => {
  it('break only between phrases in a notice of several lines', async () => {
    app = await openApp({ locale: 'ja-JP' });
    const second = await app.newTab();
    await second.getByTestId('storage-held').waitFor({ timeout: 20_000 });
    const body = second.getByTestId('storage-held').locator('div[dir]').nth(1);
    const lines = await body.evaluate((el) => {
      // Each piece between two break opportunities is a text node of its own; where each of its
      // characters is drawn tells on which line it lies.
      const pieces = Array.from(el.childNodes).filter((node): node is Text => node.nodeType === Node.TEXT_NODE);
      const tops = pieces.map((piece) =>
        Array.from(piece.data, (_, i) => {
          const range = document.createRange();
          range.setStart(piece, i);
          range.setEnd(piece, i + 1);
          return Math.round(range.getBoundingClientRect().top);
        }),
      );
      return { style: getComputedStyle(el).wordBreak, pieces: pieces.map((p) => p.data), tops, lineCount: new Set(tops.flat()).size };
    });
    expect(lines.style).toBe('keep-all');
    expect(lines.pieces.length).toBeGreaterThan(5);
    // Several lines, each begun at the start of a piece.
    expect(lines.lineCount).toBeGreaterThan(1);
    lines.tops.forEach((tops, i) => expect(new Set(tops).size, lines.pieces[i]).toBe(1));
  });
});
