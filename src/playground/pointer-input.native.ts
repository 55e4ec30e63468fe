// On a phone the playground takes its touches through the responder system.
import type { TouchQueue } from './touches';

export const usesResponder = true;

export function listenToPointer(_node: unknown, _queue: TouchQueue, _now: () => number): () => void {
  return () => undefined;
}
