/** What the formatter reads of a JSON log line. */
interface LogEntry {
  level?: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { stack?: string };
}

/** Pictures and map tiles come by the dozen with each screen: they get no line of their own. */
const QUIET_PATHS = ['/images/', '/maps/tiles/'];

const LEVEL_PREFIXES: ReadonlyArray<[number, string]> = [
  [60, 'fatal : '],
  [50, 'erreur : '],
  [40, 'attention : '],
];

/**
 * A JSON log line as a person at a terminal reads it: "GET /api/v1/spots/3/detail 200 12 ms"
 * for an answered request (its path only, so no query value reaches the terminal), the message
 * otherwise; undefined for a picture or a tile.
 */
export function readableLogLine(line: string): string | undefined {
  let entry: LogEntry;
  try {
    entry = JSON.parse(line) as LogEntry;
  } catch {
    return line.trimEnd();
  }
  const { req, res, responseTime } = entry;
  if (req?.url !== undefined && res?.statusCode !== undefined && responseTime !== undefined) {
    const path = req.url.split('?')[0];
    if (QUIET_PATHS.some((prefix) => path.startsWith(prefix))) return undefined;
    return `${req.method ?? '?'} ${path} ${res.statusCode} ${responseTime} ms`;
  }
  const level = entry.level ?? 30;
  const prefix = LEVEL_PREFIXES.find(([from]) => level >= from)?.[1] ?? '';
  const stack = level >= 50 && entry.err?.stack ? `\n${entry.err.stack}` : '';
  return `${prefix}${entry.msg ?? ''}${stack}`;
}

/** A log destination that writes readable lines to `out` instead of JSON. */
export function readableLogStream(out: { write(text: string): unknown }): {
  write(line: string): void;
} {
  return {
    write(line) {
      const text = readableLogLine(line);
      if (text !== undefined) out.write(`${text}\n`);
    },
  };
}
