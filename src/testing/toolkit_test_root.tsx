import { type ReactNode, useState } from 'react';
import { ToolkitRoot } from '../toolkit/build_context';
import { NavigatorHost } from '../toolkit/navigator';
import { NavigatorState, route } from '../toolkit/navigator_state';
import { type ProviderEntry, ProviderScope, Providers } from '../toolkit/provider';

interface TestRootProps {
  providers?: readonly ProviderEntry[] | Providers;
  navigator?: NavigatorState;
  languageCode?: string;
}

/** A root for component tests: the given holders, language and navigator (a blank one by default). */
export function ToolkitTestRoot(props: TestRootProps & { children?: ReactNode }) {
  const [providers] = useState(() =>
    props.providers instanceof Providers ? props.providers : new Providers(props.providers ?? []),
  );
  const [navigator] = useState(() => props.navigator ?? new NavigatorState(route('test', () => null)));
  return (
    <ProviderScope value={providers}>
      <ToolkitRoot navigator={navigator} languageCode={() => props.languageCode ?? 'en'}>
        {props.children}
      </ToolkitRoot>
    </ProviderScope>
  );
}

/** The same, drawing the navigator's stack; browser history is followed only when asked. */
export function NavigatorTestRoot(props: TestRootProps & { navigator: NavigatorState; history?: boolean }) {
  return (
    <ToolkitTestRoot {...props}>
      <NavigatorHost navigator={props.navigator} history={props.history ?? false} />
    </ToolkitTestRoot>
  );
}
