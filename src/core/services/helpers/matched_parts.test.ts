/*
 * Checks where matchedParts cuts a title, by joining its pieces into one string with the matched
 * ones in square brackets.
 */
import { describe, expect, it } from 'vitest';
import { matchedParts } from './matched_parts';

const bold = (text: string, query: string) =>
  matchedParts(text, query)
    .map((part) => (part.matched ? `[${part.text}]` : part.text))
    .join('');

describe('matchedParts', () => {
  // "or" has two letters, so it counts only where a word starts: skipped inside "Fort", found at
  // the start of "Orcival". In "TETE D'OR" the lone "d" is dropped from the query, which leaves
  // "d’" unmarked.
  it.each([
    ['Basilique Notre-Dame de Fourvière', 'fourviere', 'Basilique Notre-Dame de [Fourvière]'],
    ['Basilique Notre-Dame de Fourvière', 'notre dame', 'Basilique [Notre]-[Dame] de Fourvière'],
    ['Cœur de Lyon', 'coeur', '[Cœur] de Lyon'],
    ['Parc de la Tête d’Or', "TETE D'OR", 'Parc de la [Tête] d’[Or]'],
    ['Aiguille du Midi', 'basiliq', 'Aiguille du Midi'],
    ['Lac Léman', '', 'Lac Léman'],
    ['Fort de la Bastille', 'or', 'Fort de la Bastille'],
    ['Orcival', 'or', '[Or]cival'],
  ])('%s for "%s" reads %s', (text, query, expected) => {
    expect(bold(text, query)).toBe(expected);
  });

  it('keeps the text whole, markup included, as plain pieces', () => {
    const parts = matchedParts('<b>Musée</b>', 'musee');
    expect(parts.map((part) => part.text).join('')).toBe('<b>Musée</b>');
    expect(parts.filter((part) => part.matched).map((part) => part.text)).toEqual(['Musée']);
  });
});
