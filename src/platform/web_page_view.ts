// The in-app web view: a controller that is configured once (JavaScript, background, a
// navigation delegate, named JavaScript channels), loads one address and is then shown by the
// view component (web_page_view_component.tsx). In the browser it is an iframe of the page's
// host (web_page_view_iframe.ts); the pages shown there are the group's own, and they tell the
// app about each navigation and each channel message with `postMessage`.

/** A navigation the view is about to make, with its full address. */
export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  readonly errorType: string | null;
  readonly isForMainFrame: boolean | null;
}

/** What the view reports while it loads; every callback is optional. */
export interface NavigationDelegate {
  /** Percent, 0 to 100. */
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
  /** Asked for every navigation; answers at once. */
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** A message a page posted on a named channel. */
export interface JavaScriptMessage {
  readonly message: string;
}

/** One web view's controller. Configured before `loadRequest`; shown by `mount`. */
export interface WebPageController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** A CSS colour ("transparent"). */
  setBackgroundColor(color: string): void;
  clearCache(): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Messages the page posts under `name`; each is handed on as plain text. */
  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): void;
  /** Loads the address by GET, without extra headers. */
  loadRequest(url: string): void;
  setMediaPlaybackRequiresUserGesture(requires: boolean): void;
  /** Shows the view in `container`; the returned function takes it away again. */
  mount(container: HTMLElement): () => void;
  /** The screen lets go of the view: no callback is made after this. */
  dispose(): void;
}

export interface WebPageControllerOptions {
  /**
   * The only origin (scheme, host and port) whose pages may speak to the app: its navigation
   * reports and channel messages are taken, those of any other origin are dropped.
   */
  readonly trustedOrigin: string;
}

export interface WebPageViews {
  createController(options: WebPageControllerOptions): WebPageController;
  /** Forgets the cookies of every web view; true when there was anything to forget it with. */
  clearCookies(): Promise<boolean>;
}

/**
 * What a page of the trusted origin posts to the app:
 * `{ webView: "navigation", url }` as it starts loading, and
 * `{ webView: "channel", channel, message }` for a channel message. Anything else is dropped.
 */
export type WebPageReport =
  | { readonly kind: 'navigation'; readonly url: string }
  | { readonly kind: 'channel'; readonly channel: string; readonly message: string };

/** Longer reports are dropped: a channel carries short texts and an address is never this long. */
export const MAX_REPORT_CHARS = 8192;

/** The report a posted value stands for, or null when it is not one. */
export function readWebPageReport(data: unknown): WebPageReport | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const short = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_REPORT_CHARS;
  if (d.webView === 'navigation' && short(d.url)) return { kind: 'navigation', url: d.url };
  if (d.webView === 'channel' && short(d.channel) && short(d.message)) {
    return { kind: 'channel', channel: d.channel, message: d.message };
  }
  return null;
}

/** The origin of an address ("https://pay.example:8443"), or null when it has none. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
