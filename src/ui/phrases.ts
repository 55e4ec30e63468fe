// Japanese has no spaces between words, so a browser breaks its lines between any two characters
// ("なり／ます", "できま／した"). Lines read well only when they break between phrases: a word with
// the particles, endings and punctuation that lean on it. The browser's own word segmenter finds
// the words; the rules below glue to each word what cannot start a line of its own.
import { createElement, type ReactNode } from 'react';
import { Platform } from 'react-native';
import type { Language } from '../texts/types';

// Hiragana (particles, auxiliaries, verb endings) and the long-vowel mark.
const LEANING = /^[\u3041-\u309f\u30fc]+$/;
// Punctuation and closing brackets end the phrase before them.
const CLOSING = /^[、。，．,.!?！？…‥」』）)］\]｝}〉》】〕：；:;・]+$/;
// An opening bracket belongs to the phrase after it.
const OPENING = /[「『（(［[｛{〈《【〔]$/;
const DIGITS = /^[0-9０-９]+$/;
// Honorific prefixes belong to the word after them (お使い, ご確認).
const PREFIX = /^[おご御]$/;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

function segmenter(language: Language): Segmenter | null {
  const Intl_ = Intl as unknown as { Segmenter?: new (locale: string, options: { granularity: 'word' }) => Segmenter };
  return Intl_.Segmenter ? new Intl_.Segmenter(language, { granularity: 'word' }) : null;
}

/**
 * `text` cut into the pieces a line may break between. Text in another language than Japanese,
 * or where the platform has no word segmenter, comes back whole.
 */
export function phraseChunks(text: string, language: Language): string[] {
  const words = language === 'ja' ? segmenter(language) : null;
  if (!words) return [text];
  const chunks: string[] = [];
  let previous = '';
  for (const { segment } of words.segment(text)) {
    // After punctuation a new phrase begins (a browser breaks there in any case), unless more
    // punctuation follows.
    const glued =
      chunks.length > 0 &&
      (CLOSING.test(segment) ||
        (!CLOSING.test(previous) && (LEANING.test(segment) || /^\s+$/.test(segment) || DIGITS.test(previous) || OPENING.test(previous) || PREFIX.test(previous))));
    if (glued) chunks[chunks.length - 1] += segment;
    else chunks.push(segment);
    previous = segment;
  }
  return chunks;
}

/**
 * A text to put in a <Text>: in the browser, Japanese with a line-break opportunity between its
 * phrases only (used with `phraseStyle`, which forbids the others); elsewhere the text as it is.
 */
export function phrased(text: string, language: Language): ReactNode {
  if (Platform.OS !== 'web' || language !== 'ja') return text;
  const chunks = phraseChunks(text, language);
  if (chunks.length < 2) return text;
  return chunks.flatMap((chunk, i) => (i === 0 ? [chunk] : [createElement('wbr', { key: i }), chunk]));
}

/**
 * The style that keeps a browser from breaking inside a Japanese phrase: lines break only where
 * `phrased` put an opportunity (or at spaces), and a phrase longer than the line still breaks.
 */
export const phraseStyle = (Platform.OS === 'web' ? { wordBreak: 'keep-all', overflowWrap: 'anywhere' } : {}) as object;
