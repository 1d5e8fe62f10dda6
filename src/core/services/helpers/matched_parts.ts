import { searchKey } from '../../../../shared/fold_text';

/** A piece of a text, and whether it matches the query. */
export interface TextPart {
  readonly text: string;
  readonly matched: boolean;
}

/** One character of the text as the search folds it ('' for a mark or a separator). */
function foldedChar(char: string): string {
  return searchKey(char) === '' ? ' ' : searchKey(char);
}

/**
 * The text cut where the query's words are found in it (accents, case and punctuation aside), so
 * that a screen can show them in bold; the text whole when nothing matches.
 */
export function matchedParts(text: string, query: string): TextPart[] {
  // A lone letter would light up half the title; a short word only where a word starts.
  const words = searchKey(query)
    .split(' ')
    .filter((word) => word.length > 1);
  const chars = [...text];
  // The folded text, and for each of its characters the original character it came from.
  let folded = '';
  const origin: number[] = [];
  chars.forEach((char, index) => {
    const piece = foldedChar(char);
    folded += piece;
    for (let i = 0; i < piece.length; i++) origin.push(index);
  });
  const marked = new Array<boolean>(chars.length).fill(false);
  for (const word of words) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + 1)) {
      if (word.length < 3 && at > 0 && folded[at - 1] !== ' ') continue;
      for (let i = at; i < at + word.length; i++) marked[origin[i] ?? 0] = true;
    }
  }
  const parts: TextPart[] = [];
  chars.forEach((char, index) => {
    const matched = marked[index] ?? false;
    const last = parts.at(-1);
    if (last && last.matched === matched)
      parts[parts.length - 1] = { text: last.text + char, matched };
    else parts.push({ text: char, matched });
  });
  return parts;
}
