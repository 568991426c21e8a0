// @vitest-environment node
import { createPaymentApp } from './payment_app';
import { APP_ORIGIN, postJson } from './test_helpers';

/**
 * The order's facts sit in the path itself, with no query, and the amount needs two decimals or
 * none, so 150.50 matches the page's pattern.
 */
const ORDER_PAGE = '/id=812&userId=33&amount=150.50';

/**
 * Asks the way the backend does. Null stands for the 404 of an order with no payment, so a test
 * can tell that from a record with a status.
 */
async function payments(app: ReturnType<typeof createPaymentApp>, orderId = 812) {
  const res = await app.request(`/payments/${orderId}`);
  return res.status === 404 ? null : await res.json();
}

describe('the payment pages', () => {
  it('serve the order page for the app to frame, with its three results and the Toaster button', async () => {
    const app = createPaymentApp();
    const res = await app.request(ORDER_PAGE);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(res.headers.get('Content-Security-Policy')).toContain(`frame-ancestors ${APP_ORIGIN}`);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull();
    const html = await res.text();
    for (const link of ['/success?order=812', '/cancel?order=812', '/failure?order=812']) {
      expect(html).toContain(`href="${link}"`);
    }
    // The equals sign matters: the script on every page holds the selector [data-toaster], so the
    // bare name would match even without the button.
    expect(html).toContain('data-toaster=');
    expect(html).toContain('150.50 EGP');
    // Reports go to the framing app's origin when it is one of the app's, never to "*".
    expect(html).toContain("webView: 'navigation'");
    expect(html).not.toContain("'*'");
    // Showing the page is what creates the pending record; the amount stays text, so its trailing
    // zero survives.
    expect(await payments(app)).toEqual({ orderId: 812, userId: 33, amount: '150.50', status: 'pending' });
  });

  it.each([
    ['success', 'paid'],
    ['cancel', 'cancelled'],
    ['failure', 'failed'],
  ])('"/%s" settles a pending payment once; a reload changes nothing', async (path, status) => {
    const app = createPaymentApp();
    await app.request(ORDER_PAGE);
    expect((await app.request(`/${path}?order=812`)).status).toBe(200);
    expect((await payments(app)).status).toBe(status);
    const other = path === 'success' ? 'cancel' : 'success';
    await app.request(`/${other}?order=812`);
    // The order page writes a fresh pending record only over a missing or pending one, so showing
    // it again must not reopen a settled payment.
    await app.request(ORDER_PAGE);
    expect((await payments(app)).status).toBe(status);
  });

  it.each([
    '/id=812&userId=33',
    '/id=812&userId=33&amount=150.5',
    '/id=0&userId=33&amount=1',
    '/id=812&userId=33&amount=-5',
    '/id=812&userId=33&amount=150?x=1'.replace('?', '&'),
  ])('refuses the page %s', async (path) => {
    // In the last path, replace turns "?" into "&". Left as a query, "x=1" would drop out of the
    // pathname and the page would match.
    const app = createPaymentApp();
    expect((await app.request(path)).status).toBe(404);
    expect(await payments(app)).toBeNull();
  });

  it('knows no payment for an order it never showed, and forgets all under test control', async () => {
    const app = createPaymentApp({ testControl: true });
    expect(await payments(app, 5)).toBeNull();
    // A result page only updates a record it finds; it never creates one.
    await app.request('/success?order=812');
    expect(await payments(app)).toBeNull();
    await app.request(ORDER_PAGE);
    expect(await (await app.request('/__test/payments')).json()).toHaveLength(1);
    expect((await app.request(...postJson('/__test/payment/reset', {}))).status).toBe(200);
    expect(await payments(app)).toBeNull();
    // Without test control the reset route is never registered, and the catch-all page answers GET
    // only, so this POST gets 404.
    expect((await createPaymentApp().request(...postJson('/__test/payment/reset', {}))).status).toBe(404);
  });
});
