// Control characters are nobody's text (and PostgreSQL refuses NUL): every text refuses them
// but a multi-line one, which keeps its line breaks and tabs.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;

export function holdsControlCharacter(text: string, multiline = false): boolean {
  return (multiline ? CONTROL_BUT_LINES : CONTROL).test(text);
}
