// The look of a page whose feature is not built yet: its route name, and the page's name below it.
import type { ComponentType } from 'react';
import { useRoute } from '../runtime/navigator_view';
import { systemFontStack } from '../utils/font_stack';
import { jovSetSp } from '../utils/screen_util';

/** The arguments a page received, as JSON text (maps, lists and class fields alike). */
function argumentsText(args: unknown): string {
  // JSON.stringify throws on a bigint, so the replacer makes it a string first: { id: 5n } prints
  // "id": "5". For undefined or a function it answers undefined instead of text, hence the
  // fallback to 'null'.
  return JSON.stringify(args, (_key, value) => (typeof value === 'bigint' ? `${value}` : value), 1) ?? 'null';
}

/**
 * The arguments block needs both the flag and a route opened with arguments; null counts as given
 * and prints as null.
 */
export function Placeholder({ name, showArguments = false }: { name: string; showArguments?: boolean }) {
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
        fontFamily: systemFontStack,
      }}
    >
      <div data-testid="placeholder-route" style={{ fontSize: jovSetSp(28), fontWeight: 600, color: '#37455C' }}>
        {route.name}
      </div>
      <div style={{ fontSize: jovSetSp(14), color: '#A2A5B9' }}>{name}</div>
      {showArguments && route.arguments !== undefined ? (
        <pre
          data-testid="placeholder-arguments"
          style={{
            margin: 0,
            maxWidth: '90%',
            maxHeight: '55%',
            overflow: 'auto',
            fontSize: jovSetSp(9),
            lineHeight: 1.3,
            color: '#37455C',
            background: '#F3F6FA',
            borderRadius: jovSetSp(6),
            padding: jovSetSp(6),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
          }}
        >
          {argumentsText(route.arguments)}
        </pre>
      ) : null}
    </div>
  );
}

/**
 * Makes a new component type at each call, so call it once at module level: React remounts a
 * subtree whose type has changed, and a call during render would do that each time.
 */
export function placeholderPage(
  name: string,
  { showArguments = false }: { showArguments?: boolean } = {},
): ComponentType {
  const page: ComponentType = () => <Placeholder name={name} showArguments={showArguments} />;
  // Without this, React's tools and warnings would call such a page `page`, after the local
  // variable.
  page.displayName = name;
  return page;
}
