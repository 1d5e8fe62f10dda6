import { StartupError } from './startup_error.js';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const LOG_FORMATS = ['json', 'text'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

function oneOf<T extends string>(
  choices: readonly T[],
  fallback: T,
  raw: string | undefined,
  setting: string,
): T {
  const value = raw?.trim().toLowerCase() || fallback;
  const choice = choices.find((name) => name === value);
  if (!choice) {
    throw new StartupError(`${setting} doit valoir ${choices.join(', ')} (reçu « ${raw} »).`);
  }
  return choice;
}

/** BALISE_LOG_LEVEL; `info` by default (start-up, outages, warnings, errors; requests at `debug`). */
export function parseLogLevel(raw: string | undefined, setting = 'BALISE_LOG_LEVEL'): LogLevel {
  return oneOf(LOG_LEVELS, 'info', raw, setting);
}

/** BALISE_LOG_FORMAT; `json` by default (one object a line, for a collector), `text` for a terminal. */
export function parseLogFormat(raw: string | undefined): LogFormat {
  return oneOf(LOG_FORMATS, 'json', raw, 'BALISE_LOG_FORMAT');
}
