/*
 * Checks that the theme reaches the page as CSS custom properties and that the stylesheets match
 * what is written. The theme is applied to a detached element and its inline properties are read
 * back. The sources and theme.css are read as plain text and searched with patterns, so a renamed
 * colour or text style shows up as a mismatch between the two sides.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyTheme, CustomTheme, kebab } from './custom_theme';

// Read as a file: the test run does not load stylesheets.
const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8');
const src = join(dirname(fileURLToPath(import.meta.url)), '../..');

const theme = CustomTheme.lightTheme;

describe('applyTheme', () => {
  it.each([
    ['en', 'ltr', '"Hero", sans-serif'],
    ['ar', 'rtl', '"Cairo", sans-serif'],
  ])('sets direction, language and font for %s', (code, dir, font) => {
    const root = document.createElement('div');
    applyTheme(root, theme, code);
    expect(root.dir).toBe(dir);
    expect(root.lang).toBe(code);
    expect(root.style.getPropertyValue('--font-family')).toBe(font);
  });

  it('writes the colours and every text style as custom properties', () => {
    const root = document.createElement('div');
    applyTheme(root, theme, 'en');
    const prop = (name: string) => root.style.getPropertyValue(name);
    // The brand colour and the colour scheme's primary are separate values under separate names;
    // mixing them up would show here.
    expect(prop('--color-primary')).toBe('#E4022E');
    expect(prop('--color-scheme-primary')).toBe('#4A4B4D');
    expect(prop('--color-scheme-on-secondary')).toBe('#FFFFFF');
    expect([prop('--text-display-large-size'), prop('--text-display-large-weight')]).toEqual(['30px', '900']);
    expect(prop('--text-display-large-letter-spacing')).toBe('-1.5px');
    expect([prop('--text-headline-small-size'), prop('--text-headline-small-weight')]).toEqual(['18px', '600']);
    expect(prop('--text-label-small-letter-spacing')).toBe('1.5px');
    expect([prop('--color-grey-field'), prop('--color-grey-hint')]).toEqual(['#E5E3E3', '#656666']);
    expect(prop('--color-grey-scratch-coat')).toBe('rgb(161, 163, 170)');
    expect(prop('--color-snack-bar')).toBe('#323232');
    expect(prop('--color-barrier')).toBe('rgb(0 0 0 / 54%)');
  });

  // The stylesheets read the theme's colours without a fallback: one it does not write would
  // leave its place uncoloured.
  it('writes every colour the screens read', () => {
    const root = document.createElement('div');
    applyTheme(root, theme, 'en');
    // Paths are relative to src. Test files and the testing folder are left out, so only colours
    // read by the app's own code count.
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
      (f) => /\.(css|tsx?)$/.test(f) && !f.startsWith('testing') && !/\.test\./.test(f),
    );
    const read = new Set<string>();
    for (const file of files) {
      const text = readFileSync(join(src, file), 'utf8');
      for (const [, name] of text.matchAll(/var\((--color-[a-z-]+)/g)) read.add(`${name} in ${file}`);
    }
    // Guards against a scan that finds next to nothing, which would let the next check pass on an
    // empty list.
    expect(read.size).toBeGreaterThan(30);
    // A property that was not set reads back as the empty string.
    expect([...read].filter((use) => root.style.getPropertyValue(use.split(' ')[0]) === '')).toEqual([]);
  });
});

describe('theme.css', () => {
  it('has a utility class reading the properties of each of the thirteen text styles', () => {
    const names = Object.keys(theme.textTheme);
    expect(names).toHaveLength(13);
    for (const name of names) {
      // For example displayLarge becomes display-large, so the class is .text-display-large and it
      // must read --text-display-large-size, -weight and -letter-spacing.
      const p = kebab(name);
      expect(css, name).toContain(`.text-${p} {`);
      for (const part of ['size', 'weight', 'letter-spacing']) expect(css).toContain(`var(--text-${p}-${part})`);
    }
  });

  it('fades colour changes over 200 ms and keeps ltr blocks left to right', () => {
    // Excluding semicolons keeps both transitions within one declaration.
    expect(css).toMatch(/transition:\s*color 200ms[^;]*background-color 200ms/);
    expect(css).toMatch(/\.ltr-block \{\s*direction: ltr;/);
  });
});
