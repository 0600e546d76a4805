import { log } from '../runtime/log';

// Placeholder: the throttled, masking debug print lands with the utilities.
export function jovPrint(text: string): void {
  log(text);
}
