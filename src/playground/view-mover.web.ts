import type { ViewMover } from './moving-view';

// In the browser a view's ref is its DOM element; a transform moves it without a layout pass.
export const viewMover = {
  move(view, left, top) {
    (view as HTMLElement).style.transform = `translate(${left}px, ${top}px)`;
  },
} satisfies ViewMover;
