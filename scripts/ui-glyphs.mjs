#!/usr/bin/env node
// Writes src/ui/glyph-paths.ts: the outlines of the few icon-font glyphs the app draws, taken from
// the TrueType fonts of @expo/vector-icons (Ant Design, Ionicons, Material Icons) and turned into
// SVG path data, so the app draws the same pictures with react-native-svg and ships no icon font.
// Run `node scripts/ui-glyphs.mjs` after adding a glyph to GLYPHS and commit what it writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** Each glyph the app draws, by its name in its font, and the font it comes from. */
export const GLYPHS = {
  home: 'AntDesign',
  'plus-square': 'AntDesign',
  setting: 'AntDesign',
  smile: 'AntDesign',
  picture: 'AntDesign',
  camera: 'AntDesign',
  time: 'Ionicons',
  'time-outline': 'Ionicons',
  'close-circle': 'Ionicons',
  'arrow-back': 'MaterialIcons',
  'more-vert': 'MaterialIcons',
  'error-outline': 'MaterialIcons',
  'touch-app': 'MaterialIcons',
  'chevron-left': 'MaterialIcons',
  'chevron-right': 'MaterialIcons',
  add: 'MaterialIcons',
  check: 'MaterialIcons',
  search: 'MaterialIcons',
};

function tables(font) {
  const count = font.readUInt16BE(4);
  const out = {};
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    out[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
  }
  return out;
}

/** The glyph index of a code point, from a format 4 or 12 Unicode cmap. */
function glyphIndex(font, cmap, code) {
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = sub + 16 + g * 12;
        const start = font.readUInt32BE(at);
        if (code >= start && code <= font.readUInt32BE(at + 4)) return font.readUInt32BE(at + 8) + code - start;
      }
    } else if (format === 4) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s += 1) {
        const start = font.readUInt16BE(starts + s * 2);
        if (code < start || code > font.readUInt16BE(ends + s * 2)) continue;
        const delta = font.readInt16BE(deltas + s * 2);
        const range = font.readUInt16BE(ranges + s * 2);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = font.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  throw new Error(`no glyph for U+${code.toString(16)}`);
}

/** Contours of a glyph as lists of { x, y, on } in font units, composites resolved. */
function contours(font, t, index, locLong) {
  const loc = (i) => (locLong ? font.readUInt32BE(t.loca + i * 4) : font.readUInt16BE(t.loca + i * 2) * 2);
  const start = t.glyf + loc(index);
  if (loc(index + 1) === loc(index)) return [];
  const n = font.readInt16BE(start);
  let at = start + 10;
  if (n < 0) {
    const out = [];
    let flags;
    do {
      flags = font.readUInt16BE(at);
      const component = font.readUInt16BE(at + 2);
      at += 4;
      let dx;
      let dy;
      if (flags & 1) {
        dx = font.readInt16BE(at);
        dy = font.readInt16BE(at + 2);
        at += 4;
      } else {
        dx = font.readInt8(at);
        dy = font.readInt8(at + 1);
        at += 2;
      }
      let [a, b, c, d] = [1, 0, 0, 1];
      const f2 = (o) => font.readInt16BE(o) / 16384;
      if (flags & 8) {
        a = d = f2(at);
        at += 2;
      } else if (flags & 0x40) {
        a = f2(at);
        d = f2(at + 2);
        at += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [f2(at), f2(at + 2), f2(at + 4), f2(at + 6)];
        at += 8;
      }
      for (const contour of contours(font, t, component, locLong)) {
        out.push(contour.map((p) => ({ x: a * p.x + c * p.y + dx, y: b * p.x + d * p.y + dy, on: p.on })));
      }
    } while (flags & 0x20);
    return out;
  }
  const ends = [];
  for (let i = 0; i < n; i += 1) ends.push(font.readUInt16BE(at + i * 2));
  at += n * 2;
  at += 2 + font.readUInt16BE(at);
  const total = ends[n - 1] + 1;
  const flags = [];
  while (flags.length < total) {
    const flag = font.readUInt8(at++);
    flags.push(flag);
    if (flag & 8) for (let r = font.readUInt8(at++); r > 0; r -= 1) flags.push(flag);
  }
  const coords = (short, same) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += flag & same ? font.readUInt8(at++) : -font.readUInt8(at++);
      else if (!(flag & same)) {
        value += font.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coords(2, 0x10);
  const ys = coords(4, 0x20);
  const out = [];
  let first = 0;
  for (const end of ends) {
    out.push(flags.slice(first, end + 1).map((flag, i) => ({ x: xs[first + i], y: ys[first + i], on: (flag & 1) === 1 })));
    first = end + 1;
  }
  return out;
}

/** SVG path data of quadratic contours, y turned downwards from the ascender. */
function pathData(list, ascender) {
  const num = (v) => String(Math.round(v * 10) / 10);
  const pt = (p) => `${num(p.x)} ${num(ascender - p.y)}`;
  const mid = (p, q) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, on: true });
  let d = '';
  for (const contour of list) {
    if (contour.length === 0) continue;
    let startIndex = contour.findIndex((p) => p.on);
    let points;
    if (startIndex < 0) {
      points = [mid(contour[0], contour[1]), ...contour.slice(1), contour[0]];
    } else {
      points = [...contour.slice(startIndex), ...contour.slice(0, startIndex)];
    }
    const startPoint = points[0];
    d += `M${pt(startPoint)}`;
    let control = null;
    for (const p of [...points.slice(1), startPoint]) {
      if (p.on) {
        d += control ? `Q${pt(control)} ${pt(p)}` : `L${pt(p)}`;
        control = null;
      } else if (control) {
        const m = mid(control, p);
        d += `Q${pt(control)} ${pt(m)}`;
        control = p;
      } else control = p;
    }
    d += 'Z';
  }
  return d;
}

function glyphs() {
  const fonts = {};
  const out = {};
  for (const [glyphName, family] of Object.entries(GLYPHS)) {
    if (!fonts[family]) {
      const font = readFileSync(join(vendor, 'Fonts', `${family}.ttf`));
      const t = tables(font);
      fonts[family] = {
        font,
        t,
        map: JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8')),
        upm: font.readUInt16BE(t.head + 18),
        locLong: font.readInt16BE(t.head + 50) === 1,
        ascender: font.readInt16BE(t.hhea + 4),
        descender: font.readInt16BE(t.hhea + 6),
        metrics: font.readUInt16BE(t.hhea + 34),
      };
    }
    const f = fonts[family];
    const index = glyphIndex(f.font, f.t.cmap, f.map[glyphName]);
    const advance = f.font.readUInt16BE(f.t.hmtx + Math.min(index, f.metrics - 1) * 4);
    out[glyphName] = {
      d: pathData(contours(f.font, f.t, index, f.locLong), f.ascender),
      width: advance,
      height: f.ascender - f.descender,
      em: f.upm,
    };
  }
  return out;
}

const lines = [
  '// Written by scripts/ui-glyphs.mjs from the Ant Design, Ionicons and Material Icons fonts of',
  '// @expo/vector-icons; do not edit by hand. Each glyph: SVG path data in its font units, the',
  "// glyph's advance (width) and line (height), and the font's em square, which a font size fills.",
  'export const GLYPH_PATHS = {',
];
for (const [name, g] of Object.entries(glyphs())) {
  lines.push(`  ${/^[a-z]+$/.test(name) ? name : `'${name}'`}: { width: ${g.width}, height: ${g.height}, em: ${g.em}, d: '${g.d}' },`);
}
lines.push('} as const;', '', 'export type GlyphName = keyof typeof GLYPH_PATHS;', '');
writeFileSync(join(root, 'src/ui/glyph-paths.ts'), lines.join('\n'));
