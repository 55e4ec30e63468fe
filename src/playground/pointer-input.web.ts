// In the browser the playground takes the pointer straight from the element's own pointer events,
// not through the responder system: a drag sends a move on every frame, and each one handed
// through the responder's touch bookkeeping costs the page's thread more than the move itself.
import type { TouchQueue } from './touches';

/** The responder system is not used for the playground in the browser. */
export const usesResponder = false;

/** Feeds the element's pointer events to `queue`; returns the way to stop. */
export function listenToPointer(node: unknown, queue: TouchQueue, now: () => number): () => void {
  const element = node as HTMLElement | null;
  if (!element || typeof element.addEventListener !== 'function') return () => undefined;
  const down = new Set<number>();
  const onDown = (event: PointerEvent) => {
    if (event.button > 0) return;
    down.add(event.pointerId);
    // The finger keeps following a pointer that leaves the playground while pressed.
    element.setPointerCapture?.(event.pointerId);
    queue.start(event.pointerId, event.pageX, event.pageY, now());
    event.preventDefault();
  };
  const onMove = (event: PointerEvent) => {
    if (down.has(event.pointerId)) queue.move(event.pointerId, event.pageX, event.pageY);
  };
  const onUp = (event: PointerEvent) => {
    if (!down.delete(event.pointerId)) return;
    queue.end(event.pointerId, event.pageX, event.pageY, now());
  };
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onUp);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onUp);
  };
}
