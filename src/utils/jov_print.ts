import { log } from '../runtime/log';

const mask = '******';

/** Key names whose values never reach the log: passwords, verification codes, tokens, keys and secrets. */
export function isSecretKey(name: string): boolean {
  const key = name.toLowerCase().replace(/[-_]/g, '');
  return (
    key.includes('password') ||
    key.includes('passwd') ||
    key.includes('token') ||
    key.includes('secret') ||
    key === 'signature' ||
    key === 'key' ||
    key === 'code' ||
    key === 'validcode' ||
    key === 'smscode' ||
    key === 'verifycode'
  );
}

// "key":"value" and "key":123 (also once escaped, as in JSON nested in a string), then key=value in forms and queries.
const jsonEntry = /"([A-Za-z0-9_-]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;
const escapedJsonEntry = /\\"([A-Za-z0-9_-]+)\\"(\s*:\s*)(\\"(?:(?!\\").)*\\"|[^\s,}\]\\]+)/g;
const formEntry = /(?<![A-Za-z0-9_-])([A-Za-z0-9_-]+)(\s*=\s*)([^&\s,;"'}\]]*)/g;

/** The text with every secret value replaced by a mask. */
export function maskSecrets(text: string): string {
  return text
    .replace(jsonEntry, (whole, key: string, sep: string) => (isSecretKey(key) ? `"${key}"${sep}"${mask}"` : whole))
    .replace(escapedJsonEntry, (whole, key: string, sep: string) =>
      isSecretKey(key) ? `\\"${key}\\"${sep}\\"${mask}\\"` : whole,
    )
    .replace(formEntry, (whole, key: string, sep: string, value: string) =>
      isSecretKey(key) && value !== '' ? `${key}${sep}${mask}` : whole,
    );
}

// Lines go out at once until a burst uses up the budget; the rest waits for the next window and follows in order.
const burstChars = 12 * 1024;
const windowMs = 1000;
const queue: string[] = [];
let printedInWindow = 0;
let windowTimer: ReturnType<typeof setTimeout> | null = null;

function pump(): void {
  while (queue.length > 0 && printedInWindow < burstChars) {
    const line = queue.shift()!;
    printedInWindow += line.length;
    log(line);
  }
  if (printedInWindow > 0 && windowTimer === null) {
    windowTimer = setTimeout(() => {
      windowTimer = null;
      printedInWindow = 0;
      pump();
    }, windowMs);
  }
}

/** One debug line (a label ending in an arrow, then the value), secrets masked, never wrapped. */
export function jovPrint(text: string): void {
  queue.push(maskSecrets(String(text)));
  pump();
}
