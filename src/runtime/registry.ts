import { afterNextFrame } from './frame';
import { log } from './log';

export type Ctor<T> = abstract new (...args: any[]) => T;

interface Hooks {
  onInit?: () => void;
  onReady?: () => void;
  onClose?: () => void;
  isClosed?: boolean;
}

interface Entry {
  instance: unknown;
  factory: (() => unknown) | null;
  owner: string | null;
  readyScheduled: boolean;
  /** Registration order, so an owner's instances close newest first. */
  seq: number;
}

export interface RegisterOptions {
  tag?: string;
}

export interface LookupOptions extends RegisterOptions {
  /**
   * The route whose registrations come first (a page finds its own route's controllers while another route of the
   * same page is open). Without it, the owner of the code running now, or the page on top.
   */
  scope?: string | null;
}

export interface PutOptions<T> extends RegisterOptions {
  as?: Ctor<T>;
  /** Lives for the whole process even when registered while a route is showing. */
  permanent?: boolean;
}

export interface LazyPutOptions extends RegisterOptions {
  permanent?: boolean;
}

/** Per class and tag, one registration per owner (each route its own), oldest first. */
const entries = new Map<Ctor<unknown>, Map<string, Entry[]>>();
let currentOwner: string | null = null;
let defaultOwner: () => string | null = () => null;
let seq = 0;
/** Routes that have left the history while their page is still drawn: their registrations stay until it has gone. */
const retired = new Set<string>();

function slot(type: Ctor<unknown>, tag: string | undefined): Entry[] {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  const key = tag ?? '';
  let list = byTag.get(key);
  if (!list) {
    list = [];
    byTag.set(key, list);
  }
  return list;
}

function listOf(type: Ctor<unknown>, tag: string | undefined): Entry[] {
  return entries.get(type)?.get(tag ?? '') ?? [];
}

function detach(list: Entry[], entry: Entry): boolean {
  const index = list.indexOf(entry);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** The scope's own registration, else the newest of a route still in the history or of none, else the newest. */
function pick(list: Entry[], scope: string | null): Entry | undefined {
  const own = list.find((entry) => entry.owner === scope);
  if (own) return own;
  for (let i = list.length - 1; i >= 0; i--) {
    const owner = list[i].owner;
    if (owner === null || !retired.has(owner)) return list[i];
  }
  return list[list.length - 1];
}

function scopeOf(options: LookupOptions): string | null {
  return options.scope !== undefined ? options.scope : registrationOwner();
}

function ownerFor(permanent: boolean | undefined): string | null {
  if (permanent) return null;
  return currentOwner ?? defaultOwner();
}

function start(entry: Entry): void {
  const hooks = entry.instance as Hooks;
  // What an init hook registers belongs to the same route as the instance itself.
  const init = () => hooks.onInit?.();
  if (entry.owner !== null) withOwner(entry.owner, init);
  else init();
  if (!entry.readyScheduled) {
    entry.readyScheduled = true;
    const ready = () => {
      if (hooks.isClosed) return;
      try {
        hooks.onReady?.();
      } catch (error) {
        log('onReady===>', error);
      }
    };
    afterNextFrame(() => {
      const waiting = entry.owner === null ? undefined : heldReady.get(entry.owner);
      if (waiting) waiting.push(ready);
      else ready();
    });
  }
}

/** Owners whose instances' ready hooks wait (a page prepared out of sight), with the hooks waiting. */
const heldReady = new Map<string, (() => void)[]>();

/** Holds back the ready hooks of `owner`'s instances until `releaseReady`. */
export function holdReady(owner: string): void {
  if (!heldReady.has(owner)) heldReady.set(owner, []);
}

/** Runs the ready hooks held for `owner` now (their frame has been drawn); later ones follow their frame again. */
export function releaseReady(owner: string): void {
  const waiting = heldReady.get(owner);
  heldReady.delete(owner);
  for (const ready of waiting ?? []) ready();
}

/**
 * Registers `instance` under its own class (or `as`), runs its init hook at once and its ready hook after the next
 * frame. An existing registration under the same class and tag is removed first (its close hook runs).
 */
export function put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
  const type = (options.as ?? (instance.constructor as Ctor<T>)) as Ctor<unknown>;
  const owner = ownerFor(options.permanent);
  const list = slot(type, options.tag);
  const existing = list.find((entry) => entry.owner === owner);
  if (existing && detach(list, existing)) close(existing);
  const entry: Entry = { instance, factory: null, owner, readyScheduled: false, seq: ++seq };
  list.push(entry);
  start(entry);
  return instance;
}

/**
 * Registers a factory; the instance is created (and its init hook run) at its first `find`. Another route's
 * registration of the class stays beside it.
 */
export function lazyPut<T>(type: Ctor<T>, factory: () => T, options: LazyPutOptions = {}): void {
  const owner = ownerFor(options.permanent);
  const list = slot(type as Ctor<unknown>, options.tag);
  if (list.some((entry) => entry.owner === owner)) return; // a lazy registration never replaces a living one
  list.push({ instance: undefined, factory, owner, readyScheduled: false, seq: ++seq });
}

export function find<T>(type: Ctor<T>, options: LookupOptions = {}): T {
  const list = listOf(type as Ctor<unknown>, options.tag);
  // A lone registration is the answer whatever the scope: the page on top (an observable) is not read for it, so a
  // view that finds a store does not redraw at every route change.
  const entry = list.length === 1 ? list[0] : pick(list, scopeOf(options));
  if (!entry) throw new Error(`${type.name}${options.tag ? `(${options.tag})` : ''} is not registered`);
  if (entry.instance === undefined && entry.factory) {
    const factory = entry.factory;
    entry.factory = null;
    entry.instance = entry.owner !== null ? withOwner(entry.owner, factory) : factory();
    start(entry);
    if (entry.owner !== null && retired.has(entry.owner)) markClosed(entry.instance as Hooks);
  }
  return entry.instance as T;
}

export function findOrNull<T>(type: Ctor<T>, options: LookupOptions = {}): T | null {
  return isRegistered(type, options) ? find(type, options) : null;
}

/** Whether `find` would answer; with `own`, only a registration of the scope itself counts. */
export function isRegistered<T>(type: Ctor<T>, options: LookupOptions & { own?: boolean } = {}): boolean {
  const list = listOf(type as Ctor<unknown>, options.tag);
  if (!options.own) return list.length > 0;
  const scope = scopeOf(options);
  return list.some((entry) => entry.owner === scope);
}

/** Removes the registration `find` would answer; a created instance gets its close hook. */
export function remove<T>(type: Ctor<T>, options: LookupOptions = {}): boolean {
  const list = listOf(type as Ctor<unknown>, options.tag);
  const entry = pick(list, scopeOf(options));
  if (!entry) return false;
  detach(list, entry);
  close(entry);
  return true;
}

function close(entry: Entry): void {
  const hooks = entry.instance as Hooks | undefined;
  if (!hooks) return;
  try {
    hooks.onClose?.();
  } catch (error) {
    log('onClose===>', error);
  }
  hooks.isClosed = true;
}

/** The owner a registration made now would get. */
export function registrationOwner(): string | null {
  return currentOwner ?? defaultOwner();
}

/** The owner `withOwner` set for the code running now (a binding, a controller's creation or init), if any. */
export function activeOwner(): string | null {
  return currentOwner;
}

/** Runs `body` so that every registration made inside it belongs to `owner` (a route's id). */
export function withOwner<R>(owner: string, body: () => R): R {
  const previous = currentOwner;
  currentOwner = owner;
  try {
    return body();
  } finally {
    currentOwner = previous;
  }
}

/**
 * Marks `owner`'s registrations as those of a route that has left the history: their instances are marked closed,
 * its own page still finds them, and lookups from elsewhere prefer a living registration. `removeOwnedBy` ends them
 * with their close hooks.
 */
export function retireOwner(owner: string): void {
  retired.add(owner);
  for (const byTag of entries.values())
    for (const list of byTag.values())
      for (const entry of list) if (entry.owner === owner) markClosed(entry.instance as Hooks | undefined);
}

/** Async work of a controller whose route has gone stops here, though its close hook waits for its page. */
function markClosed(hooks: Hooks | undefined): void {
  if (hooks && typeof hooks === 'object') hooks.isClosed = true;
}

/** Removes every registration made for `owner`, newest first, running the close hooks. */
export function removeOwnedBy(owner: string): void {
  heldReady.delete(owner);
  const doomed: [Entry[], Entry][] = [];
  for (const byTag of entries.values()) {
    for (const list of byTag.values()) for (const entry of list) if (entry.owner === owner) doomed.push([list, entry]);
  }
  doomed.sort((a, b) => b[1].seq - a[1].seq);
  for (const [list, entry] of doomed) {
    if (!detach(list, entry)) continue; // an earlier close hook already removed it
    close(entry);
  }
  retired.delete(owner);
}

/**
 * The owner of registrations made outside `withOwner`: the navigator answers with the page route on top, so a page's
 * own registrations (a tab's child controller) leave with it. Start-up registrations come before any route.
 */
export function setDefaultOwner(resolve: (() => string | null) | null): void {
  defaultOwner = resolve ?? (() => null);
}

/** Test helper: forgets every registration without running hooks. */
export function resetRegistry(): void {
  entries.clear();
  heldReady.clear();
  retired.clear();
  currentOwner = null;
}
