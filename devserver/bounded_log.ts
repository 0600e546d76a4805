// The stand-in's logs keep their most recent entries only, so a long-running `npm start` does not grow.

/** Appends `entry` to `log`, dropping its oldest entries past `limit`. */
export function pushBounded<T>(log: T[], entry: T, limit: number): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}
