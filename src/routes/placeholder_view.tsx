// The look of a page whose feature is not built yet: its route name, and the page's name below it.
import type { ComponentType } from 'react';
import { useRoute } from '../runtime/navigator_view';
import { jovSetSp } from '../utils/screen_util';

export function Placeholder({ name }: { name: string }) {
  const route = useRoute();
  return (
    <div
      data-testid="placeholder"
      data-page={name}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: jovSetSp(8),
        fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif',
      }}
    >
      <div data-testid="placeholder-route" style={{ fontSize: jovSetSp(28), fontWeight: 600, color: '#37455C' }}>
        {route.name}
      </div>
      <div style={{ fontSize: jovSetSp(14), color: '#A2A5B9' }}>{name}</div>
    </div>
  );
}

export function placeholderPage(name: string): ComponentType {
  const page: ComponentType = () => <Placeholder name={name} />;
  page.displayName = name;
  return page;
}
