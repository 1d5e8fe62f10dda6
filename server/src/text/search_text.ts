import { searchKey } from '../../../shared/fold_text.js';

/** "st" and "ste" are how "saint" and "sainte" are often written in place names. */
const ABBREVIATIONS: [RegExp, string][] = [
  [/ st(?= )/g, ' saint'],
  [/ ste(?= )/g, ' sainte'],
];

/**
 * What the search compares: the folded words of a text, abbreviations written out. The
 * PostgreSQL store computes the same with `balise_search_text`.
 */
export function searchText(text: string): string {
  let spaced = ` ${searchKey(text)} `;
  for (const [abbreviation, word] of ABBREVIATIONS) spaced = spaced.replace(abbreviation, word);
  return spaced.trim();
}

/** Shorter words are too short to tell a typo from another word. */
export const MIN_TYPO_LENGTH = 5;

/** The vocabulary that typed words are corrected against: no numbers, no short words. */
const MIN_VOCABULARY_LENGTH = 4;

export function isVocabularyWord(word: string): boolean {
  return [...word].length >= MIN_VOCABULARY_LENGTH && /\p{L}/u.test(word);
}

/** The distinct vocabulary words of a search text. */
export function vocabularyWords(text: string): string[] {
  return [...new Set(text.split(' ').filter(isVocabularyWord))];
}
