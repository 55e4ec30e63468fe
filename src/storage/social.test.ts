import { afterEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../test/fixture';

let f: JournalFixture;

afterEach(() => {
  f.close();
  removeDataDirs();
});

async function order(uses: [thxId: number | null | string, times: number][], languages = ['en-US']) {
  f = await launch(journalFixture({ languages }));
  const insert = f.platform.sql.db.prepare("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('a', datetime('now'), 1, ?, 1)");
  if (uses.length > 0) f.exec('DELETE FROM Activity');
  for (const [thxId, times] of uses) for (let i = 0; i < times; i += 1) insert.run(thxId);
  f.published.length = 0;
  f.journal.thanks.loadChannels();
  await f.journal.idle();
  return f.journal.store.getState().socialOrder.rows!.map((c) => c.name);
}

const table = ['Later', 'In your heart', 'Directly', 'Instagram', 'LINE', 'Messenger', 'Twitter', 'WhatsApp', 'Email', 'Facebook', 'KakaoTalk', 'Other'];

describe('socialOrder', () => {
  it('on a new database lists the table as it is', async () => {
    expect(await order([])).toEqual(table);
    expect(f.types()).toEqual(['SOCIALORDER']);
  });

  it.each([
    ['LINE 5, Later 3, Twitter 2', [[4, 5], [0, 3], [6, 2]], ['LINE', 'Later', 'Twitter', 'In your heart', 'Directly', 'Instagram', 'Messenger', 'WhatsApp', 'Email', 'Facebook', 'KakaoTalk', 'Other']],
    ['Later 2, Other 1', [[0, 2], [99, 1]], ['Later', 'Other', ...table.slice(1, 11)]],
    ['ids no channel has', [[11, 4], [null, 3], ['', 2], [7, 1]], ['WhatsApp', ...table.filter((n) => n !== 'WhatsApp')]],
  ] as const)('%s', async (_, uses, names) => {
    const got = await order(uses as unknown as [number, number][]);
    expect(got).toEqual(names);
    expect(new Set(got).size).toBe(12);
  });

  it.each([
    [['ja-JP'], ['後で', '心の中で', '直接', 'Instagram', 'LINE', 'Messenger', 'Twitter', 'WhatsApp', 'メール', 'Facebook', 'KakaoTalk', 'その他']],
    [['en-JP', 'ja-JP'], table],
  ])('with languages %j gives these names', async (languages, names) => {
    expect(await order([], languages)).toEqual(names);
  });
});
