/** The on-screen keyboard. */
export interface Keyboard {
  /** Whether the keyboard covers part of the view. */
  isShown(): boolean;
  /** Takes the input focus away from the fields, which hides the keyboard. */
  hide(): void;
}

/** The view counts as covered when its visible height is this much below the window's. */
const coveredBy = 80;

function isField(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA');
}

/** The browser and the Android WebView: the visual viewport shrinks while the keyboard shows. */
export function webKeyboard(target: Window = window): Keyboard {
  return {
    isShown() {
      const viewport = target.visualViewport;
      if (!viewport || !isField(target.document.activeElement)) return false;
      return viewport.height < target.innerHeight - coveredBy;
    },
    hide() {
      const active = target.document.activeElement;
      if (isField(active)) active.blur();
    },
  };
}

let current: Keyboard | null = null;

export function getKeyboard(): Keyboard {
  current ??= typeof window === 'undefined' ? { isShown: () => false, hide: () => {} } : webKeyboard();
  return current;
}

export function setKeyboard(implementation: Keyboard | null): void {
  current = implementation;
}
