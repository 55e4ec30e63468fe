// Moves a view drawn by the game loop without going through React: the loop writes each frame's
// offsets straight to the view. Each system has its own way of doing it (view-mover.web.ts,
// view-mover.native.ts); both take the handle that a view's ref gives.
export interface ViewMover {
  /** Puts the view's top-left corner at (left, top), relative to where it was laid out. */
  move(view: unknown, left: number, top: number): void;
}
