/*
 * Checks which text a JSON log line becomes at a terminal, or that it yields nothing. `served`
 * builds the entry of an answered request and `said` a plain message at a chosen level. The table
 * passes such lines straight to `readableLogLine`, while the last test sends them through
 * `readableLogStream` to see what reaches the output.
 */
import { describe, expect, it } from 'vitest';
import { readableLogLine, readableLogStream } from './readable_log.js';

/**
 * With `req.url`, `res.statusCode` and `responseTime` all present, the formatter takes its request
 * branch, which ignores `level` and `msg`.
 */
const served = (url: string, statusCode: number, responseTime: number) =>
  JSON.stringify({
    level: 20,
    time: 1_797_844_620_518,
    pid: 41,
    hostname: 'poste',
    reqId: 'req-7',
    req: { method: 'GET', url, host: 'localhost:8080', remoteAddress: '127.0.0.1' },
    res: { statusCode },
    responseTime,
    msg: 'requête servie',
  });

/**
 * Without `req`, the formatter falls back to the message, prefixed by level: 30 gets nothing, 40
 * "attention : ". `extra` is spread last, so it can add an `err`.
 */
const said = (level: number, msg: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ level, time: 1_797_844_620_518, pid: 41, hostname: 'poste', msg, ...extra });

describe('readable log lines', () => {
  it.each([
    [
      'an answered request',
      served('/api/v1/spots/3/detail', 200, 12),
      'GET /api/v1/spots/3/detail 200 12 ms',
    ],
    [
      'a request whose query could hold a secret',
      served('/maps/api/distancematrix/json?mode=walking&key=cle-secrete', 400, 3),
      'GET /maps/api/distancematrix/json 400 3 ms',
    ],
    ['a picture', served('/images/spots/1/full.webp', 200, 4), undefined],
    ['a map tile', served('/maps/tiles/12/2101/1461.png?v=2', 200, 1), undefined],
    [
      'a page whose path merely starts alike',
      served('/imagesque', 404, 2),
      'GET /imagesque 404 2 ms',
    ],
    [
      'the start-up line',
      said(30, 'Balise à l’écoute sur http://localhost:8080'),
      'Balise à l’écoute sur http://localhost:8080',
    ],
    ['a warning', said(40, 'Redis ne répond pas.'), 'attention : Redis ne répond pas.'],
    [
      'an error, with its stack',
      said(50, 'boom', {
        err: { type: 'Error', message: 'boom', stack: 'Error: boom\n    at f (a.ts:1:1)' },
      }),
      'erreur : boom\nError: boom\n    at f (a.ts:1:1)',
    ],
    [
      'a refused request at info, without a stack',
      said(30, 'Route GET:/x not found', { err: { stack: 'Error: not found' } }),
      'Route GET:/x not found',
    ],
    ['a fatal error', said(60, 'arrêt'), 'fatal : arrêt'],
    ['a line that is not JSON', 'plain words\n', 'plain words'],
  ])('%s', (_case, line, text) => {
    // The result carries no final newline: "plain words\n" fails JSON parsing and comes back
    // trimmed.
    expect(readableLogLine(line)).toBe(text);
  });

  it('writes one terminal line per kept entry and none for the others', () => {
    const written: string[] = [];
    const stream = readableLogStream({ write: (text: string) => written.push(text) });
    stream.write(`${served('/api/health', 200, 1)}\n`);
    // Dropped whole: not even an empty line may appear between its neighbours.
    stream.write(`${served('/images/guides/2/full.webp', 200, 5)}\n`);
    stream.write(`${said(40, 'lent')}\n`);
    expect(written).toEqual(['GET /api/health 200 1 ms\n', 'attention : lent\n']);
  });
});
