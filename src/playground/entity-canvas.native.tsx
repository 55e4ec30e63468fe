// On a phone the playground's entities are native views the loop moves (GameLoop.tsx).
import type { EntitySet } from './world';

export interface EntityPainter {
  paint(entities: EntitySet, force?: boolean): void;
}

export const paintsOnCanvas = false;

export function EntityCanvas(_props: { width: number; height: number; ref?: unknown }): null {
  return null;
}
