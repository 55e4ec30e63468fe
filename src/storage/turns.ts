// Long work lets the page answer between its pieces (a tap, a frame, the other steps waiting).

/** Settles in a task of its own, once the page's other work waiting before it has run. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Await the function it returns between pieces of long work: the page gets a turn once every `ms` of it. */
export function screenTurns(ms: number): () => Promise<void> {
  let last = Date.now();
  return async () => {
    if (Date.now() - last < ms) return;
    await nextTask();
    last = Date.now();
  };
}
