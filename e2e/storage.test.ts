import { afterEach, expect, it } from 'vitest';
import { SCHEMA_VERSION } from '../src/storage/migrations';
import { openApp, query, waitForApp, type OpenedApp, type Page } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function schema(page: Page) {
  const [{ user_version: version }] = await query<{ user_version: number }>(page, 'SELECT user_version FROM pragma_user_version');
  const indexes = await query<{ name: string }>(page, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Activity' ORDER BY name");
  return { version, indexes: indexes.map((r) => r.name) };
}

it('the browser journal is made at the current schema version with its indexes, and a reload keeps it so', async () => {
  app = await openApp();
  const expected = { version: SCHEMA_VERSION, indexes: ['ActivityChannel', 'ActivityNewest', 'ActivityPersonNewest', 'ActivityPersonThanked', 'ActivityWaiting'] };
  expect(await schema(app.page)).toEqual(expected);
  await app.page.reload();
  await waitForApp(app.page);
  expect(await schema(app.page)).toEqual(expected);
  expect(await query(app.page, 'SELECT count(*) AS n FROM Activity')).toEqual([{ n: 1 }]);
});
