import { createRoot, type Root } from 'react-dom/client';
import { RouteNames } from './core/route_names';
import { showNetworkErrorDialog } from './core/services/backend_request';
import { appProviders, useDocumentTheme } from './my_app';
import { ToolkitRoot } from './toolkit/build_context';
import { NavigatorHost, NavigatorState, route } from './toolkit/navigator';
import { ProviderScope } from './toolkit/provider';
import { State, useScreenState } from './toolkit/state';
import { SplashLook } from './ui/pages/splash_page';
import { ScreenFailureFrame } from './ui/widgets/screen_failure';
import type { AppLanguage } from './utils/helpers/app_language';

/**
 * What start-up shows while a stored session cannot be read because SQLite did not arrive:
 * the splash's look with "Retry" and the network dialog over it, never the welcome screen, as
 * the customer may well be signed in. Each `ask` waits for one tap on "Retry"; while start-up
 * tries again the splash's look stays without the button.
 */
export class StartUpRetry {
  private root: Root | null = null;
  private page: _StartUpRetryState | null = null;
  private pending: (() => void) | null = null;

  constructor(
    private readonly container: Element,
    private readonly appLanguage: AppLanguage,
  ) {}

  /** Shows the way to try again; settles on the tap. */
  ask(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.pending = resolve;
      if (this.page) this.page.askToTryAgain();
      else this.root ??= this.mount();
    });
  }

  /** The page is there: it shows the question that was asked before it mounted. */
  attach(page: _StartUpRetryState): void {
    this.page = page;
    if (this.pending) page.askToTryAgain();
  }

  /** False when no question is open (a try is under way): the tap is then ignored. */
  tryAgain(): boolean {
    const go = this.pending;
    if (!go) return false;
    this.pending = null;
    go();
    return true;
  }

  /** Called once the app has replaced this page in the container. */
  close(): void {
    this.root?.unmount();
    this.root = null;
    this.page = null;
  }

  private mount(): Root {
    const navigator = new NavigatorState(route(RouteNames.home, () => <StartUpRetryPage retry={this} />));
    const providers = appProviders(this.appLanguage);
    const code = () => this.appLanguage.appLocale.languageCode;
    // A host of its own: the app's root takes the container over, and replaces this with it.
    const host = document.createElement('div');
    this.container.replaceChildren(host);
    const root = createRoot(host);
    root.render(
      <ProviderScope value={providers}>
        <Themed languageCode={code()} />
        <ToolkitRoot navigator={navigator} languageCode={code}>
          <NavigatorHost navigator={navigator} history={false} />
        </ToolkitRoot>
      </ProviderScope>,
    );
    return root;
  }
}

function Themed({ languageCode }: { languageCode: string }) {
  useDocumentTheme(languageCode);
  return null;
}

export class _StartUpRetryState extends State<{ retry: StartUpRetry }> {
  /** A tap on "Retry" is awaited. */
  waiting = false;

  override initState(): void {
    this.widget.retry.attach(this);
  }

  askToTryAgain(): void {
    this.setState(() => {
      this.waiting = true;
    });
    showNetworkErrorDialog(this.context);
  }

  tryAgain(): void {
    if (!this.waiting) return;
    this.setState(() => {
      this.waiting = false;
    });
    this.widget.retry.tryAgain();
  }
}

function StartUpRetryPage(props: { retry: StartUpRetry }) {
  const state = useScreenState(() => new _StartUpRetryState(), props);
  return state.waiting ? <ScreenFailureFrame kind="load" recover={() => state.tryAgain()} /> : <SplashLook />;
}
