// Browser tests ask for this look into the playground before the page loads
// (window.__TAVIMORO_TEST__ = true); an ordinary visit never gets it.
import type { Journal } from '../storage/api';
import type { Playground } from './world';

export interface PlaygroundTestHook {
  /** Activity ids of the balls in play, in ball order. */
  ballIds(): number[];
  /** Thanked balls still in play. */
  live(): number[];
  /** Records thanked activities for the first person through the ordinary write path. */
  addThanked(actions: string[]): void;
}

export function installPlaygroundHook(playground: Playground, journal: Journal): () => void {
  const scope = globalThis as { __TAVIMORO_TEST__?: boolean; __tavimoroPlayground?: PlaygroundTestHook };
  if (scope.__TAVIMORO_TEST__ !== true) return () => undefined;
  scope.__tavimoroPlayground = {
    ballIds: () => playground.ballArray.map((ball) => ball.item.id),
    live: () => playground.live(),
    addThanked(actions) {
      for (const action of actions) {
        journal.insertActivity({ id: null, action, thx: 1, thxId: 1, userId: 1, imagePath: null });
      }
    },
  };
  return () => {
    delete scope.__tavimoroPlayground;
  };
}
