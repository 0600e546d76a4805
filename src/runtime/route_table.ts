// The route table: nested entries compiled to full paths, and a path matched to its entry with its parameters.
import type { ComponentType } from 'react';

/** Page transitions of the route table. */
export type Transition = 'default' | 'fadeIn' | 'slideUp' | 'slideDown' | 'zoom' | 'none';

/** Pages are routes of kind "page"; dialogs, bottom sheets and popups are routes too, which observers tell apart. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

export interface AppRoute {
  /** Unique per pushed route; owner of the controllers its binding registered. */
  readonly id: string;
  /** Full path as navigated ("/reading_show/show_detail123"); "" for an unnamed dialog. */
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  /** Path parameters ("id" of "/show_detail:id") merged with the query and the `parameters` passed in. */
  readonly parameters: Readonly<Record<string, string>>;
}

export interface Binding {
  /**
   * Registers the route's controllers (lazily unless it says otherwise). A binding whose module loads first answers
   * a promise of its registrations; they are made before the page, which waits for the same module. `route` is the
   * route being bound, which may be prepared out of sight before it opens.
   */
  dependencies(route: AppRoute): void | Promise<void>;
}

export interface RouteEntry {
  /** Path segment as registered, such as "/login" or "/show_detail:id". */
  name: string;
  /** May be a `React.lazy` component: the view renders pages under `Suspense`. */
  page: ComponentType;
  binding?: Binding;
  transition?: Transition;
  children?: RouteEntry[];
}

/** A route of the table with its full path compiled. */
export interface CompiledRoute {
  fullPath: string;
  entry: RouteEntry;
  /** Only for paths with parameters. */
  pattern: RegExp | null;
  paramNames: string[];
}

export interface Match {
  entry: RouteEntry;
  parameters: Record<string, string>;
}

/** Full path of a child: its parent's path followed by its own name. */
export function joinRoutePath(parent: string, name: string): string {
  if (parent === '' || parent === '/') return name;
  return `${parent}${name}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function compileRoutes(entries: readonly RouteEntry[], parent = ''): CompiledRoute[] {
  const out: CompiledRoute[] = [];
  for (const entry of entries) {
    const fullPath = joinRoutePath(parent, entry.name);
    const paramNames: string[] = [];
    let pattern: RegExp | null = null;
    if (/:[A-Za-z_]\w*/.test(fullPath)) {
      const source = fullPath
        .split(/(:[A-Za-z_]\w*)/)
        .map((part) => {
          if (!part.startsWith(':')) return escapeRegExp(part);
          paramNames.push(part.slice(1));
          return '([^/?#]+)';
        })
        .join('');
      pattern = new RegExp(`^${source}$`);
    }
    out.push({ fullPath, entry, pattern, paramNames });
    if (entry.children?.length) out.push(...compileRoutes(entry.children, fullPath));
  }
  return out;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function matchRoute(table: readonly CompiledRoute[], path: string): Match | null {
  const queryAt = path.indexOf('?');
  const pathPart = queryAt < 0 ? path : path.slice(0, queryAt);
  const query: Record<string, string> = {};
  if (queryAt >= 0) for (const [key, value] of new URLSearchParams(path.slice(queryAt + 1))) query[key] = value;
  const exact = table.find((route) => route.pattern === null && route.fullPath === pathPart);
  if (exact) return { entry: exact.entry, parameters: query };
  for (const route of table) {
    const found = route.pattern?.exec(pathPart);
    if (!found) continue;
    const parameters = { ...query };
    route.paramNames.forEach((name, index) => {
      parameters[name] = decode(found[index + 1]);
    });
    return { entry: route.entry, parameters };
  }
  return null;
}
