/**
 * Reads the part of YAML our deployment files use (no YAML parser is a dependency): block
 * mappings and sequences by indentation, plain, quoted and JSON-like flow values, comments,
 * anchors on mappings and `<<: *anchor` merges. Anything else throws, so a file that leaves
 * this subset fails its test instead of being misread.
 */

export type YamlValue = string | null | YamlValue[] | { [key: string]: YamlValue };

/**
 * A line left after comments and blanks are dropped; `number` counts from 1 in the source, so that
 * errors point at the right place.
 */
interface Line {
  indent: number;
  text: string;
  number: number;
}

function withoutComment(text: string): string {
  let quote: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '#' && (i === 0 || text[i - 1] === ' ')) {
      // A # inside a word is kept: `a#b` stays whole, while `a #b` becomes `a`.
      return text.slice(0, i).trimEnd();
    }
  }
  return text.trimEnd();
}

/**
 * Sticky, so each exec resumes where the last match ended. Quoted items keep their commas: `'a,
 * b', c` gives `'a, b'`, then `c`.
 */
const FLOW_ITEM = /\s*('(?:[^']|'')*'|"(?:[^"\\]|\\.)*"|[^,'"\s][^,]*?)\s*(?:,|$)/y;

function scalar(raw: string, line: Line): YamlValue {
  if (raw === '') return null;
  if (raw.startsWith('[')) {
    if (!raw.endsWith(']')) throw new Error(`line ${line.number}: unclosed ${raw}`);
    const inner = raw.slice(1, -1).trim();
    const items: YamlValue[] = [];
    // The regex is shared by every call and a finished list leaves its position at the end, so
    // each list has to start again from 0.
    FLOW_ITEM.lastIndex = 0;
    while (FLOW_ITEM.lastIndex < inner.length) {
      const match = FLOW_ITEM.exec(inner);
      if (!match) throw new Error(`line ${line.number}: unreadable list ${raw}`);
      items.push(scalar(match[1], line));
    }
    return items;
  }
  if (raw.startsWith('"')) {
    try {
      return JSON.parse(raw) as string;
    } catch {
      throw new Error(`line ${line.number}: unreadable value ${raw}`);
    }
  }
  if (raw.startsWith("'")) {
    if (!/^'(?:[^']|'')*'$/.test(raw)) throw new Error(`line ${line.number}: unreadable ${raw}`);
    return raw.slice(1, -1).replaceAll("''", "'");
  }
  if (/^[&*{|>!%@`]/.test(raw)) throw new Error(`line ${line.number}: unsupported ${raw}`);
  // Plain values are not converted: `8080` and `true` come back as strings.
  return raw;
}

export function parseYamlSubset(source: string): YamlValue {
  const lines: Line[] = [];
  source.split('\n').forEach((raw, index) => {
    const text = withoutComment(raw);
    if (text.trim() === '') return;
    if (/^\s*\t/.test(text)) throw new Error(`line ${index + 1}: tab indentation`);
    lines.push({
      indent: text.length - text.trimStart().length,
      text: text.trim(),
      number: index + 1,
    });
  });
  const anchors = new Map<string, YamlValue>();
  // Cursor shared by block, sequence and mapping: each consumes its own lines and leaves the
  // cursor on the first one that is not its own, for its caller to examine.
  let next = 0;

  // `indent` is a minimum; the first line's actual indent then becomes that of the whole block.
  // When no line is that deep, the value is null.
  function block(indent: number): YamlValue {
    const first = lines[next];
    if (!first || first.indent < indent) return null;
    return first.text.startsWith('- ') || first.text === '-'
      ? sequence(first.indent)
      : mapping(first.indent);
  }

  function sequence(indent: number): YamlValue[] {
    const items: YamlValue[] = [];
    while (
      next < lines.length &&
      lines[next].indent === indent &&
      lines[next].text.startsWith('-')
    ) {
      const line = lines[next++];
      const rest = line.text.slice(1).trim();
      // `- name: web` is refused as a mapping, while `- 8080:80` passes because no space follows
      // its colon.
      if (rest === '' || /^[^"'[]+:( |$)/.test(rest)) {
        throw new Error(`line ${line.number}: only scalar sequence items are read`);
      }
      items.push(scalar(rest, line));
    }
    return items;
  }

  function mapping(indent: number): { [key: string]: YamlValue } {
    const result: { [key: string]: YamlValue } = {};
    while (next < lines.length && lines[next].indent === indent) {
      const line = lines[next++];
      // An unquoted key holds no colon, and the colon after it needs a space or the line's end:
      // `image: redis:7` gives `image` and `redis:7`, while `image:redis` throws.
      const match = /^("[^"]*"|[^\s:"][^:]*?):(?: +(.*))?$/.exec(line.text);
      if (!match) throw new Error(`line ${line.number}: expected "key: value"`);
      const key = match[1].startsWith('"') ? (JSON.parse(match[1]) as string) : match[1];
      let rest = match[2] ?? '';
      if (key === '<<') {
        const alias = /^\*([\w-]+)$/.exec(rest);
        const merged = alias ? anchors.get(alias[1]) : undefined;
        // An anchor is known once its own block has been read, so it must come before its alias,
        // and it must name a mapping.
        if (!merged || typeof merged !== 'object' || Array.isArray(merged)) {
          throw new Error(`line ${line.number}: unknown mapping anchor ${rest}`);
        }
        // Keys written above the merge keep their value: `a: 1` followed by a merge of a 2 and b 3
        // gives a 1 and b 3. Nested values are shared with the anchored mapping, not copied.
        for (const [name, value] of Object.entries(merged))
          if (!(name in result)) result[name] = value;
        continue;
      }
      if (key in result) throw new Error(`line ${line.number}: duplicate key ${key}`);
      const anchor = /^&([\w-]+)$/.exec(rest);
      // The anchor takes the value's place on the key's line, so the value is read from the deeper
      // lines below.
      if (anchor) rest = '';
      const value = rest === '' ? block(indent + 1) : scalar(rest, line);
      if (anchor) anchors.set(anchor[1], value);
      result[key] = value;
    }
    return result;
  }

  const document = block(0);
  // The top block stops at the first line with another indent. After `a: 1`, an indented `b: 2` is
  // left over and throws here.
  if (next < lines.length) throw new Error(`line ${lines[next].number}: unexpected indentation`);
  return document;
}
