import { MIN_TYPO_LENGTH, searchText } from '../text/search_text.js';

/** Trigrams cannot match a shorter word, so such words are matched as word starts instead. */
const TRIGRAM = 3;

/** A typed word and how far it may be matched. */
export interface SearchWord {
  text: string;
  /** Long enough for the trigram index: found inside words too. */
  inside: boolean;
  /** Long enough for its typos to be corrected. */
  typos: boolean;
}

/** A search text made ready for the search index. */
export interface SpotTextQuery {
  /** The search words joined by spaces, compared with the indexed title to rank the matches. */
  key: string;
  words: SearchWord[];
}

/**
 * Reads what the user typed. Only letters and digits survive folding, so the text can never be
 * read as SQL or full-text syntax. Absent when nothing searchable is left.
 */
export function parseSpotTextQuery(text: string): SpotTextQuery | undefined {
  const key = searchText(text);
  if (key === '') return undefined;
  return {
    key,
    words: key.split(' ').map((word) => {
      const length = [...word].length;
      return { text: word, inside: length >= TRIGRAM, typos: length >= MIN_TYPO_LENGTH };
    }),
  };
}
