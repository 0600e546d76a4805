/** The app's one-line debug print: a label ending in an arrow, then the value. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

function show(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function log(label: string, ...values: unknown[]): void {
  sink(values.length ? `${label}${values.map(show).join(' ')}` : label);
}

/** Tests capture the log lines. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? ((line) => console.log(line));
}
