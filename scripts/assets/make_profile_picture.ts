// Renders the drawer's profile picture (a neutral head-and-shoulders figure on a light disc) to
// PNG with headless Chromium. Run: npx tsx scripts/assets/make_profile_picture.ts
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path';

const size = 200;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <clipPath id="disc"><circle cx="50" cy="50" r="50"/></clipPath>
  <g clip-path="url(#disc)">
    <rect width="100" height="100" fill="#F3F3F3"/>
    <circle cx="50" cy="38" r="18" fill="#B8B9BB"/>
    <ellipse cx="50" cy="92" rx="34" ry="26" fill="#B8B9BB"/>
  </g>
</svg>`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
await page.setViewportSize({ width: size, height: size });
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
await page.screenshot({ path: 'public/assets/images/profile-picture.png', omitBackground: true });
await browser.close();
