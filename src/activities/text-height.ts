import type { TextInput } from 'react-native';

/**
 * Height of the text in a multi-line field, measured now, or null where the field reports its
 * content size by itself after each change (on phones).
 */
export function measureTextHeight(_field: TextInput | null): number | null {
  return null;
}
