import { StartupError } from './startup_error.js';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** BALISE_LOG_LEVEL; `info` by default (start-up, outages, warnings, errors; requests at `debug`). */
export function parseLogLevel(raw: string | undefined, setting = 'BALISE_LOG_LEVEL'): LogLevel {
  const value = raw?.trim().toLowerCase() || 'info';
  const level = LOG_LEVELS.find((name) => name === value);
  if (!level) {
    throw new StartupError(`${setting} doit valoir ${LOG_LEVELS.join(', ')} (reçu « ${raw} »).`);
  }
  return level;
}
