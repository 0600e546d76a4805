// Bindings of the features not built yet: each registers nothing. A feature replaces its binding's line in
// app_pages.ts with its own binding, and its page's line with its own page loaded by `lazyPage`.
import type { Binding } from '../runtime/navigator';

export type BindingClass = new () => Binding;

function placeholderBinding(name: string): BindingClass {
  const binding = class implements Binding {
    dependencies(): void {}
  };
  Object.defineProperty(binding, 'name', { value: name });
  return binding;
}
