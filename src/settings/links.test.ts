import { describe, expect, it } from 'vitest';
import { createLog } from '../platform/log';
import { en, ja } from '../texts/catalogue';
import { CREDITS, creditLabel, openLink, reviewLinkKey } from './links';

describe('settings links', () => {
  it('credit labels are the name with the address it opens right after it, in order', () => {
    expect(CREDITS.map(creditLabel)).toEqual([
      'icons8.com(https://icons8.com/)',
      'flaticon(https://www.flaticon.com/)',
      'ICOON MONO(https://icooon-mono.com/)',
      'GREYSCALE BASIC(https://www.dafont.com/greyscale-basic.font)',
    ]);
  });

  it.each([
    ['ios', 'en', en.APPLINK_IOS],
    ['ios', 'ja', ja.APPLINK_IOS],
    ['android', 'en', en.APPLINK_ANDROID],
    ['android', 'ja', ja.APPLINK_ANDROID],
    ['web', 'en', en.APPLINK_ANDROID],
  ])('on %s in %s the review row opens the store page of that platform and language', (os, language, address) => {
    const table = language === 'ja' ? ja : en;
    expect(table[reviewLinkKey(os)]).toBe(address);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no handler'))],
    ['throws', () => {
      throw new Error('no handler');
    }],
  ])('an opener that %s only reaches the log', async (_how, open) => {
    const log = createLog();
    expect(() => openLink({ open }, 'https://icons8.com/', log)).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(log.entries()).toMatchObject([{ level: 'warn', where: 'settings.open-link', message: expect.stringContaining('https://icons8.com/') }]);
    expect(log.entries()[0].message).toContain('no handler');
  });

  it('a successful opening logs nothing', async () => {
    const log = createLog();
    const opened: string[] = [];
    openLink({ open: async (url) => void opened.push(url) }, 'https://www.flaticon.com/', log);
    await Promise.resolve();
    expect(opened).toEqual(['https://www.flaticon.com/']);
    expect(log.entries()).toEqual([]);
  });
});
