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

/**
 * Whether words are similar enough to `word`, in whole numbers so that no rounding decides;
 * `word`'s trigrams are counted once for all the words it is compared with.
 */
export function similarTo(word: string): (other: string) => boolean {
  const own = trigramsOf(word);
  const { numerator, denominator } = SIMILARITY_THRESHOLD;
  return (other) => {
    const theirs = trigramsOf(other);
    let shared = 0;
    for (const trigram of theirs) if (own.has(trigram)) shared++;
    const union = own.size + theirs.size - shared;
    return union > 0 && shared * denominator >= numerator * union;
  };
}
