import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../runtime/log';

/**
 * Holds a plugin listener until the returned function drops it; a drop that comes before the registration
 * completes removes the listener as soon as it exists. A failed registration is logged under `label`.
 */
export function holdPluginListener(register: () => Promise<PluginListenerHandle>, label: string): () => void {
  let handle: PluginListenerHandle | null = null;
  let dropped = false;
  register()
    .then((registered) => {
      if (dropped) void registered.remove();
      else handle = registered;
    })
    .catch((error: unknown) => log(label, error));
  return () => {
    dropped = true;
    void handle?.remove();
  };
}
