import { type ReactNode, useContext, useLayoutEffect } from 'react';
import { KeepAliveContext } from '../page_view/jov_page_view';

/** Shows its child and keeps it mounted, with its state and scroll position, while its page is out of sight. */
export function KeepAliveWrapper({ child, keepAlive = true }: { child: ReactNode; keepAlive?: boolean }) {
  const setKeepAlive = useContext(KeepAliveContext);
  useLayoutEffect(() => {
    if (!setKeepAlive) return;
    setKeepAlive(keepAlive);
    return () => setKeepAlive(false);
  }, [setKeepAlive, keepAlive]);
  return <>{child}</>;
}
