import { describe, expect, it } from 'vitest';
import { parseLogFormat, parseLogLevel } from './log_level.js';
import { StartupError } from './startup_error.js';

describe('log settings', () => {
  it.each([
    [undefined, 'info'],
    ['', 'info'],
    [' DEBUG ', 'debug'],
    ['silent', 'silent'],
  ])('BALISE_LOG_LEVEL=%j is %s', (raw, level) => {
    expect(parseLogLevel(raw)).toBe(level);
  });

  it.each([
    [undefined, 'json'],
    ['', 'json'],
    ['Text', 'text'],
    ['json', 'json'],
  ])('BALISE_LOG_FORMAT=%j is %s', (raw, format) => {
    expect(parseLogFormat(raw)).toBe(format);
  });

  it.each([
    [
      () => parseLogLevel('verbose'),
      'BALISE_LOG_LEVEL doit valoir fatal, error, warn, info, debug, trace, silent (reçu « verbose »).',
    ],
    [() => parseLogFormat('pretty'), 'BALISE_LOG_FORMAT doit valoir json, text (reçu « pretty »).'],
  ])('refuses an unknown value at start-up', (parse, message) => {
    expect(parse).toThrow(new StartupError(message));
  });
});
