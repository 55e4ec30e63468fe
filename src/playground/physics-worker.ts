// The worker of the browser build that steps the playground's world (physics-core.ts).
import { createPhysicsCore, type FromWorld, type ToWorld } from './physics-core';

const scope = self as unknown as { postMessage(message: FromWorld, transfer: Transferable[]): void; onmessage: ((event: MessageEvent<ToWorld>) => void) | null };

const handle = createPhysicsCore((message) => scope.postMessage(message, message.type === 'frame' && message.bodies ? [message.bodies.buffer] : []));
scope.onmessage = (event) => handle(event.data);
