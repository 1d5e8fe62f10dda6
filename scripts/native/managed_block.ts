/**
 * Puts `content` between two marker comments named `name`, replacing what an earlier run wrote
 * there; the first time, the block goes right before the first match of `before`.
 */
export function upsertManagedBlock(
  text: string,
  name: string,
  content: string,
  before: RegExp,
  indent: string,
  comment: (inner: string) => string = (inner) => `<!-- ${inner} -->`,
): string {
  const open = comment(`balise:${name}`);
  const close = comment(`/balise:${name}`);
  const block = [open, ...content.split('\n'), close]
    .map((line) => (line === '' ? '' : `${indent}${line}`))
    .join('\n');
  const start = text.indexOf(open);
  if (start >= 0) {
    const end = text.indexOf(close, start);
    if (end < 0) throw new Error(`marqueur ${close} absent`);
    const lineStart = text.lastIndexOf('\n', start) + 1;
    return text.slice(0, lineStart) + block + text.slice(end + close.length);
  }
  const match = before.exec(text);
  if (!match) throw new Error(`point d'insertion introuvable pour le bloc ${name}`);
  const lineStart = text.lastIndexOf('\n', match.index) + 1;
  return `${text.slice(0, lineStart)}${block}\n${text.slice(lineStart)}`;
}

/** Sets `name="value"` on the first tag that `tag` matches, replacing an earlier value. */
export function setXmlAttribute(text: string, tag: RegExp, name: string, value: string): string {
  const match = tag.exec(text);
  if (!match) throw new Error(`balise introuvable pour ${name}`);
  const element = match[0];
  const attribute = new RegExp(`\\s${name.replace(/[.:]/g, '\\$&')}="[^"]*"`);
  const updated = attribute.test(element)
    ? element.replace(attribute, ` ${name}="${value}"`)
    : element.replace(/(\s*)(\/?>)$/, `\n${indentOf(element)}${name}="${value}"$1$2`);
  return text.slice(0, match.index) + updated + text.slice(match.index + element.length);
}

function indentOf(element: string): string {
  const second = /\n(\s+)\S/.exec(element);
  return second ? second[1] : '        ';
}
