/** One entry of the developer log. */
export interface LogEntry {
  readonly message: string;
  readonly name: string;
  readonly level: number;
  readonly error?: unknown;
  readonly stack?: string;
  readonly time: Date;
}

export const APP_LOG_NAME = 'Tarvo Zare';

type LogSink = (entry: LogEntry) => void;

const entries: LogEntry[] = [];
const MAX_KEPT = 200;
let sink: LogSink = consoleSink;

function consoleSink(entry: LogEntry): void {
  const line = `[${entry.name}] (${entry.level}) ${entry.message}`;
  const details: unknown[] = entry.error === undefined ? [] : [entry.error];
  if (entry.level >= 1000) console.error(line, ...details);
  else if (entry.level >= 900) console.warn(line, ...details);
  else console.info(line, ...details);
}

/** Writes to the platform's developer log under the app's name (or the given one). */
export function logDeveloper(
  message: string,
  options: { level?: number; name?: string; error?: unknown; stack?: string } = {},
): void {
  const stack = options.stack ?? (options.error instanceof Error ? options.error.stack : undefined);
  const entry: LogEntry = {
    message,
    name: options.name ?? APP_LOG_NAME,
    level: options.level ?? 800,
    time: new Date(),
    ...(options.error === undefined ? {} : { error: options.error }),
    ...(stack === undefined ? {} : { stack }),
  };
  entries.push(entry);
  if (entries.length > MAX_KEPT) entries.shift();
  sink(entry);
}

/** The entries written so far in this process (newest last). */
export function logEntries(): readonly LogEntry[] {
  return entries;
}

/** Tests replace the sink to keep the console quiet and read entries; answers the old one. */
export function setLogSink(next: LogSink | undefined): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

export function clearLogEntries(): void {
  entries.length = 0;
}
