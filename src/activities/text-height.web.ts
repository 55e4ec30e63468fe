import type { TextInput } from 'react-native';

/**
 * In the browser the field is a textarea. Its scroll height never drops below its own height, so
 * a field that only ever grew would not shrink when lines are deleted; with its height cleared for
 * the measurement it tells the height of the text alone. The event the browser field sends with its
 * content size also comes before the text change is known, so the add screen measures here instead.
 */
export function measureTextHeight(field: TextInput | null): number | null {
  const node = field as unknown as HTMLTextAreaElement | null;
  if (!node || typeof node.scrollHeight !== 'number' || !node.style) return null;
  const height = node.style.height;
  node.style.height = '0px';
  const measured = node.scrollHeight;
  node.style.height = height;
  return measured;
}
