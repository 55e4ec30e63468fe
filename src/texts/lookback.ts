// How "On this day" names the time an entry comes from, and the periodic reminder that mentions it.
import type { MessageKey } from './catalogue';

/** How far back the entry is: years ago on today's date, or the same date a month or six months ago. */
export type LookbackKind = 'years' | 'month' | 'halfYear';

type Texts = (key: MessageKey) => string;

export function lookbackTitle(t: Texts, found: { kind: LookbackKind; ago: number }): string {
  if (found.kind === 'month') return t('LOOKBACKMONTH');
  if (found.kind === 'halfYear') return t('LOOKBACKHALFYEAR');
  return found.ago === 1 ? t('LOOKBACKYEAR') : t('LOOKBACKYEARS').replace('{n}', () => String(found.ago));
}

/** A notification line is read at a glance: a long entry is cut at a word's end. */
export const MENTION_LIMIT = 60;

function shortened(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const chars = Array.from(flat);
  if (chars.length <= MENTION_LIMIT) return flat;
  const cut = chars.slice(0, MENTION_LIMIT - 1).join('');
  const space = cut.lastIndexOf(' ');
  return `${(space > MENTION_LIMIT / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/**
 * The periodic reminder's text: with an entry from an earlier year on the day it fires (or a
 * month or six months before), that entry first, then the usual invitation.
 */
export function periodicText(t: Texts, found: { kind: LookbackKind; ago: number; name: string; action: string } | null): string {
  if (!found) return t('NOTFTYPE0');
  const entry = [found.name.trim(), shortened(found.action)].filter(Boolean).join(' · ');
  if (!entry) return t('NOTFTYPE0');
  return t('NOTFLOOKBACK')
    .replace('{when}', () => lookbackTitle(t, found))
    .replace('{entry}', () => entry);
}
