/**
 * What a queue of steps waits on before its next step: `step` however it ends. Its failure is
 * not lost: whoever started the step awaits `step` itself and reads it there. The next step only
 * needs to know the last one is over.
 */
export function settledOf(step: Promise<unknown>): Promise<void> {
  return step.then(
    () => undefined,
    () => undefined,
  );
}
