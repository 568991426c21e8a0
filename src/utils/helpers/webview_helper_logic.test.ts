import { describe, expect, it } from 'vitest';
import { classifyPaymentUrl, paymentPageUrl } from './webview_helper_logic';

const BASE = 'https://pay.example.test:8443';

describe('paymentPageUrl', () => {
  it.each([
    [812, 33, 150, 'https://pay.example.test:8443/id=812&userId=33&amount=150'],
    [812, 33, 150.5, 'https://pay.example.test:8443/id=812&userId=33&amount=150.50'],
    [5001, 1, 0, 'https://pay.example.test:8443/id=5001&userId=1&amount=0'],
    [5001, 1, 136.8, 'https://pay.example.test:8443/id=5001&userId=1&amount=136.80'],
  ])('order %i of user %i for %d', (orderId, userId, amount, url) => {
    expect(paymentPageUrl(BASE, orderId, userId, amount)).toBe(url);
  });
});

describe('classifyPaymentUrl', () => {
  it.each<[string, string, string | null]>([
    ['the success page', `${BASE}/success`, 'success'],
    ['the success page with its query and fragment', `${BASE}/success?order=812#done`, 'success'],
    ['the cancel page', `${BASE}/cancel?order=812`, 'cancel'],
    ['the failure page', `${BASE}/failure`, 'failure'],
    ['the order page', `${BASE}/id=812&userId=33&amount=150`, null],
    ['success as a parameter of the cancel page', `${BASE}/cancel?next=${BASE}/success`, 'cancel'],
    ['cancel as a parameter of the success page', `${BASE}/success?back=${BASE}/cancel`, 'success'],
    ['the success path on another host', 'https://evil.example.test:8443/success', null],
    ["the payment host named in another host's path", `https://evil.example.test/pay.example.test:8443/success`, null],
    ["the payment host as another host's user name", 'https://pay.example.test:8443@evil.example.test/success', null],
    ['the payment host with another port', 'https://pay.example.test:9443/success', null],
    ['the payment host without its port', 'https://pay.example.test/success', null],
    ['the payment host over plain http', 'http://pay.example.test:8443/success', null],
    ['a longer path that starts like success', `${BASE}/successful`, null],
    ['success below another path', `${BASE}/x/success`, null],
    ['no address at all', 'not a url', null],
  ])('%s', (_name, url, outcome) => {
    expect(classifyPaymentUrl(url, BASE)).toBe(outcome);
  });

  it('takes the result pages under a payment site with a base path', () => {
    const base = 'https://pay.example.test/eg';
    expect(classifyPaymentUrl('https://pay.example.test/eg/success', base)).toBe('success');
    expect(classifyPaymentUrl('https://pay.example.test/success', base)).toBeNull();
  });

  it('matches the default port of the scheme whether written or not', () => {
    expect(classifyPaymentUrl('https://pay.example.test:443/success', 'https://pay.example.test')).toBe('success');
  });
});
