import { type ReactNode, useState } from 'react';
import { ToolkitRoot } from '../../toolkit/build_context';
import { NavigatorHost } from '../../toolkit/navigator';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import { type ProviderEntry, ProviderScope, Providers, useWatch } from '../../toolkit/provider';
import { AppLanguage } from '../../utils/helpers/app_language';

interface TestRootProps {
  providers?: readonly ProviderEntry[] | Providers;
  navigator?: NavigatorState;
  /** The language in force; without it, that of a provided AppLanguage (as the app does), else English. */
  languageCode?: string;
}

/** A root for component tests: the given holders, language and navigator (a blank one by default). */
export function ToolkitTestRoot(props: TestRootProps & { children?: ReactNode }) {
  const [providers] = useState(() =>
    props.providers instanceof Providers ? props.providers : new Providers(props.providers ?? []),
  );
  const [navigator] = useState(() => props.navigator ?? new NavigatorState(route('test', () => null)));
  const root = (code: string) => (
    <ToolkitRoot navigator={navigator} languageCode={() => code}>
      {props.children}
    </ToolkitRoot>
  );
  return (
    <ProviderScope value={providers}>
      {props.languageCode === undefined && providers.has(AppLanguage) ? (
        <FollowLanguage>{root}</FollowLanguage>
      ) : (
        root(props.languageCode ?? 'en')
      )}
    </ProviderScope>
  );
}

function FollowLanguage({ children }: { children: (code: string) => ReactNode }) {
  return children(useWatch(AppLanguage, (language) => language.languageCode));
}

/** The same, drawing the navigator's stack; browser history is followed only when asked. */
export function NavigatorTestRoot(props: TestRootProps & { navigator: NavigatorState; history?: boolean }) {
  return (
    <ToolkitTestRoot {...props}>
      <NavigatorHost navigator={props.navigator} history={props.history ?? false} />
    </ToolkitTestRoot>
  );
}
