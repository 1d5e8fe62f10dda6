/*
 * Turns any thrown value into a flat crash record and hands it to Crashlytics through its lazily
 * imported plugin, to a local store with a log line, or to an in-memory array for tests. The
 * reporters all build records with crashRecordOf, so message, fatal flag and optional fields come
 * out alike. Only the Crashlytics path parses the stack into frames.
 */
import { localRecords, logLocal, type LocalCrashRecord } from './local_records';
import { nonThenable } from './plugin_proxy';

export interface CrashContext {
  reason?: string;
  fatal?: boolean;
}

/** Sends error reports (non-fatal records, UI errors). */
export interface CrashReporter {
  recordError(error: unknown, context?: CrashContext): Promise<void>;
  recordUiError(error: unknown, componentStack?: string): Promise<void>;
}

export type CrashRecord = LocalCrashRecord;

/**
 * For an Error with message "x" and name TypeError this gives "TypeError: x"; with an empty
 * message, the name alone. Only Errors carry a stack into the record.
 */
function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    const message = error.message === '' ? error.name : `${error.name}: ${error.message}`;
    return error.stack === undefined ? { message } : { message, stack: error.stack };
  }
  if (typeof error === 'string') return { message: error };
  try {
    // JSON.stringify returns undefined for undefined, functions and symbols, hence the String
    // fallback. It throws on cycles and BigInt values, which the catch handles the same way.
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

/** Builds the record kept for one report; shared by the local stand-in and the fake. */
export function crashRecordOf(
  kind: 'error' | 'ui',
  error: unknown,
  context: CrashContext & { componentStack?: string } = {},
): CrashRecord {
  const record: CrashRecord = { kind, fatal: context.fatal ?? false, ...describe(error) };
  // Optional fields are set only when given, so a record has no such key holding undefined.
  if (context.reason !== undefined) record.reason = context.reason;
  if (context.componentStack !== undefined) record.componentStack = context.componentStack;
  return record;
}

/** Parses "at fn (file:line:col)" lines of a JS stack for the native report. */
export function stackFrames(
  stack: string | undefined,
): { functionName?: string; fileName?: string; lineNumber?: number }[] {
  if (stack === undefined) return [];
  const frames: { functionName?: string; fileName?: string; lineNumber?: number }[] = [];
  for (const line of stack.split('\n')) {
    // "at save (app.js:10:5)" yields save, app.js and 10; the column is matched but dropped. "at
    // app.js:10:5" yields no function name, and lines of another shape, such as the leading
    // message, are skipped.
    const match = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?\s*$/.exec(line);
    if (match === null) continue;
    const frame: { functionName?: string; fileName?: string; lineNumber?: number } = {
      fileName: match[2],
      lineNumber: Number(match[3]),
    };
    if (match[1] !== undefined && match[1] !== '') frame.functionName = match[1];
    frames.push(frame);
  }
  return frames;
}

type CrashlyticsPlugin = (typeof import('@capacitor-firebase/crashlytics'))['FirebaseCrashlytics'];

export class FirebaseCrashReporter implements CrashReporter {
  private plugin: Promise<CrashlyticsPlugin> | undefined;

  private load(): Promise<CrashlyticsPlugin> {
    // Concurrent reports share one import. The plugin is wrapped before it leaves this callback,
    // because resolving a promise looks up `then` on the value, and a plugin proxy may answer that
    // as if it were a method.
    this.plugin ??= import('@capacitor-firebase/crashlytics').then((m) =>
      nonThenable(m.FirebaseCrashlytics),
    );
    return this.plugin;
  }

  async recordError(error: unknown, context: CrashContext = {}): Promise<void> {
    await this.send(crashRecordOf('error', error, context));
  }

  async recordUiError(error: unknown, componentStack?: string): Promise<void> {
    await this.send(
      crashRecordOf('ui', error, componentStack === undefined ? {} : { componentStack }),
    );
  }

  private async send(record: CrashRecord): Promise<void> {
    const plugin = await this.load();
    // Log entries go first, since Crashlytics attaches to a report what was logged before it.
    if (record.reason !== undefined) await plugin.log({ message: record.reason });
    if (record.componentStack !== undefined) {
      await plugin.log({ message: `component stack:${record.componentStack}` });
    }
    // The fatal flag reaches the native report only as this message prefix.
    await plugin.recordException({
      message: record.fatal ? `fatal: ${record.message}` : record.message,
      stacktrace: stackFrames(record.stack),
    });
  }
}

/** Stand-in when no Firebase project is configured: logs and keeps every record. */
export class LocalCrashReporter implements CrashReporter {
  get records(): CrashRecord[] {
    return localRecords().crashRecords;
  }

  async recordError(error: unknown, context: CrashContext = {}): Promise<void> {
    this.keep(crashRecordOf('error', error, context));
  }

  async recordUiError(error: unknown, componentStack?: string): Promise<void> {
    this.keep(crashRecordOf('ui', error, componentStack === undefined ? {} : { componentStack }));
  }

  private keep(record: CrashRecord): void {
    localRecords().crashRecords.push(record);
    const reason = record.reason === undefined ? '' : ` (${record.reason})`;
    logLocal(
      'crash',
      `${record.fatal ? 'fatal' : 'non-fatal'} ${record.kind} ${record.message}${reason}`,
    );
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];

  async recordError(error: unknown, context: CrashContext = {}): Promise<void> {
    this.records.push(crashRecordOf('error', error, context));
  }

  async recordUiError(error: unknown, componentStack?: string): Promise<void> {
    this.records.push(
      crashRecordOf('ui', error, componentStack === undefined ? {} : { componentStack }),
    );
  }
}
