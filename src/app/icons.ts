// Glyph names the frame draws, in one place: the installed icon sets renamed some of them and have
// no filled Ant Design variants, so the filled/outlined clock comes from Ionicons.
export const tabGlyphs = {
  home: 'home',
  add: 'plus-square',
  setting: 'setting',
  smile: 'smile',
  clockActive: 'time',
  clockInactive: 'time-outline',
} as const;

export const ACTIVE_TINT = '#363c42';
export const INACTIVE_TINT = '#A8A8AF';
