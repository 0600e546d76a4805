import { isJsonMap, type JsonMap } from '../../../core/models/json_reader';
import { settings } from '../../../core/values/settings';
import { getKeyboard } from '../../../platform/keyboard';
import { Nav } from '../../../runtime/navigator';

/** Hides the keyboard when it shows (the fields lose the focus). */
export function closeKeyboard(): void {
  const keyboard = getKeyboard();
  if (keyboard.isShown()) keyboard.hide();
}

/** The agreement pages by the link's kind: 1 the user agreement, 2 the privacy policy, anything else children's. */
export function agreementPage(kind: number): { title: string; url: string } {
  const [title, path] =
    kind === 1
      ? ['用户协议', '/app_regis.html']
      : kind === 2
        ? ['隐私政策', '/app_rule.html']
        : ['儿童隐私协议', '/app_kid_rule.html'];
  return { title, url: `${settings().agreementHost}${path}` };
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
