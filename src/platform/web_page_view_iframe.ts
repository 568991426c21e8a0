// The web view in the browser: an iframe of the page's host. A page of another origin cannot be
// watched from here, so the pages shown (the group's own) report each navigation and each channel
// message with `postMessage`; only reports from the frame itself and from the trusted origin, an
// exact match of scheme, host and port, are taken. The frame may not navigate the app away.
import {
  type JavaScriptMessage,
  type JavaScriptMode,
  type NavigationDelegate,
  readWebPageReport,
  type WebPageController,
  type WebPageControllerOptions,
  type WebPageViews,
} from './web_page_view';

export class IframeWebPageViews implements WebPageViews {
  private credentialless = false;

  constructor(private readonly win: Window = window) {}

  createController(options: WebPageControllerOptions): WebPageController {
    return new IframeWebPageController(this.win, options, this.credentialless);
  }

  /**
   * A page cannot reach the cookies of another origin. Frames made from now on load without
   * stored credentials instead ("credentialless" frames), where the browser has them.
   */
  async clearCookies(): Promise<boolean> {
    const supported = typeof HTMLIFrameElement !== 'undefined' && 'credentialless' in HTMLIFrameElement.prototype;
    if (supported) this.credentialless = true;
    return supported;
  }
}

export class IframeWebPageController implements WebPageController {
  private javaScript: JavaScriptMode = 'unrestricted';
  private background = '';
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  private url: string | null = null;
  private autoplay = false;
  private frame: HTMLIFrameElement | null = null;
  /** The address the frame's page last reported. */
  private current: string | null = null;
  private disposed = false;

  constructor(
    private readonly win: Window,
    private readonly options: WebPageControllerOptions,
    private readonly credentialless: boolean,
  ) {}

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScript = mode;
  }

  setBackgroundColor(color: string): void {
    this.background = color;
    if (this.frame) this.frame.style.background = color;
  }

  /** Another origin's cache is the browser's own: there is nothing here to clear. */
  clearCache(): void {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): void {
    this.channels.set(name, onMessageReceived);
  }

  loadRequest(url: string): void {
    this.url = url;
    this.current = url;
    if (this.frame) this.frame.src = url;
  }

  setMediaPlaybackRequiresUserGesture(requires: boolean): void {
    this.autoplay = !requires;
  }

  mount(container: HTMLElement): () => void {
    const doc = container.ownerDocument;
    const frame = doc.createElement('iframe');
    // No top navigation and no access to the app: scripts and forms run in the frame's own origin.
    frame.setAttribute(
      'sandbox',
      this.javaScript === 'unrestricted'
        ? 'allow-forms allow-same-origin allow-scripts'
        : 'allow-forms allow-same-origin',
    );
    frame.setAttribute('allow', this.autoplay ? 'payment; autoplay' : 'payment');
    frame.setAttribute('referrerpolicy', 'origin');
    if (this.credentialless) frame.setAttribute('credentialless', '');
    frame.className = 'web-page-view__frame';
    frame.style.background = this.background;
    const onMessage = (event: MessageEvent) => this.receive(frame, event);
    const onLoad = () => {
      if (this.disposed || this.frame !== frame) return;
      this.delegate.onProgress?.(100);
      this.delegate.onPageFinished?.(this.current ?? this.url ?? '');
    };
    frame.addEventListener('load', onLoad);
    this.win.addEventListener('message', onMessage);
    this.frame = frame;
    container.appendChild(frame);
    if (this.url !== null) frame.src = this.url;
    return () => {
      this.win.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.remove();
      if (this.frame === frame) this.frame = null;
    };
  }

  dispose(): void {
    this.disposed = true;
    this.channels.clear();
    this.delegate = {};
  }

  private receive(frame: HTMLIFrameElement, event: MessageEvent): void {
    if (this.disposed || this.frame !== frame) return;
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== this.options.trustedOrigin) return;
    const report = readWebPageReport(event.data);
    if (report === null) return;
    if (report.kind === 'channel') {
      this.channels.get(report.channel)?.({ message: report.message });
      return;
    }
    const decision = this.delegate.onNavigationRequest?.({ url: report.url, isMainFrame: true }) ?? 'navigate';
    if (decision === 'prevent') {
      // The page is already on its way; the nearest thing to stopping it is to leave it.
      frame.src = 'about:blank';
      return;
    }
    this.current = report.url;
    this.delegate.onProgress?.(0);
    this.delegate.onPageStarted?.(report.url);
  }
}
