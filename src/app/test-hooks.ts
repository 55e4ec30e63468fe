// Browser tests look into a running app through a hook they ask for before the page loads
// (window.__TAVIMORO_TEST__ = true). An ordinary visit never gets it.
import type { Journal } from '../storage/api';
import type { SqlRow } from '../platform/ports';

export interface TestHook {
  /** Runs one read-only statement on the app's own connection. */
  query(sql: string, params?: (string | number | null)[]): Promise<SqlRow[]>;
  state(): unknown;
  idle(): Promise<void>;
  /** The navigation state (routes and their parameters), as plain data. */
  navigation(): unknown;
}

const READ_ONLY = /^\s*select\b/i;

export function installTestHook(journal: Journal, navigationState: () => unknown): void {
  const scope = globalThis as { __TAVIMORO_TEST__?: boolean; __tavimoro?: TestHook };
  if (scope.__TAVIMORO_TEST__ !== true) return;
  scope.__tavimoro = {
    async query(sql, params = []) {
      if (!READ_ONLY.test(sql) || sql.trim().replace(/;\s*$/, '').includes(';')) throw new Error('read-only statements only');
      return (await journal.platform.sql.run(sql, params)).rows;
    },
    state: () => journal.store.getState(),
    idle: () => journal.idle(),
    // Parameters may hold functions (a screen's save step); they do not survive the trip to a test.
    navigation: () => JSON.parse(JSON.stringify(navigationState() ?? null)),
  };
}
