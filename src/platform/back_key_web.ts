import type { BackKey } from './back_key';

const guardMark = 'lumoraBackGuard';

/**
 * The browser's back button. One guard entry is kept above the page's own history entry: pressing back lands on the
 * page's entry (a `popstate`), which counts as one back press, and the guard is put back so the app is never left.
 */
export function webBackKey(target: Window = window): BackKey {
  return {
    listen(handler) {
      const history = target.history;
      const isGuard = (state: unknown) =>
        typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMark] === true;
      if (!isGuard(history.state)) history.pushState({ [guardMark]: true }, '');
      const onPop = (event: PopStateEvent) => {
        if (isGuard(event.state)) return; // forward onto the guard again
        history.pushState({ [guardMark]: true }, '');
        handler();
      };
      target.addEventListener('popstate', onPop);
      return () => target.removeEventListener('popstate', onPop);
    },
    exitApp() {},
  };
}
