import { searchKey } from '../../../shared/fold_text.js';

/** Trigrams cannot match a shorter word, so such words are matched as word starts instead. */
const TRIGRAM = 3;

/** A search text made ready for the title index. */
export interface SpotTextQuery {
  /** The folded words joined by spaces, compared with the indexed key to rank the matches. */
  key: string;
  /** Full-text expression requiring every word of 3 letters or more; absent when none. */
  match?: string;
  /** Those words of 3 letters or more. */
  longWords: string[];
  /** Words of 1 or 2 letters: each must begin a word of the title. */
  shortWords: string[];
}

/**
 * Reads what the user typed. Only letters and digits survive folding, and each word is quoted,
 * so the text can never be read as full-text syntax. Absent when nothing searchable is left.
 */
export function parseSpotTextQuery(text: string): SpotTextQuery | undefined {
  const key = searchKey(text);
  if (key === '') return undefined;
  const words = key.split(' ');
  const long = words.filter((word) => [...word].length >= TRIGRAM);
  return {
    key,
    match: long.length ? long.map((word) => `"${word}"`).join(' ') : undefined,
    longWords: long,
    shortWords: words.filter((word) => [...word].length < TRIGRAM),
  };
}
