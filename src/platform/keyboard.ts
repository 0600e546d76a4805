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
export function webKeyboard(target?: Window): Keyboard {
  // The window is looked up at use, so the keyboard can be installed where there is none yet.
  const view = () => target ?? window;
  return {
    isShown() {
      const viewport = view().visualViewport;
      if (!viewport || !isField(view().document.activeElement)) return false;
      return viewport.height < view().innerHeight - coveredBy;
    },
    hide() {
      const active = view().document.activeElement;
      if (isField(active)) active.blur();
    },
  };
}

let current: Keyboard | null = null;

export function getKeyboard(): Keyboard {
  if (!current) throw new Error('keyboard is not set up');
  return current;
}

export function setKeyboard(implementation: Keyboard | null): void {
  current = implementation;
}
