import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  WebPageController,
  WebPageControllerOptions,
  WebPageViews,
} from '../../platform/web_page_view';

/** One web view the double made: what it was told, and a test's way to navigate it and post. */
export class WebPageControllerDouble implements WebPageController {
  /** Every configuration call, in order ("setJavaScriptMode unrestricted", …). */
  readonly calls: string[] = [];
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  /** What `loadRequest` was given, in order. */
  readonly loads: string[] = [];
  /** The containers it is shown in now. */
  readonly mountedIn: HTMLElement[] = [];
  disposed = false;

  constructor(readonly options: WebPageControllerOptions) {}

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.calls.push(`setJavaScriptMode ${mode}`);
  }

  setBackgroundColor(color: string): void {
    this.calls.push(`setBackgroundColor ${color}`);
  }

  clearCache(): void {
    this.calls.push('clearCache');
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.calls.push('setNavigationDelegate');
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): void {
    this.calls.push(`addJavaScriptChannel ${name}`);
    this.channels.set(name, onMessageReceived);
  }

  loadRequest(url: string): void {
    this.calls.push(`loadRequest ${url}`);
    this.loads.push(url);
  }

  setMediaPlaybackRequiresUserGesture(requires: boolean): void {
    this.calls.push(`setMediaPlaybackRequiresUserGesture ${requires}`);
  }

  mount(container: HTMLElement): () => void {
    this.mountedIn.push(container);
    return () => {
      const i = this.mountedIn.indexOf(container);
      if (i >= 0) this.mountedIn.splice(i, 1);
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page goes to `url`: the navigation handler is asked, then the page loads unless it said no. */
  navigate(url: string): NavigationDecision {
    if (this.disposed) return 'navigate';
    const decision = this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate';
    if (decision === 'navigate') {
      this.delegate.onPageStarted?.(url);
      this.delegate.onProgress?.(100);
      this.delegate.onPageFinished?.(url);
    }
    return decision;
  }

  /** The page posts `message` on the channel; a channel nobody added drops it. */
  post(channel: string, message: string): void {
    if (this.disposed) return;
    this.channels.get(channel)?.({ message });
  }
}

export class WebPageViewsDouble implements WebPageViews {
  readonly controllers: WebPageControllerDouble[] = [];
  cookiesCleared = 0;

  createController(options: WebPageControllerOptions): WebPageController {
    const controller = new WebPageControllerDouble(options);
    this.controllers.push(controller);
    return controller;
  }

  async clearCookies(): Promise<boolean> {
    this.cookiesCleared += 1;
    return true;
  }

  /** The latest controller made. */
  get current(): WebPageControllerDouble | undefined {
    return this.controllers.at(-1);
  }
}
