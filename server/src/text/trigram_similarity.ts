/**
 * Trigram similarity of two words, counted as PostgreSQL's pg_trgm counts it: each word padded
 * with two spaces before and one after, its distinct trigrams, shared over all.
 */
function trigramsOf(word: string): Set<string> {
  const chars = [...`  ${word} `];
  const trigrams = new Set<string>();
  for (let index = 0; index + 3 <= chars.length; index++) {
    trigrams.add(chars.slice(index, index + 3).join(''));
  }
  return trigrams;
}

/** Two words this similar are taken for one another: pg_trgm's own default threshold. */
export const SIMILARITY_THRESHOLD = { numerator: 3, denominator: 10 } as const;

/** Whether two words are similar enough, in whole numbers so that no rounding decides. */
export function areSimilarWords(a: string, b: string): boolean {
  const left = trigramsOf(a);
  const right = trigramsOf(b);
  let shared = 0;
  for (const trigram of left) if (right.has(trigram)) shared++;
  const union = left.size + right.size - shared;
  const { numerator, denominator } = SIMILARITY_THRESHOLD;
  return union > 0 && shared * denominator >= numerator * union;
}
