import type { FlatList, ScrollView, VirtualizedList } from 'react-native';

/** How far the finger has to pull the list down from its top before a release refreshes it. */
export const PULL_DISTANCE = 70;

/**
 * The browser's list has no refresh control: a finger that pulls the list down from its very top
 * and lets go refreshes it, as on a phone. The pull stays with the list, so the browser does not
 * also reload the page for it.
 */
export function refreshOnPullDown(list: FlatList<unknown> | VirtualizedList<unknown> | ScrollView | null, refresh: () => void): () => void {
  const node = (list as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() as HTMLElement | undefined;
  if (!node || typeof node.addEventListener !== 'function') return () => undefined;
  node.style.overscrollBehaviorY = 'contain';
  let startY: number | null = null;
  let pulled = 0;
  const onStart = (event: TouchEvent) => {
    startY = event.touches.length === 1 && node.scrollTop <= 0 ? event.touches[0].clientY : null;
    pulled = 0;
  };
  const onMove = (event: TouchEvent) => {
    if (startY === null || event.touches.length !== 1) return;
    pulled = event.touches[0].clientY - startY;
  };
  const onEnd = () => {
    const enough = startY !== null && pulled >= PULL_DISTANCE && node.scrollTop <= 0;
    startY = null;
    pulled = 0;
    if (enough) refresh();
  };
  node.addEventListener('touchstart', onStart, { passive: true });
  node.addEventListener('touchmove', onMove, { passive: true });
  node.addEventListener('touchend', onEnd);
  node.addEventListener('touchcancel', onEnd);
  return () => {
    node.removeEventListener('touchstart', onStart);
    node.removeEventListener('touchmove', onMove);
    node.removeEventListener('touchend', onEnd);
    node.removeEventListener('touchcancel', onEnd);
  };
}
