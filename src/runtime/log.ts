/** The app's one-line debug print: a label ending in an arrow, then the value. */
export type LogSink = (line: string) => void;

/** How long a line may wait for an idle moment before it is printed anyway. */
const printWaitMs = 2000;

const waitingLines: string[] = [];
let printScheduled = false;

function printWaiting(): void {
  printScheduled = false;
  for (const line of waitingLines.splice(0)) console.log(line);
}

/** Lines are printed, in order, once the thread is idle: printing never holds up the work of a tap. */
export function consoleSink(line: string): void {
  waitingLines.push(line);
  if (printScheduled) return;
  printScheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(printWaiting, { timeout: printWaitMs });
  else setTimeout(printWaiting, 0);
}

let sink: LogSink = consoleSink;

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
  sink = next ?? consoleSink;
}
