// The periodic reminder's text, with and without an entry to look back at, in both languages.
import { describe, expect, it } from 'vitest';
import { en, ja } from './catalogue';
import { lookup } from './language';
import { MENTION_LIMIT, periodicText } from './lookback';

const invite = (language: 'en' | 'ja') => (language === 'en' ? en.NOTFTYPE0 : ja.NOTFTYPE0);

describe('the periodic reminder', () => {
  it.each([
    ['en', { kind: 'years', ago: 1, name: 'Mum', action: 'held the door' }, "On this day, 1 year ago: Mum · held the door\nDid you do anything good or happy today? Let's record it!"],
    ['en', { kind: 'years', ago: 3, name: 'Ben', action: 'lent me a book' }, "On this day, 3 years ago: Ben · lent me a book\nDid you do anything good or happy today? Let's record it!"],
    ['en', { kind: 'month', ago: 1, name: 'Mum', action: 'made tea' }, "One month ago: Mum · made tea\nDid you do anything good or happy today? Let's record it!"],
    ['en', { kind: 'halfYear', ago: 6, name: 'Mum', action: '' }, "Six months ago: Mum\nDid you do anything good or happy today? Let's record it!"],
    ['ja', { kind: 'years', ago: 2, name: 'お母さん', action: '駅まで送ってくれた' }, '2年前の今日：お母さん · 駅まで送ってくれた\n今日は何かいい事、嬉しい事はありましたか？記録してみよう!!'],
    ['ja', { kind: 'month', ago: 1, name: '花子', action: '傘を貸してくれた' }, '1か月前：花子 · 傘を貸してくれた\n今日は何かいい事、嬉しい事はありましたか？記録してみよう!!'],
    // "$&" and "$1" in what the user wrote are written as they are.
    ['en', { kind: 'years', ago: 1, name: 'A $& B', action: 'paid $1' }, "On this day, 1 year ago: A $& B · paid $1\nDid you do anything good or happy today? Let's record it!"],
  ] as const)('%s, %j', (language, found, text) => {
    expect(periodicText(lookup(language), found)).toBe(text);
  });

  it.each(['en', 'ja'] as const)('without an entry, or with nothing to say about it, is the usual invitation (%s)', (language) => {
    const t = lookup(language);
    expect(periodicText(t, null)).toBe(invite(language));
    expect(periodicText(t, { kind: 'years', ago: 1, name: ' ', action: '  ' })).toBe(invite(language));
  });

  it.each([
    ['words', 'carried all of my shopping bags up the stairs to the fourth floor when the lift was broken'],
    ['no spaces', 'あ'.repeat(100)],
    ['pictographs', '🙏'.repeat(100)],
  ])('cuts a long entry (%s) to a line, at a word where there is one, whole characters only', (_, action) => {
    const text = periodicText(lookup('en'), { kind: 'years', ago: 1, name: 'Mum', action });
    const entry = text.split('\n')[0].replace('On this day, 1 year ago: Mum · ', '');
    expect(entry.endsWith('…')).toBe(true);
    expect(Array.from(entry).length).toBeLessThanOrEqual(MENTION_LIMIT);
    expect(action.startsWith(entry.slice(0, -1))).toBe(true);
    expect(entry).not.toMatch(/\uFFFD/);
  });
});
