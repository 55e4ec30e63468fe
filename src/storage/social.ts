// Thanks channels in order of use: the used ones by falling count, then the rest in table order.
import type { SqlRow } from '../platform/ports';
import type { ThanksChannel } from '../texts/types';
import { thanks, thanks_ja } from '../texts/channels';
import { chooseLanguage } from '../texts/language';
import type { Core } from './core';

export function orderChannels(table: readonly ThanksChannel[], rows: SqlRow[]): ThanksChannel[] {
  const result: ThanksChannel[] = [];
  const used = new Set<number>();
  for (const row of rows) {
    if (row.thxId === null || row.thxId === '') continue;
    const id = Number(row.thxId);
    const channel = table.find((entry) => entry.id === id);
    if (!channel || used.has(id)) continue;
    result.push(channel);
    used.add(id);
  }
  for (const channel of table) if (!used.has(channel.id)) result.push(channel);
  return result;
}

export function createSocial(core: Core) {
  return {
    async socialOrder() {
      // The table follows the device's language at the time of each call.
      const table = chooseLanguage(core.platform.locale.languages()) === 'ja' ? thanks_ja : thanks;
      const result = await core.db.query('SELECT count(*) as thxIdNum, thxId FROM Activity GROUP BY thxId ORDER BY thxIdNum desc');
      core.publish('SOCIALORDER', { rows: orderChannels(table, result.rows) });
    },
  };
}
