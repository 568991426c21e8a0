import { createContext, type ReactNode, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import type { NavigatorState } from './navigator_state';
import { type Class, type Providers, useOptionalProviders } from './provider';

/** What a screen hands to services: where to navigate, the holders, the language, the size. */
export interface BuildContext {
  navigator: NavigatorState;
  providers: Providers;
  read<T>(type: Class<T>): T;
  languageCode: string;
  screenSize: { width: number; height: number };
  /** False once the screen or overlay this context belongs to has gone. */
  readonly mounted: boolean;
}

export interface RootScope {
  navigator: NavigatorState;
  providers: Providers;
  languageCode: () => string;
}

/** A context whose language and size are read when asked, so a kept context never goes stale. */
export function createBuildContext(
  root: RootScope,
  navigator: NavigatorState = root.navigator,
  isMounted: () => boolean = () => true,
): BuildContext {
  return {
    navigator,
    providers: root.providers,
    read: (type) => root.providers.read(type),
    get languageCode() {
      return root.languageCode();
    },
    get screenSize() {
      return { width: window.innerWidth, height: window.innerHeight };
    },
    get mounted() {
      return isMounted();
    },
  };
}

/** The same context, mounted only while `isMounted` also says so (a screen's own state). */
export function narrowMounted(context: BuildContext, isMounted: () => boolean): BuildContext {
  return {
    navigator: context.navigator,
    providers: context.providers,
    read: (type) => context.read(type),
    get languageCode() {
      return context.languageCode;
    },
    get screenSize() {
      return context.screenSize;
    },
    get mounted() {
      return isMounted() && context.mounted;
    },
  };
}

const RootContext = createContext<RootScope | null>(null);
const ContextOfBuild = createContext<BuildContext | null>(null);

export function ToolkitRoot(props: {
  navigator: NavigatorState;
  providers?: Providers;
  languageCode: () => string;
  children?: ReactNode;
}) {
  const scoped = useOptionalProviders();
  const providers = props.providers ?? scoped;
  if (!providers) throw new Error('ToolkitRoot needs providers: pass them or put it in a ProviderScope');
  const latest = useRef(props.languageCode);
  latest.current = props.languageCode;
  // Rebuilt when the language changes, so every view under the root redraws in it.
  const code = props.languageCode();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the code is the trigger; it is read through `latest`
  const root = useMemo<RootScope>(
    () => ({ navigator: props.navigator, providers, languageCode: () => latest.current() }),
    [props.navigator, providers, code],
  );
  const context = useMemo(() => createBuildContext(root), [root]);
  return (
    <RootContext.Provider value={root}>
      <ContextOfBuild.Provider value={context}>{props.children}</ContextOfBuild.Provider>
    </RootContext.Provider>
  );
}

/** Gives the views under it their own context (one per page, dialog or sheet). */
export function BuildContextScope({ value, children }: { value: BuildContext; children?: ReactNode }) {
  return <ContextOfBuild.Provider value={value}>{children}</ContextOfBuild.Provider>;
}

export function useRootScope(): RootScope {
  const root = useContext(RootContext);
  if (!root) throw new Error('No ToolkitRoot above this component');
  return root;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const sizeKey = () => `${window.innerWidth}x${window.innerHeight}`;

/** The nearest context, without redrawing on a resize (for frames that only hand it on). */
export function useNearestContext(): BuildContext {
  const context = useContext(ContextOfBuild);
  if (!context) throw new Error('No ToolkitRoot above this component');
  return context;
}

/** The nearest context; the component also redraws when the window is resized. */
export function useBuildContext(): BuildContext {
  const context = useContext(ContextOfBuild);
  useSyncExternalStore(subscribeResize, sizeKey);
  if (!context) throw new Error('No ToolkitRoot above this component');
  return context;
}
