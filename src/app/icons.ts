// Glyph names the frame draws, in one place (their outlines are in ui/glyph-paths.ts). Ant Design
// has no filled variants, so the filled/outlined clock is Ionicons'.
import type { GlyphName } from '../ui/Glyph';
import { theme } from '../ui/theme';

export const tabGlyphs = {
  home: 'home',
  add: 'plus-square',
  setting: 'setting',
  smile: 'smile',
  clockActive: 'time',
  clockInactive: 'time-outline',
} as const satisfies Record<string, GlyphName>;

export const ACTIVE_TINT = theme.ink;
export const INACTIVE_TINT = theme.muted;
