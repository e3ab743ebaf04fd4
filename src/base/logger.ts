/**
 * The app's one logger. Every line carries a log name ("Mintaro" unless a service uses its own)
 * and goes to the console; tests capture lines through `Logger.capture`.
 */

export interface LogRecord {
  readonly name: string;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
}

type Sink = (record: LogRecord) => void;

const consoleSink: Sink = (record) => {
  const line = `[${record.name}] ${record.message}`;
  if (record.error !== undefined) console.error(line);
  else console.log(line);
};

let sinks: Sink[] = [consoleSink];

export const APP_LOG_NAME = 'Mintaro';

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack ?? '';
}

export const Logger = {
  /** Writes one line under `name`. */
  log(message: string, name: string = APP_LOG_NAME): void {
    const record: LogRecord = { name, message };
    for (const sink of sinks) sink(record);
  },

  /**
   * Writes a failure as the message, a line break and the stack trace, with the error and the
   * trace attached to the record. `message` usually ends with the error's text, e.g.
   * `Logger.error(\`Error during app initialization: ${e}\`, e)`.
   */
  error(message: string, error: unknown, name: string = APP_LOG_NAME): void {
    const stack = stackOf(error);
    const record: LogRecord = { name, message: `${message}\n${stack}`, error, stack };
    for (const sink of sinks) sink(record);
  },

  /**
   * Test helper: collects every record from now on (the console stays quiet) until `stop` is
   * called. `lines` gives the messages' first lines, handy for word-for-word checks.
   */
  capture(): LogCapture {
    const records: LogRecord[] = [];
    const sink: Sink = (record) => records.push(record);
    const previous = sinks;
    sinks = [sink];
    return {
      records,
      lines: (name?: string) =>
        records
          .filter((r) => name === undefined || r.name === name)
          .map((r) => r.message.split('\n')[0] ?? ''),
      stop: () => {
        sinks = previous;
      },
    };
  },
};

export interface LogCapture {
  readonly records: LogRecord[];
  lines(name?: string): string[];
  stop(): void;
}
