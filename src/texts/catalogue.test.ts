import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en, ja, type MessageKey } from './catalogue';
import { chooseLanguage, deletePeopleTitle, lookup } from './language';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('catalogue', () => {
  it('has the same keys in both languages, every value a text', () => {
    expect(Object.keys(ja).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, ja]) for (const value of Object.values(table)) expect(typeof value).toBe('string');
  });

  it('keeps the line breaks inside texts', () => {
    expect(en.NOTFTYPE0).toBe("Did you do anything good or happy today? \nLet's record it and say thank you!");
    expect(en.FIRSTMES.split('\n')).toHaveLength(3);
    expect(ja.NOTFTYPE0.split('\n')).toHaveLength(2);
    expect(ja.FIRSTMES.split('\n')).toHaveLength(3);
  });

  // Characters an editor or a formatter easily "corrects": full-width and half-width forms side by
  // side in the Japanese texts, and the blank before the English line break.
  it.each([
    ['en', 'NOTFTYPE0', 'today? \nLet'],
    ['ja', 'NOTFTYPE0', 'ありましたか?\n記録'],
    ['ja', 'NOTFTYPE1', 'があります。感謝'],
    ['ja', 'FIRSTMES', '(左から４番目)'],
    ['ja', 'DELETECONFIRM', '本当に削除をしますか？'],
    ['ja', 'DELETETHANKSCONFIRM', 'このサンクスを削除しますか？'],
    ['ja', 'ABOUTLICENCE', '頂いています. ありがとうございます.'],
    ['ja', 'NOTFNOTTHANKS', "'未サンクス' があったら通知"],
    ['ja', 'DELETEPEOPLE', '"name" を削除する'],
    ['ja', 'ADDPLACE', '伝えよう!!'],
  ] as const)('%s %s holds %j', (language, key, part) => {
    expect({ en, ja }[language][key]).toContain(part);
  });

  // Slips users saw: a syllable left in the Japanese reminder, misspelt or run-together English.
  it.each([
    ['ja', 'NOTFTYPE1', 'まだ感謝を伝えられていないサンクスがあります。感謝を伝えてみよう!!'],
    ['en', 'NOTFNOTTHANKS', 'Notify you when there is an activity that is not yet completed'],
    ['en', 'EVERYDAY', 'Every day'],
  ] as const)('%s %s reads %j', (language, key, text) => {
    expect({ en, ja }[language][key]).toBe(text);
  });

  it('has no English text with a misspelling users have met', () => {
    const slips = /\b(activty|activit|thnak|thank's|recieve|notifcation|everyday)\b/i;
    expect(Object.entries(en).filter(([, text]) => slips.test(text))).toEqual([]);
  });

  it('holds every key the app looks up', () => {
    const root = join(__dirname, '..');
    const used = new Set<string>();
    for (const file of sourceFiles(root)) {
      for (const match of readFileSync(file, 'utf8').matchAll(/\bt\(\s*['"]([A-Z][A-Z0-9_]*)['"]\s*\)/g)) used.add(match[1]);
    }
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((key) => !(key in en))).toEqual([]);
  });
});

describe('language', () => {
  it.each([
    [['ja'], 'ja'],
    [['ja-JP'], 'ja'],
    [['JA-jp'], 'ja'],
    [['ja-JP', 'en-US'], 'ja'],
    [['en-JP', 'ja-JP'], 'en'],
    [['fr-FR'], 'en'],
    [['zh-Hans-CN'], 'en'],
    [[], 'en'],
    [null, 'en'],
  ] as const)('%j gives %s', (languages, language) => {
    expect(chooseLanguage(languages)).toBe(language);
  });

  it('looks a key up in the table in force', () => {
    expect(lookup('ja')('TIMELINE')).toBe('タイムライン');
    expect(lookup('en')('TIMELINE')).toBe('Timeline');
  });

  it('falls back to English for a key the table in force lacks', () => {
    const t = lookup('ja');
    const table = ja as Record<string, string>;
    const saved = table.TIMELINE;
    delete table.TIMELINE;
    try {
      expect(t('TIMELINE' as MessageKey)).toBe('Timeline');
    } finally {
      table.TIMELINE = saved;
    }
  });
});

describe('deletePeopleTitle', () => {
  it.each([
    ['en', 'Family', 'Delete "Family"'],
    ['ja', 'Family', '"Family" を削除する'],
    ['en', 'name', 'Delete "name"'],
    ['en', 'my name is name', 'Delete "my name is name"'],
    ['en', '$& $1 $$', 'Delete "$& $1 $$"'],
    ['en', '', 'Delete ""'],
  ] as const)('%s with %j reads %j', (language, name, title) => {
    expect(deletePeopleTitle(lookup(language), name)).toBe(title);
  });
});
