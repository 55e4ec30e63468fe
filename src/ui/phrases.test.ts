import { describe, expect, it } from 'vitest';
import { ja } from '../texts/catalogue';
import { phraseChunks } from './phrases';

describe('Japanese phrases', () => {
  it.each([
    ['本当に削除しますか？', ['ますか？']],
    ['写真を復元できました', ['できました']],
    ['アクティビティ0件', ['0件']],
    ['開けません。このタブを閉じて別のタブをお使いください。', ['開けません。', '閉じて', 'お使いください。']],
    ['空き容量が少なくなると、ブラウザがジャーナルを消去することがあります。', ['少なくなると、', 'あります。']],
  ])('%s keeps %j whole', (text, whole) => {
    const chunks = phraseChunks(text, 'ja');
    expect(chunks.join('')).toBe(text);
    for (const phrase of whole) expect(chunks.some((chunk) => chunk.includes(phrase))).toBe(true);
    expect(chunks.length).toBeGreaterThan(1);
  });

  it('never starts a line with punctuation, a closing bracket, a small kana or a verb ending', () => {
    const texts = Object.values(ja).filter((text) => /[\u3040-\u30ff\u4e00-\u9fff]/.test(text));
    for (const text of texts) {
      const chunks = phraseChunks(text, 'ja');
      expect(chunks.join('')).toBe(text);
      for (const chunk of chunks.slice(1)) expect(chunk).not.toMatch(/^([、。？！」）ぁぃぅぇぉっゃゅょー]|ます|ました|ません|した|です)/);
    }
  });

  it('leaves other languages whole', () => {
    expect(phraseChunks('Are you sure you want to delete it?', 'en')).toEqual(['Are you sure you want to delete it?']);
  });
});
