import { createContext, type ReactNode, useCallback, useContext, useState, useSyncExternalStore } from 'react';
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

/** The holder; the component rebuilds each time it notifies. */
export function useWatch<T extends ChangeNotifier>(type: Class<T>): T {
  const notifier = useProviders().read(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}
