import type { ReactNode } from 'react';
import { jovShowDialog } from '../../kit/dialog/jov_show_dialog';
import { type Ctor, lazyPut, remove } from '../../runtime/registry';

/**
 * Opens a full-screen dialog whose controller is registered lazily just before, with `input` as the dialog route's
 * argument; the controller ends when the dialog closes.
 */
export function showControlledDialog<T>(
  type: Ctor<T>,
  factory: () => T,
  content: ReactNode,
  input: unknown,
): Promise<unknown> {
  remove(type);
  lazyPut(type, factory);
  return jovShowDialog(content, { arguments: input }).finally(() => remove(type));
}
