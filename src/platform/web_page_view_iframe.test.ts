/*
 * Drives the iframe controller by dispatching message events on the window by hand, so a test
 * picks the origin and the source of a report independently. A shared helper mounts a controller
 * whose delegate and channel write into arrays, and most checks compare those arrays after
 * posting. The last part feeds raw values to the report parser, without a frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readWebPageReport } from './web_page_view';
import { IframeWebPageViews } from './web_page_view_iframe';

/**
 * No trailing slash: the controller compares this string with `event.origin` by `!==`, and an
 * origin never ends in one.
 */
const TRUSTED = 'http://127.0.0.1:8789';

function setUp() {
  const container = document.createElement('div');
  document.body.append(container);
  const controller = new IframeWebPageViews().createController({ trustedOrigin: TRUSTED });
  const navigations: string[] = [];
  const messages: string[] = [];
  controller.setNavigationDelegate({
    onNavigationRequest: (request) => {
      navigations.push(request.url);
      return 'navigate';
    },
  });
  controller.addJavaScriptChannel('Toaster', (m) => messages.push(m.message));
  controller.loadRequest(`${TRUSTED}/id=1&userId=2&amount=3`);
  const unmount = controller.mount(container);
  const frame = container.querySelector('iframe')!;
  // The default source applies only when the argument is omitted, so passing null really posts an
  // event without a source.
  const post = (data: unknown, origin: string, source: MessageEventSource | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { controller, container, frame, navigations, messages, post, unmount };
}

afterEach(() => {
  // A frame still mounted here keeps its window listener, but once out of the document its
  // `contentWindow` is null, so later messages fail the source check.
  document.body.innerHTML = '';
});

describe('the iframe web view', () => {
  it('shows the page in a frame that may not navigate the app, with the address loaded', () => {
    const { frame } = setUp();
    expect(frame.getAttribute('src')).toBe(`${TRUSTED}/id=1&userId=2&amount=3`);
    expect(frame.getAttribute('sandbox')).toBe('allow-forms allow-same-origin allow-scripts');
  });

  it('takes reports only from its own frame on the trusted origin, exactly', () => {
    const { navigations, messages, post } = setUp();
    const success = { webView: 'navigation', url: `${TRUSTED}/success` };
    const toast = { webView: 'channel', channel: 'Toaster', message: 'Checking' };
    // Near misses of the trusted origin: another host name, port or scheme, the port left out
    // (which means 80), and the text an opaque origin serialises to.
    for (const origin of [
      'http://localhost:8789',
      'http://127.0.0.1:8790',
      'https://127.0.0.1:8789',
      'http://127.0.0.1',
      'null',
    ]) {
      post(success, origin);
      post(toast, origin);
    }
    // From the trusted origin but another window (another frame, or the app itself).
    post(success, TRUSTED, window);
    post(toast, TRUSTED, null);
    expect([navigations, messages]).toEqual([[], []]);

    // The same two reports now pass, which shows that the empty lists above came from the filter
    // and not from broken wiring.
    post(success, TRUSTED);
    post(toast, TRUSTED);
    expect([navigations, messages]).toEqual([[`${TRUSTED}/success`], ['Checking']]);
  });

  it('hears nothing once taken away or let go', () => {
    const first = setUp();
    first.unmount();
    first.post({ webView: 'channel', channel: 'Toaster', message: 'late' }, TRUSTED);
    expect(first.messages).toEqual([]);
    const second = setUp();
    // `dispose` leaves the frame and its listener in place, so this message does reach `receive`
    // and is stopped there by the disposed flag.
    second.controller.dispose();
    second.post({ webView: 'channel', channel: 'Toaster', message: 'late' }, TRUSTED);
    expect(second.messages).toEqual([]);
  });

  it('leaves a page that its navigation handler refuses', () => {
    const { controller, frame, post } = setUp();
    const onPageStarted = vi.fn();
    controller.setNavigationDelegate({ onNavigationRequest: () => 'prevent', onPageStarted });
    post({ webView: 'navigation', url: `${TRUSTED}/elsewhere` }, TRUSTED);
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(onPageStarted).not.toHaveBeenCalled();
  });
});

describe('readWebPageReport', () => {
  // Markup comes through unchanged as text, and 8193 characters is one more than
  // `MAX_REPORT_CHARS` accepts.
  it.each<[string, unknown, unknown]>([
    [
      'a navigation',
      { webView: 'navigation', url: 'https://p/success' },
      { kind: 'navigation', url: 'https://p/success' },
    ],
    [
      'a channel message',
      { webView: 'channel', channel: 'Toaster', message: '<b>hi</b>' },
      { kind: 'channel', channel: 'Toaster', message: '<b>hi</b>' },
    ],
    ['a text', 'navigation', null],
    ['a list', [1], null],
    ['a navigation without an address', { webView: 'navigation', url: 5 }, null],
    ['a message that is no text', { webView: 'channel', channel: 'Toaster', message: { html: 'x' } }, null],
    ['an overlong message', { webView: 'channel', channel: 'Toaster', message: 'x'.repeat(8193) }, null],
    ['anything else', { webView: 'eval', code: 'alert(1)' }, null],
  ])('%s', (_name, data, report) => {
    expect(readWebPageReport(data)).toEqual(report);
  });
});
