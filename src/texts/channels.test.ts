import { describe, expect, it } from 'vitest';
import { thanks, thanks_ja } from './channels';

describe('thanks channels', () => {
  it('hold twelve channels with ids 0 to 10 and 99, in the same order in both languages', () => {
    const ids = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 99];
    expect(thanks.map((c) => c.id)).toEqual(ids);
    expect(thanks_ja.map((c) => c.id)).toEqual(ids);
    expect(thanks_ja.map((c) => [c.scheme, c.link, c.image])).toEqual(thanks.map((c) => [c.scheme, c.link, c.image]));
  });

  it('differ only in the names of Later, In your heart, Directly, Email and Other', () => {
    const differ = thanks.filter((c, i) => c.name !== thanks_ja[i].name).map((c) => [c.name, thanks_ja[thanks.indexOf(c)].name]);
    expect(differ).toEqual([
      ['Later', '後で'],
      ['In your heart', '心の中で'],
      ['Directly', '直接'],
      ['Email', 'メール'],
      ['Other', 'その他'],
    ]);
  });

  it.each([
    ['Later', ''],
    ['In your heart', ''],
    ['Directly', ''],
    ['Instagram', 'instagram://app'],
    ['Messenger', 'fb-messenger://'],
    ['Twitter', 'twitter://post?message='],
    ['Email', 'mailto:'],
    ['Facebook', 'fb://'],
    ['KakaoTalk', 'kakaolink://'],
    ['Other', ''],
  ])('%s opens %j', (name, scheme) => {
    expect(thanks.find((c) => c.name === name)?.scheme).toBe(scheme);
  });

  it('share links take the text at their end', () => {
    const line = thanks.find((c) => c.name === 'LINE')!;
    const whatsapp = thanks.find((c) => c.name === 'WhatsApp')!;
    expect(new URL(line.scheme).pathname).toBe('/R/msg/text/');
    expect(line.scheme.endsWith('/R/msg/text/?')).toBe(true);
    expect(whatsapp.scheme.endsWith('/?text=')).toBe(true);
    expect(thanks.filter((c) => c.link).map((c) => c.name)).toEqual(['Instagram', 'Messenger']);
    for (const channel of thanks.filter((c) => c.link)) expect(new URL(channel.link!).protocol).toBe('https:');
  });
});
