import { createContext, type ReactNode, useCallback, useContext, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** A class used as the key of a shared holder. */
export type Class<T> = abstract new (...a: never[]) => T;

export type ProviderEntry = { type: abstract new (...a: never[]) => unknown; create: () => unknown };

/** A holder created at its first look-up. */
export function provide<T>(type: Class<T>, create: () => T): ProviderEntry {
  return { type, create };
}

/** A holder that already exists (one built at start-up). */
export function provideValue<T>(type: Class<T>, instance: T): ProviderEntry {
  return { type, create: () => instance };
}

/** The shared holders of the app, keyed by class; each lives for the run once created. */
export class Providers {
  private readonly factories = new Map<Function, () => unknown>();
  private readonly instances = new Map<Function, unknown>();
  private readonly creating = new Set<Function>();

  constructor(entries: readonly ProviderEntry[]) {
    for (const { type, create } of entries) {
      if (this.factories.has(type)) throw new Error(`${type.name} is provided twice`);
      this.factories.set(type, create);
    }
  }

  has(type: Class<unknown>): boolean {
    return this.factories.has(type);
  }

  read<T>(type: Class<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const create = this.factories.get(type);
    if (!create) throw new Error(`No provider for ${type.name}: add it to the ProviderScope at the root`);
    // A holder whose creation reads itself would otherwise recurse until the stack breaks.
    if (this.creating.has(type)) throw new Error(`${type.name} reads itself while it is being created`);
    this.creating.add(type);
    try {
      const instance = create();
      this.instances.set(type, instance);
      return instance as T;
    } finally {
      this.creating.delete(type);
    }
  }
}

const ProvidersContext = createContext<Providers | null>(null);

export function ProviderScope(props: {
  providers?: readonly ProviderEntry[];
  value?: Providers;
  children?: ReactNode;
}) {
  const [providers] = useState(() => props.value ?? new Providers(props.providers ?? []));
  return <ProvidersContext.Provider value={providers}>{props.children}</ProvidersContext.Provider>;
}

/** The scope's holders, or null outside a ProviderScope. */
export function useOptionalProviders(): Providers | null {
  return useContext(ProvidersContext);
}

export function useProviders(): Providers {
  const providers = useContext(ProvidersContext);
  if (!providers) throw new Error('No ProviderScope above this component');
  return providers;
}

/** The holder, without rebuilding on its notifications. */
export function useRead<T>(type: Class<T>): T {
  return useProviders().read(type);
}

/**
 * The holder; the component rebuilds each time it notifies. With `select`, it rebuilds only
 * when the selected value changes. A selection is compared with Object.is, and a selected array
 * or plain object entry by entry, so `(s) => [s.items, s.version]` or `(s) => ({ a: s.a })` is
 * fine. A holder that changes a list in place keeps the same list object, so select its
 * `version` alongside, or instead.
 */
export function useWatch<T extends ChangeNotifier>(type: Class<T>): T;
export function useWatch<T extends ChangeNotifier, S>(type: Class<T>, select: (holder: T) => S): S;
export function useWatch<T extends ChangeNotifier, S>(type: Class<T>, select?: (holder: T) => S): T | S {
  const notifier = useProviders().read(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // The last selection is handed back while a new one equals it: a selector that builds a fresh
  // array or object on every call would otherwise look changed at every read and never settle.
  const last = useRef<{ value: S } | null>(null);
  const snapshot = () => {
    if (!select) return notifier.version;
    const next = select(notifier);
    if (last.current && shallowEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  // Read at every render as well, so a field written without a notification shows at the next rebuild.
  const selected = useSyncExternalStore(subscribe, snapshot);
  return select ? (selected as S) : notifier;
}

/** Object.is, and for two arrays or two plain objects the same on each entry. */
function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => Object.is(v, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) => Object.hasOwn(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
