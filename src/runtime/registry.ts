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

export interface PutOptions<T> extends RegisterOptions {
  as?: Ctor<T>;
  /** Lives for the whole process even when registered while a route is showing. */
  permanent?: boolean;
}

export interface LazyPutOptions extends RegisterOptions {
  permanent?: boolean;
}

const entries = new Map<Ctor<unknown>, Map<string, Entry>>();
let currentOwner: string | null = null;
let defaultOwner: () => string | null = () => null;
let seq = 0;

function slot(type: Ctor<unknown>, tag: string | undefined): [Map<string, Entry>, string] {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  return [byTag, tag ?? ''];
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
  const [byTag, tag] = slot(type, options.tag);
  if (byTag.has(tag)) remove(type, options);
  const entry: Entry = {
    instance,
    factory: null,
    owner: ownerFor(options.permanent),
    readyScheduled: false,
    seq: ++seq,
  };
  byTag.set(tag, entry);
  start(entry);
  return instance;
}

/** Registers a factory; the instance is created (and its init hook run) at its first `find`. */
export function lazyPut<T>(type: Ctor<T>, factory: () => T, options: LazyPutOptions = {}): void {
  const [byTag, tag] = slot(type as Ctor<unknown>, options.tag);
  if (byTag.has(tag)) return; // a lazy registration never replaces a living one
  byTag.set(tag, {
    instance: undefined,
    factory,
    owner: ownerFor(options.permanent),
    readyScheduled: false,
    seq: ++seq,
  });
}

export function find<T>(type: Ctor<T>, options: RegisterOptions = {}): T {
  const entry = entries.get(type as Ctor<unknown>)?.get(options.tag ?? '');
  if (!entry) throw new Error(`${type.name}${options.tag ? `(${options.tag})` : ''} is not registered`);
  if (entry.instance === undefined && entry.factory) {
    const factory = entry.factory;
    entry.factory = null;
    entry.instance = entry.owner !== null ? withOwner(entry.owner, factory) : factory();
    start(entry);
  }
  return entry.instance as T;
}

export function findOrNull<T>(type: Ctor<T>, options: RegisterOptions = {}): T | null {
  return isRegistered(type, options) ? find(type, options) : null;
}

export function isRegistered<T>(type: Ctor<T>, options: RegisterOptions = {}): boolean {
  return entries.get(type as Ctor<unknown>)?.has(options.tag ?? '') ?? false;
}

/** Removes a registration; a created instance gets its close hook. */
export function remove<T>(type: Ctor<T>, options: RegisterOptions = {}): boolean {
  const byTag = entries.get(type as Ctor<unknown>);
  const tag = options.tag ?? '';
  const entry = byTag?.get(tag);
  if (!byTag || !entry) return false;
  byTag.delete(tag);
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

/** Removes every registration made for `owner`, newest first, running the close hooks. */
export function removeOwnedBy(owner: string): void {
  heldReady.delete(owner);
  const doomed: [Map<string, Entry>, string, Entry][] = [];
  for (const byTag of entries.values()) {
    for (const [tag, entry] of byTag) if (entry.owner === owner) doomed.push([byTag, tag, entry]);
  }
  doomed.sort((a, b) => b[2].seq - a[2].seq);
  for (const [byTag, tag, entry] of doomed) {
    if (byTag.get(tag) !== entry) continue; // an earlier close hook already replaced it
    byTag.delete(tag);
    close(entry);
  }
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
  currentOwner = null;
}
