import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, createContext, type ReactNode, useCallback, useRef, useState } from 'react';

/** The page shown by a `JovPageView`; pages change by jumps. */
export class JovPageController {
  page: number;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    this.page = page;
  }
}

/** A page's way of asking its page view to keep it mounted while it is out of sight. */
export const KeepAliveContext = createContext<((keepAlive: boolean) => void) | null>(null);

export interface JovPageViewProps {
  controller: JovPageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  style?: CSSProperties;
}

// A kept page out of sight keeps its state and its scroll positions but is neither drawn nor laid out.
const hiddenPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  visibility: 'hidden',
  contentVisibility: 'hidden',
  pointerEvents: 'none',
};
const shownPage: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Full-size pages, each built when it is first shown. A page out of sight is unmounted unless it asked to be kept
 * alive (`KeepAliveWrapper`).
 */
export const JovPageView = observer(function JovPageView({
  controller,
  itemCount,
  itemBuilder,
  style,
}: JovPageViewProps) {
  const kept = useRef(new Set<number>());
  const [, redraw] = useState(0);
  const current = controller.page;
  const setters = useRef(new Map<number, (keepAlive: boolean) => void>());
  const setterFor = useCallback(
    (index: number) => {
      let setter = setters.current.get(index);
      if (!setter) {
        setter = (keepAlive: boolean) => {
          const had = kept.current.has(index);
          if (keepAlive) kept.current.add(index);
          else kept.current.delete(index);
          // A page that stops asking while out of sight goes at once.
          if (had && !keepAlive && controller.page !== index) redraw((n) => n + 1);
        };
        setters.current.set(index, setter);
      }
      return setter;
    },
    [controller],
  );

  const mounted: number[] = [];
  for (let i = 0; i < itemCount; i++) if (i === current || kept.current.has(i)) mounted.push(i);
  return (
    <div
      data-kit="page-view"
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', ...style }}
    >
      {mounted.map((i) => (
        <div
          key={i}
          data-page={i}
          data-shown={i === current ? '1' : '0'}
          style={i === current ? shownPage : hiddenPage}
        >
          <KeepAliveContext.Provider value={setterFor(i)}>{itemBuilder(i)}</KeepAliveContext.Provider>
        </div>
      ))}
    </div>
  );
});
