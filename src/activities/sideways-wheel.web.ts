import type { ScrollView } from 'react-native';

/**
 * A mouse has no sideways wheel: turn the wheel's up and down into left and right over the row,
 * so that every channel can be reached without a touch screen or a trackpad.
 */
export function scrollSidewaysOnWheel(row: ScrollView | null): () => void {
  const node = (row as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() as HTMLElement | undefined;
  if (!node || typeof node.addEventListener !== 'function') return () => undefined;
  const onWheel = (event: WheelEvent) => {
    if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    const room = node.scrollWidth - node.clientWidth;
    if (room <= 0) return;
    event.preventDefault();
    node.scrollLeft = Math.max(0, Math.min(room, node.scrollLeft + event.deltaY));
  };
  node.addEventListener('wheel', onWheel, { passive: false });
  return () => node.removeEventListener('wheel', onWheel);
}
