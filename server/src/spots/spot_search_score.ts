import { escapeLike } from '../text/escape_like.js';
import type { Params } from './spot_sql_dialect.js';

/**
 * The indexed fields by rank: a word found in the title counts before one found in the town,
 * the address, the department or the region, which counts before a category or a tag.
 */
const TIERS = [['title'], ['address', 'areas'], ['labels']];

/** Whole word, word start, inside a word: the kinds of a match, best first. */
const KINDS = 3;

/** A typed word and the vocabulary words taken for it (its typos corrected). */
export interface ResolvedWord {
  text: string;
  inside: boolean;
  similar: string[];
}

/**
 * Each typed word's score is its best match (tier, then kind), a corrected typo after any real
 * match; the spot's score is their sum, NULL when a word matches nowhere. The expression reads
 * the columns `title`, `address`, `areas` and `labels` of the search rows.
 */
export function searchScore(words: ResolvedWord[], params: Params): string {
  return words
    .map((word, index) => {
      const name = `searchWord${index}`;
      const escaped = escapeLike(word.text);
      params[`${name}Whole`] = `% ${escaped} %`;
      params[`${name}Start`] = `% ${escaped}%`;
      if (word.inside) params[`${name}Inside`] = `%${escaped}%`;
      const branches = TIERS.flatMap((fields, tier) =>
        fields.flatMap((field) => [
          `WHEN (' ' || ${field} || ' ') LIKE @${name}Whole ESCAPE '\\' THEN ${tier * KINDS}`,
          `WHEN (' ' || ${field}) LIKE @${name}Start ESCAPE '\\' THEN ${tier * KINDS + 1}`,
          ...(word.inside
            ? [`WHEN ${field} LIKE @${name}Inside ESCAPE '\\' THEN ${tier * KINDS + 2}`]
            : []),
        ]),
      );
      word.similar.forEach((similar, corrected) => {
        params[`${name}Similar${corrected}`] = `% ${similar} %`;
      });
      if (word.similar.length) {
        TIERS.forEach((fields, tier) => {
          const found = fields.flatMap((field) =>
            word.similar.map(
              (_similar, corrected) => `(' ' || ${field} || ' ') LIKE @${name}Similar${corrected}`,
            ),
          );
          branches.push(`WHEN ${found.join(' OR ')} THEN ${TIERS.length * KINDS + tier}`);
        });
      }
      return `(CASE ${branches.join(' ')} END)`;
    })
    .join(' + ');
}

/** The texts one of which a candidate must contain for each word that the index can look up. */
export function candidateTexts(words: ResolvedWord[]): string[][] {
  return words.filter((word) => word.inside).map((word) => [word.text, ...word.similar]);
}
