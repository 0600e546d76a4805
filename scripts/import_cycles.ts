// Checks the imports of src/ and devserver/: no module takes part in a circle of imports (type-only ones
// included; a dynamic import waits for its module, so it closes none), a module of src/ imports only from its
// own layer or below, a feature reaches another feature only through that feature's index.ts, and no product
// module imports test_support/. Prints each fault with the files it names and fails when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const folders = ['src', 'devserver'];

/** The layers of src/, from the bottom. */
export const layers = ['runtime', 'platform', 'utils', 'core', 'kit', 'features', 'routes', 'root'] as const;
export type Layer = (typeof layers)[number];

const statement =
  /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;
const dynamic = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

export interface Specifiers {
  /** Static imports and re-exports, type-only ones included. */
  static: string[];
  /** Those of them that bring values at run time. */
  values: string[];
  /** `import('…')`, in code or in a type. */
  dynamic: string[];
}

/** The specifiers that `source` imports from, by kind. */
export function importSpecifiers(source: string): Specifiers {
  const found: Specifiers = { static: [], values: [], dynamic: [] };
  for (const match of source.matchAll(statement)) {
    const specifier = (match[5] ?? match[4])!;
    found.static.push(specifier);
    if (match[5]) {
      found.values.push(specifier);
      continue;
    }
    if (match[2]) continue;
    const clause = match[3] ?? '';
    const braces = /\{([^}]*)\}/.exec(clause);
    const outside = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, '')
      .trim();
    const names = braces
      ? braces[1]!
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
      : [];
    const onlyTypes =
      braces !== null && outside === '' && names.length > 0 && names.every((name) => name.startsWith('type '));
    if (!onlyTypes) found.values.push(specifier);
  }
  for (const match of source.matchAll(dynamic)) found.dynamic.push(match[1]!);
  return found;
}

/** The specifiers of the imports and re-exports of `source` that bring values at run time. */
export function valueImports(source: string): string[] {
  return importSpecifiers(source).values;
}

function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  if (!existsSync(folder)) return files;
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules' && name !== 'fixtures' && name !== 'data') files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
  }
  return files;
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Every cycle of the graph, one per strongly connected group, as the list of its modules. */
export function findCycles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const lows = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    indices.set(node, index);
    lows.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        lows.set(node, Math.min(lows.get(node)!, lows.get(next)!));
      } else if (onStack.has(next)) lows.set(node, Math.min(lows.get(node)!, indices.get(next)!));
    }
    if (lows.get(node) === indices.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.reverse());
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return groups;
}

/** Where a module of src/ sits: its layer and, for a feature, the feature's folder (relative to the root). */
export function placeOf(path: string): { layer: Layer; feature?: string } | null {
  const parts = path.split(sep).join('/').split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  // The platform's wiring knows every implementation and what they are given: it is the composition root's.
  if (parts.length === 2 || path === 'src/platform/install.ts') return { layer: 'root' };
  const folder = parts[1]!;
  switch (folder) {
    case 'runtime':
    case 'platform':
    case 'utils':
    case 'core':
    case 'kit':
    case 'routes':
      return { layer: folder };
    // The speech bridge is a service beside the player and the downloads.
    case 'speech':
      return { layer: 'core' };
    // The maker is a feature of its own.
    case 'maker':
      return { layer: 'features', feature: 'src/maker' };
    case 'features':
      return parts.length > 3 ? { layer: 'features', feature: `src/features/${parts[2]}` } : null;
    // The home shell sits beside the route table that shows it.
    case 'application':
      return { layer: 'routes' };
    default:
      return null;
  }
}

interface Edge {
  from: string;
  to: string;
}

/** The faults of the tree under `root`, one line each, with the files named relative to `root`. */
export function checkImports(root: string): { files: number; faults: string[] } {
  const files = folders.flatMap((folder) => sourceFiles(join(root, folder)));
  const name = (file: string) => relative(root, file).split(sep).join('/');
  const typeGraph = new Map<string, string[]>();
  const edges: Edge[] = [];
  for (const file of files) {
    const found = importSpecifiers(readFileSync(file, 'utf8'));
    const targets = (specifiers: string[]) =>
      specifiers.map((specifier) => resolveImport(file, specifier)).filter((target) => target !== null);
    const staticTargets = [...new Set(targets(found.static))];
    typeGraph.set(file, staticTargets);
    for (const to of new Set([...staticTargets, ...targets(found.dynamic)])) edges.push({ from: file, to });
  }
  const faults: string[] = [];
  for (const cycle of findCycles(typeGraph)) faults.push(`import cycle: ${cycle.map(name).join(' -> ')}`);
  for (const { from, to } of edges) {
    const source = placeOf(name(from));
    if (!source) continue;
    const target = name(to);
    if (target.startsWith('test_support/')) {
      faults.push(`product module imports test support: ${name(from)} -> ${target}`);
      continue;
    }
    const place = placeOf(target);
    if (!place) continue;
    if (layers.indexOf(place.layer) > layers.indexOf(source.layer)) {
      faults.push(`import climbs from ${source.layer} to ${place.layer}: ${name(from)} -> ${target}`);
    } else if (source.feature && place.feature && source.feature !== place.feature) {
      if (target !== `${place.feature}/index.ts`) {
        faults.push(`feature import outside ${place.feature}/index.ts: ${name(from)} -> ${target}`);
      }
    }
  }
  return { files: files.length, faults };
}

/**
 * Faults still on main, each to be removed by the change that moves its code. The check fails on any other fault; a
 * listed one that is gone is named, to be struck from the list.
 */
export const pendingFaults: readonly string[] = [];

/** The faults that fail the check (those not pending), and the pending ones no longer found. */
export function sortFaults(
  faults: readonly string[],
  pending: readonly string[] = pendingFaults,
): { failing: string[]; gone: string[] } {
  return {
    failing: faults.filter((fault) => !pending.includes(fault)),
    gone: pending.filter((fault) => !faults.includes(fault)),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { files, faults } = checkImports(join(dirname(fileURLToPath(import.meta.url)), '..'));
  const { failing, gone } = sortFaults(faults);
  for (const fault of faults) if (pendingFaults.includes(fault)) console.log(`pending: ${fault}`);
  for (const fault of gone) console.log(`no longer found, strike it from the pending list: ${fault}`);
  for (const fault of failing) console.log(fault);
  console.log(failing.length === 0 ? `imports in order in ${files} modules` : `${failing.length} import faults`);
  process.exit(failing.length === 0 ? 0 : 1);
}
