export type Size = [number, number];

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * How an entity is drawn: a rectangle placed from its body's centre, filled with the entity's
 * colour. The game loop draws every entity once as a view and afterwards only moves the view.
 */
export interface Renderer {
  /** The rectangle of an entity of this size whose body is centred at (x, y). */
  rect(x: number, y: number, size: Size): Rect;
  /** Fully round corners (radius half the width) instead of square ones. */
  round: boolean;
  /** Test id of the view drawn for the entity with this key, if it has one. */
  testID(entityKey: string): string | undefined;
}

/** A disc is drawn a third of its diameter below its body's centre. */
export function circleRect(x: number, y: number, [w, h]: Size): Rect {
  return { left: x - w / 2, top: y - h / 6, width: w, height: h };
}

export function boxRect(x: number, y: number, [w, h]: Size): Rect {
  return { left: x - w / 2, top: y - h / 2, width: w, height: h };
}

// "ball3" becomes "ball-3", so that tests and tools find a ball by its index.
function testIdOf(key: string): string | undefined {
  const match = /^(ball|burn)(\d+)$/.exec(key);
  return match ? `${match[1]}-${match[2]}` : undefined;
}

export const circle: Renderer = { rect: circleRect, round: true, testID: testIdOf };
export const box: Renderer = { rect: boxRect, round: false, testID: () => undefined };
export const Finger: Renderer = { rect: boxRect, round: false, testID: () => 'finger' };
