import type { ScrollView } from 'react-native';

/** Lets a mouse wheel scroll a sideways row. Phones scroll it by swiping: nothing to do. */
export function scrollSidewaysOnWheel(_row: ScrollView | null): () => void {
  return () => undefined;
}
