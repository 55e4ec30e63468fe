// In the browser the playground's world is stepped in a worker, so that the page's thread is left
// to take the pointer and draw; where no worker can be made (tests in a bare DOM) it is stepped
// on the page's thread, as on a phone.
import { fingerSettings, fingerSystem } from './constants';
import type { GameSystem } from './finger';
import type { FromWorld } from './physics-core';
import { RemotePlayground, type WorldChannel } from './remote-playground';
import { Playground, type PlaygroundHost } from './world';

function workerChannel(): WorldChannel | null {
  if (typeof Worker === 'undefined' || typeof window === 'undefined' || typeof window.location?.href !== 'string') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./physics-worker', window.location.href));
  } catch {
    return null;
  }
  return {
    post: (message) => worker.postMessage(message),
    listen: (receive, failed) => {
      worker.onmessage = (event: MessageEvent<FromWorld>) => receive(event.data);
      worker.onerror = () => failed();
      worker.onmessageerror = () => failed();
    },
    close: () => worker.terminate(),
  };
}

export function createHomePlayground(host: PlaygroundHost): { playground: Playground; system: GameSystem } {
  const channel = workerChannel();
  if (!channel) return { playground: new Playground(host), system: fingerSystem.MoveFinger };
  const playground = new RemotePlayground(host, channel, fingerSettings, fingerSystem);
  return { playground, system: playground.system };
}
