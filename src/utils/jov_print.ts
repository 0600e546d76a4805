import { log } from '../runtime/log';
import { maskSecrets } from './secret_mask';

export { isSecretKey, maskSecrets } from './secret_mask';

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
