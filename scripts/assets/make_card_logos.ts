// Renders the two card marks of the payment chooser's "Credit Card" row to PNG with headless
// Chromium: our own simple drawings, 160 by 100. Run: npx tsx scripts/assets/make_card_logos.ts
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path';

const out = 'public/assets/images';

const logos: Record<string, string> = {
  MasterCard: `<rect width="160" height="100" rx="12" fill="#fff"/>
    <circle cx="62" cy="50" r="32" fill="#EB001B"/><circle cx="98" cy="50" r="32" fill="#F79E1B" fill-opacity="0.9"/>`,
  Visa: `<rect width="160" height="100" rx="12" fill="#fff"/>
    <text x="80" y="66" text-anchor="middle" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="44"
      font-style="italic" font-weight="900" fill="#1A1F71">VISA</text>`,
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
await page.setViewportSize({ width: 160, height: 100 });
mkdirSync(out, { recursive: true });
for (const [name, svg] of Object.entries(logos)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="160" height="100" viewBox="0 0 160 100">${svg}</svg></body></html>`,
  );
  await page.screenshot({ path: `${out}/${name}.png`, omitBackground: true });
}
await browser.close();
