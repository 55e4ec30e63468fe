// On a phone the playground's world is stepped on the JavaScript thread, in the frame loop.
import { fingerSystem } from './constants';
import type { GameSystem } from './finger';
import { Playground, type PlaygroundHost } from './world';

export function createHomePlayground(host: PlaygroundHost): { playground: Playground; system: GameSystem } {
  return { playground: new Playground(host), system: fingerSystem.MoveFinger };
}
