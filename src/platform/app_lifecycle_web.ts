import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** Text of the page left behind when the app ends in a browser. */
export const closedPageText = 'Lumora绘本已退出';

/** The page's visibility stands for the app going to the background and back; ending replaces the page. */
export function webAppLifecycle(doc: Document = document): AppLifecycle {
  return {
    listen(handler) {
      const onChange = () => handler((doc.visibilityState === 'hidden' ? 'paused' : 'resumed') as AppLifecycleState);
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    exit(code) {
      // A page cannot close itself: everything goes and a plain notice stays.
      doc.body.replaceChildren();
      const notice = doc.createElement('div');
      notice.dataset.testid = 'app-exited';
      notice.dataset.exitCode = String(code);
      notice.textContent = closedPageText;
      notice.style.cssText =
        'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#798195;font-size:16px';
      doc.body.appendChild(notice);
    },
  };
}
