// Renders the three brand logos (white on transparent, for the red splash) to PNG with
// headless Chromium, then stores them as palette PNGs: the splash shows them while the entry
// script downloads, and they share the line with it. Run: npx tsx scripts/assets/make_logos.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path';
import { decodeRgbaPng, encodePalettePng } from './shrink_png';

/**
 * Relative to the working directory, so the script has to be run from the repository root.
 */
const out = 'public/assets/images/logos';

/**
 * Each key becomes a file name: velmorra gives velmorra_logo.png, a name the start-up browser test
 * expects. The drawing uses w by h units, which map one to one to pixels because the same numbers
 * set the viewport, the SVG size and the viewBox.
 */
const logos: Record<string, { w: number; h: number; svg: string }> = {
  velmorra: {
    w: 660,
    h: 300,
    svg: `<circle cx="150" cy="150" r="110" fill="none" stroke="#fff" stroke-width="14"/>
      <path d="M95 95 L150 215 L205 95" fill="none" stroke="#fff" stroke-width="22" stroke-linejoin="round" stroke-linecap="round"/>
      <text x="285" y="172" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="72" font-weight="800" fill="#fff">velmorra</text>`,
  },
  brunvale: {
    w: 600,
    h: 300,
    svg: `<path d="M60 90 Q150 40 240 90 L150 250 Z" fill="#fff"/>
      <circle cx="125" cy="115" r="14" fill="#E4022E"/><circle cx="175" cy="120" r="12" fill="#E4022E"/><circle cx="150" cy="170" r="13" fill="#E4022E"/>
      <text x="265" y="172" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="72" font-weight="800" fill="#fff">brunvale</text>`,
  },
  quenby: {
    w: 600,
    h: 300,
    svg: `<g stroke="#fff" stroke-width="16" stroke-linecap="round" transform="translate(150 150)">
        <line x1="0" y1="-100" x2="0" y2="100"/><line x1="-87" y1="-50" x2="87" y2="50"/><line x1="-87" y1="50" x2="87" y2="-50"/>
        <path d="M-25 -75 L0 -50 L25 -75 M-25 75 L0 50 L25 75" fill="none"/></g>
      <text x="285" y="172" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="78" font-weight="800" fill="#fff">quenby</text>`,
  },
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
mkdirSync(out, { recursive: true });
for (const [name, l] of Object.entries(logos)) {
  await page.setViewportSize({ width: l.w, height: l.h });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${l.w}" height="${l.h}" viewBox="0 0 ${l.w} ${l.h}">${l.svg}</svg></body></html>`,
  );
  const shot = await page.screenshot({ omitBackground: true });
  writeFileSync(`${out}/${name}_logo.png`, encodePalettePng(decodeRgbaPng(shot)).file);
}
await browser.close();
