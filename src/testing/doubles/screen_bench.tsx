// A bench for driving screens' state objects and services without drawing a screen: the doubles
// installed, the app's holders, a page stack with its build context, and readers for what the
// user would see (pages, dialogs).
import { render, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { sessionStore } from '../../core/services/session_store';
import { appProviders } from '../../my_app';
import { installPlatform } from '../../platform/platform';
import { type BuildContext, createBuildContext } from '../../toolkit/build_context';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import type { Providers } from '../../toolkit/provider';
import type { State } from '../../toolkit/state';
import { AppLanguage } from '../../utils/helpers/app_language';
import { jsonAnswer } from './network_client_fake';
import { createTestPlatform, type TestPlatform } from './test_platform';

export const json = (status: number, body: string) => ({
  status,
  body,
  headers: { 'Content-Type': 'application/json' },
});

export { jsonAnswer };

export interface ScreenBench {
  p: TestPlatform;
  providers: Providers;
  navigator: NavigatorState;
  context: BuildContext;
  /** Names of the pages on the stack, bottom first. */
  pages(): string[];
  /** Each open dialog as [title, message], bottom first. */
  dialogs(): string[][];
  /** Presses the button of the top dialog that has this label. */
  pressDialogButton(label: string): void;
  /** The language the context answers with; a test may switch it. */
  language: 'en' | 'ar';
  /** Whether the screen that owns `context` is still there; set false to close it. */
  mounted: boolean;
}

export function screenBench(language: 'en' | 'ar' = 'en'): ScreenBench {
  const p = createTestPlatform();
  installPlatform(p);
  sessionStore.reset();
  p.preferences.values.set('language_code', language);
  const providers = appProviders(new AppLanguage(p.preferences));
  const navigator = new NavigatorState(route('home', () => null));
  const context = createBuildContext(
    { navigator, providers, languageCode: () => bench.language },
    navigator,
    () => bench.mounted,
  );
  const drawDialog = <T,>(index: number, read: (box: HTMLElement) => T): T => {
    const entry = navigator.entries.filter((e) => e.kind === 'dialog')[index];
    const view = render(entry.route.build(context) as ReactElement);
    try {
      return read(view.getByRole('alertdialog'));
    } finally {
      view.unmount();
    }
  };
  const bench: ScreenBench = {
    language,
    mounted: true,
    p,
    providers,
    navigator,
    context,
    pages: () => navigator.routes.map((r) => r.name),
    dialogs: () =>
      navigator.entries
        .filter((e) => e.kind === 'dialog')
        .map((_, i) =>
          drawDialog(i, (box) => [
            within(box).getByRole('heading').textContent ?? '',
            box.querySelector('p')?.textContent ?? '',
          ]),
        ),
    pressDialogButton: (label) => {
      const last = navigator.entries.filter((e) => e.kind === 'dialog').length - 1;
      drawDialog(last, (box) => within(box).getByRole('button', { name: label }).click());
    },
  };
  return bench;
}

/** Gives a state object what its view would: the constructor values and the context. */
export function attach<W, S extends State<W>>(state: S, widget: W, context: BuildContext): S {
  state.widget = widget;
  state.context = context;
  return state;
}

/** The values a page on the stack was opened with (a lazily loaded page keeps them on its view). */
export function pageProps<P>(navigator: NavigatorState, name: string, context: BuildContext): P {
  const page = navigator.routes.find((r) => r.name === name);
  if (!page) throw new Error(`no page ${name}`);
  const element = page.build(context) as ReactElement<{ props?: P }>;
  return element.props.props as P;
}

/** A promise to resolve from the test, for answers that arrive when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
