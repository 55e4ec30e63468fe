// What the playground's canvas showed at its last paint, for the browser tests (a canvas has no
// elements to look at), and how many paints there were.
export interface PaintedEntity {
  /** The test id a view of the entity would carry ("ball-3"), if any. */
  testID: string | undefined;
  left: number;
  top: number;
  width: number;
  height: number;
  round: boolean;
  /** #rrggbb or #rrggbbaa, as the entity's colour is given. */
  color: string;
}

export const paintLog = { items: [] as PaintedEntity[], count: 0 };
