// For tests that run in a chosen time zone: the process's zone stands in for the device's (Node
// reads TZ again whenever it is set), and is put back as it was once the tests are done.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

/** Puts the process in `zone`; none leaves it in the machine's own. */
function setZone(zone: string | undefined) {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

/**
 * Call once at the top of a test file. With a zone, the whole file runs in it; without one, a
 * test moves the device with `set(zone)` and the zone is put back after each test.
 */
export function deviceZone(wholeFile?: string): { set(zone: string | undefined): void } {
  let saved: string | undefined;
  if (wholeFile !== undefined) {
    beforeAll(() => {
      saved = process.env.TZ;
      setZone(wholeFile);
    });
    afterAll(() => setZone(saved));
  } else {
    beforeEach(() => {
      saved = process.env.TZ;
    });
    afterEach(() => setZone(saved));
  }
  return {
    set: setZone,
  };
}
