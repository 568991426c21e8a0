// The card payment site's stand-in, on a host of its own. The app shows its order page,
// "/id=<order>&userId=<user>&amount=<amount>", in the payment view; the page links to "/success",
// "/cancel" and "/failure" (each naming the order in its query), which settle the payment, and
// has a button that posts a "Toaster" message. Every page reports its address to the app as it
// loads, with `postMessage` to the app's origin only, as the group's real payment pages do.
//
// The backend asks, server to server, GET "/payments/<order>" how an order's payment stands
// before it marks the order paid; browsers cannot read that answer (no CORS). Under test control,
// POST /__test/payment/reset forgets every payment and GET /__test/payments lists them.

import type { Context } from 'hono';
import { Hono } from 'hono';
import { DEFAULT_APP_ORIGINS, MAX_BODY_BYTES } from './config';
import { closeConnections, json, limitBody, message } from './http';
import { guardTestControl } from './test_control';

export type PaymentStatus = 'pending' | 'paid' | 'cancelled' | 'failed';

/** One order's payment as the payment site keeps it. */
export interface PaymentRecord {
  orderId: number;
  userId: number;
  /** The amount as the order page's address gave it ("150", "150.50"). */
  amount: string;
  status: PaymentStatus;
}

export interface PaymentAppOptions {
  /** The app's origins: the only pages that may frame these pages and hear from them. */
  origins?: readonly string[];
  testControl?: boolean;
}

const ORDER_PAGE = /^\/id=([1-9]\d{0,15})&userId=(\d{1,16})&amount=(0|[1-9]\d{0,9})(\.\d{2})?$/;

/** What each result page does to a pending payment. */
const RESULTS: readonly (readonly [path: string, status: PaymentStatus, heading: string])[] = [
  ['success', 'paid', 'Payment accepted'],
  ['cancel', 'cancelled', 'Payment cancelled'],
  ['failure', 'failed', 'Payment declined'],
];

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The script of every page: the address it loaded, and the Toaster button's message, posted to
 * the framing app's origin when that is one of the app's own; to anyone else, nothing.
 */
function reportScript(origins: readonly string[]): string {
  return `<script>
(() => {
  const allowed = ${JSON.stringify(origins)};
  const ancestors = location.ancestorOrigins;
  let parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : '';
  if (!parentOrigin && document.referrer) { try { parentOrigin = new URL(document.referrer).origin; } catch {} }
  const post = (data) => {
    if (window.parent !== window && allowed.includes(parentOrigin)) window.parent.postMessage(data, parentOrigin);
  };
  post({ webView: 'navigation', url: location.href });
  for (const button of document.querySelectorAll('[data-toaster]')) {
    button.addEventListener('click', () => post({ webView: 'channel', channel: 'Toaster', message: button.dataset.toaster }));
  }
})();
</script>`;
}

function page(title: string, body: string, origins: readonly string[]): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 20px; font-family: system-ui, sans-serif; background: #fafafa; color: #222; }
  h1 { font-size: 22px; } dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; }
  .links { display: flex; flex-direction: column; gap: 12px; margin-block: 20px; }
  a, button { display: block; padding: 12px; border-radius: 10px; border: 1px solid #c9c9c9; background: #fff;
    color: inherit; font: inherit; text-align: center; text-decoration: none; }
</style></head>
<body>${body}${reportScript(origins)}</body></html>`;
}

export function createPaymentApp(options: PaymentAppOptions = {}) {
  const origins = [...(options.origins ?? DEFAULT_APP_ORIGINS)];
  const payments = new Map<number, PaymentRecord>();
  const app = new Hono();
  if (options.testControl) app.use('*', closeConnections);
  app.use('*', limitBody(MAX_BODY_BYTES));
  // Only the app may show these pages in a frame.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Content-Security-Policy', `frame-ancestors ${origins.join(' ')}`);
  });

  const html = (c: Context, body: string, status: 200 | 400 | 404 = 200) =>
    c.body(body, status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });

  app.get('/payments/:orderId', (c) => {
    const found = payments.get(Number(c.req.param('orderId')));
    if (!found) return message(c, 404, 'No payment for this order');
    return json(c, { ...found });
  });

  for (const [path, status, heading] of RESULTS) {
    app.get(`/${path}`, (c) => {
      const found = payments.get(Number(c.req.query('order')));
      // Only a pending payment settles: a reload of a result page changes nothing.
      if (found && found.status === 'pending') found.status = status;
      return html(c, page(heading, `<h1>${heading}</h1>`, origins));
    });
  }

  if (options.testControl) {
    app.use('/__test/*', guardTestControl(origins));
    app.post('/__test/payment/reset', (c) => {
      payments.clear();
      return json(c, { payments: 0 });
    });
    app.get('/__test/payments', (c) =>
      json(
        c,
        [...payments.values()].map((p) => ({ ...p })),
      ),
    );
  }

  // The order page: its path is the order's facts, as the app writes them (no query).
  app.get('*', (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname);
    const m = ORDER_PAGE.exec(path);
    if (!m) return html(c, page('Not found', '<h1>No such page</h1>', origins), 404);
    const orderId = Number(m[1]);
    const userId = Number(m[2]);
    const amount = m[3] + (m[4] ?? '');
    const known = payments.get(orderId);
    if (!known || known.status === 'pending') payments.set(orderId, { orderId, userId, amount, status: 'pending' });
    else if (known.userId !== userId) return html(c, page('Refused', '<h1>This order is not yours</h1>', origins), 400);
    const q = `?order=${orderId}`;
    const body = `<h1>Pay for order ${orderId}</h1>
<dl><dt>Customer</dt><dd>${userId}</dd><dt>Amount</dt><dd data-amount>${escapeHtml(amount)} EGP</dd></dl>
<div class="links">
  <a href="/success${q}" data-result="success">Pay now</a>
  <a href="/failure${q}" data-result="failure">Decline the card</a>
  <a href="/cancel${q}" data-result="cancel">Cancel</a>
  <button type="button" data-toaster="Your card is being checked">Check my card</button>
</div>`;
    return html(c, page(`Order ${orderId}`, body, origins));
  });

  return app;
}
