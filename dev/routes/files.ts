// Documents the app opens in the browser. The registration screen opens the terms at one address
// in either language, so the page holds both, the Arabic part right to left.
import type { Hono } from 'hono';
import type { AppEnv } from '../http';

export const TERMS_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms and Conditions</title>
<style>
body { font-family: sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; line-height: 1.5; }
section + section { border-top: 1px solid #ccc; margin-top: 2rem; }
</style>
</head>
<body>
<section lang="en" dir="ltr">
<h1>Terms and Conditions</h1>
<p>Development copy: these terms stand in for the group's own while the app is built and tested.</p>
<ol>
<li>An account belongs to one person, who keeps its password to themselves.</li>
<li>Orders are delivered to the address chosen at checkout; prices include tax.</li>
<li>Loyalty points and wallet credit have no cash value and cannot be transferred.</li>
<li>Coupons apply as their descriptions say and may expire.</li>
</ol>
</section>
<section lang="ar" dir="rtl">
<h1>الشروط والأحكام</h1>
<p>نسخة تطوير: تحل هذه الشروط محل شروط المجموعة أثناء بناء التطبيق واختباره.</p>
<ol>
<li>الحساب ملك لشخص واحد يحتفظ بكلمة مروره لنفسه.</li>
<li>تُسلَّم الطلبات إلى العنوان المختار عند الدفع، والأسعار شاملة الضريبة.</li>
<li>نقاط الولاء ورصيد المحفظة ليس لها قيمة نقدية ولا يمكن تحويلها.</li>
<li>تُطبَّق الكوبونات كما تنص أوصافها وقد تنتهي صلاحيتها.</li>
</ol>
</section>
</body>
</html>
`;

export function registerFiles(app: Hono<AppEnv>): void {
  app.get('/files/terms', (c) =>
    c.body(TERMS_HTML, 200, {
      'Content-Type': 'text/html; charset=utf-8',
      // A static page: nothing to run, nothing to fetch.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'X-Content-Type-Options': 'nosniff',
    }),
  );
}
