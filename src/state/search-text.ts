// What searching compares: texts folded so that case and full-/half-width forms do not matter
// (NFKC, then lower case). The journal stores each activity's folded text beside it, and the
// screens fold what was typed the same way, so a match is a plain substring test on both sides.

/** The folded form of a text, as stored in Activity.search and compared by the search. */
export function foldForSearch(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).normalize('NFKC').toLowerCase();
}

/** What the user typed, folded, with the spaces at either end left off; '' is no search. */
export function searchTerm(typed: unknown): string {
  return foldForSearch(typed).trim();
}

// A combining mark (or a half-width voiced sound mark) folds together with the character before
// it, so the two are folded as one piece.
const JOINS_BEFORE = /^[\p{M}\uFF9E\uFF9F]$/u;

/**
 * Where `term` (already folded) occurs in `text`, as [start, end) ranges of the original text,
 * for highlighting. Each piece of the text is folded on its own, and a match is widened to whole
 * pieces, so a highlight never cuts a character in two.
 */
export function matchRanges(text: string, term: string): [number, number][] {
  if (term === '' || text === '') return [];
  const pieces: string[] = [];
  for (const char of text) {
    if (pieces.length > 0 && JOINS_BEFORE.test(char)) pieces[pieces.length - 1] += char;
    else pieces.push(char);
  }
  let folded = '';
  // For each code unit of the folded text: the piece it came from.
  const pieceOf: number[] = [];
  const starts: number[] = [];
  let at = 0;
  pieces.forEach((piece, i) => {
    starts.push(at);
    at += piece.length;
    const f = foldForSearch(piece);
    folded += f;
    for (let k = 0; k < f.length; k += 1) pieceOf.push(i);
  });
  starts.push(at);
  const ranges: [number, number][] = [];
  let from = folded.indexOf(term);
  while (from >= 0) {
    const start = starts[pieceOf[from]];
    const end = starts[pieceOf[from + term.length - 1] + 1];
    const last = ranges[ranges.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else ranges.push([start, end]);
    from = folded.indexOf(term, from + term.length);
  }
  return ranges;
}
