// Renders the three walkthrough pictures (flat drawings on transparent) to PNG with headless
// Chromium. Run: npx tsx scripts/assets/make_walkthrough.ts
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path';

const out = 'public/assets/images/walkthrough';
const SIZE = 600;
const RED = '#E4022E';
const GREY = '#4A4B4D';

/** A shop front: awning stripes in `color`, a door and a window with the shop's sign. */
function shop(x: number, color: string, sign: string): string {
  const stripes = [0, 1, 2, 3]
    .map((i) => `<rect x="${x + i * 40}" y="250" width="40" height="44" fill="${i % 2 ? '#fff' : color}"/>`)
    .join('');
  return `<rect x="${x}" y="290" width="160" height="170" fill="#f4f1ee" stroke="${GREY}" stroke-width="4"/>
    ${stripes}<path d="M${x} 294 h160" stroke="${GREY}" stroke-width="4"/>
    <rect x="${x + 14}" y="320" width="62" height="56" rx="6" fill="#cfe8f6" stroke="${GREY}" stroke-width="3"/>
    <rect x="${x + 96}" y="330" width="50" height="130" rx="4" fill="${color}"/>
    <circle cx="${x + 104}" cy="398" r="4" fill="#fff"/>
    <rect x="${x + 30}" y="206" width="100" height="36" rx="18" fill="${color}"/>
    <text x="${x + 80}" y="231" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">${sign}</text>`;
}

const pictures: Record<string, string> = {
  walkthrough_1: `<circle cx="300" cy="330" r="250" fill="#fdeef1"/>
    <rect x="40" y="456" width="520" height="10" rx="5" fill="${GREY}"/>
    ${shop(50, RED, 'velmorra')}${shop(220, '#F28C28', 'brunvale')}${shop(390, '#2E86DE', 'quenby')}
    <path d="M300 120 l14 28 31 4 -23 21 6 31 -28 -15 -28 15 6 -31 -23 -21 31 -4z" fill="#F7B500"/>`,
  walkthrough_2: `<circle cx="300" cy="320" r="250" fill="#fdeef1"/>
    <path d="M80 470 Q300 400 520 470" fill="none" stroke="${GREY}" stroke-width="6" stroke-dasharray="18 14"/>
    <path d="M430 130 a55 55 0 0 1 55 55 c0 45 -55 100 -55 100 s-55 -55 -55 -100 a55 55 0 0 1 55 -55z" fill="${RED}"/>
    <circle cx="430" cy="185" r="20" fill="#fff"/>
    <path d="M120 250 l60 -50 60 50 v70 h-120z" fill="#fff" stroke="${GREY}" stroke-width="5" stroke-linejoin="round"/>
    <rect x="165" y="270" width="30" height="50" fill="${RED}"/>
    <g transform="translate(180 330)">
      <rect x="120" y="0" width="90" height="70" rx="8" fill="${RED}"/>
      <path d="M40 110 h170 q20 0 30 -30 l-40 -40 h-70 l-20 40 h-70z" fill="${GREY}"/>
      <circle cx="70" cy="120" r="30" fill="#fff" stroke="${GREY}" stroke-width="10"/>
      <circle cx="230" cy="120" r="30" fill="#fff" stroke="${GREY}" stroke-width="10"/>
      <circle cx="180" cy="-20" r="22" fill="#F7B500"/>
    </g>`,
  walkthrough_3: `<circle cx="300" cy="310" r="250" fill="#fdeef1"/>
    <path d="M200 150 h200 v80 a100 100 0 0 1 -200 0z" fill="#F7B500" stroke="#d39b00" stroke-width="6"/>
    <path d="M200 170 h-45 a45 45 0 0 0 55 70 M400 170 h45 a45 45 0 0 1 -55 70" fill="none" stroke="#d39b00" stroke-width="12"/>
    <rect x="275" y="328" width="50" height="60" fill="#d39b00"/>
    <rect x="215" y="385" width="170" height="40" rx="8" fill="${GREY}"/>
    <text x="300" y="268" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="64" font-weight="800" fill="#fff" text-anchor="middle">VL</text>
    <circle cx="120" cy="430" r="38" fill="${RED}"/><text x="120" y="444" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="36" font-weight="800" fill="#fff" text-anchor="middle">+1</text>
    <circle cx="480" cy="420" r="30" fill="${RED}"/><text x="480" y="432" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="30" font-weight="800" fill="#fff" text-anchor="middle">+5</text>
    <path d="M110 160 l10 20 22 3 -16 15 4 22 -20 -10 -20 10 4 -22 -16 -15 22 -3z" fill="${RED}"/>
    <path d="M490 200 l8 16 18 2 -13 12 3 18 -16 -8 -16 8 3 -18 -13 -12 18 -2z" fill="${RED}"/>`,
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
await page.setViewportSize({ width: SIZE, height: SIZE });
mkdirSync(out, { recursive: true });
for (const [name, svg] of Object.entries(pictures)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${svg}</svg></body></html>`,
  );
  await page.screenshot({ path: `${out}/${name}.png`, omitBackground: true });
}
await browser.close();
