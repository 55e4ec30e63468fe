// The playground's test hook as the browser tests call it: the types are the app's own, so a
// change to the hook shows up in every test that uses it.
import type { PaintedEntity } from '../src/playground/painted';
import type { BallState, PlaygroundTestHook } from '../src/playground/test-hook';
import type { Page } from './harness';

export type { BallState, PaintedEntity };
export type Hook = PlaygroundTestHook;

/** Calls one of the hook's functions in the page and gives back what it returned. */
export async function hook<K extends keyof Hook>(page: Page, name: K, ...args: Parameters<Hook[K]>): Promise<ReturnType<Hook[K]>> {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __tavimoroPlayground: Record<string, (...x: unknown[]) => unknown> }).__tavimoroPlayground;
      return h[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<ReturnType<Hook[K]>>;
}
