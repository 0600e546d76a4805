import { isJsonMap, type JsonMap } from '../../../core/models/json_reader';
import { agreementPage } from '../../../core/store/jov_config_store';
import { getKeyboard } from '../../../platform/keyboard';
import { Nav } from '../../../runtime/navigator';

/** Hides the keyboard when it shows (the fields lose the focus). */
export function closeKeyboard(): void {
  const keyboard = getKeyboard();
  if (keyboard.isShown()) keyboard.hide();
}

export function openAgreement(kind: number): void {
  closeKeyboard();
  void Nav.toNamed('/login/webpage', { arguments: agreementPage(kind) });
}

/** The server's message of a failed reply, or `fallback` when it sent none. */
export function failureText(data: unknown, fallback: string): string {
  return typeof data === 'string' && data.trim() !== '' ? data : fallback;
}

/** The payload under "obj" of a successful reply, when it is a map. */
export function replyObject(data: unknown): JsonMap | null {
  return isJsonMap(data) && isJsonMap(data.obj) ? data.obj : null;
}
