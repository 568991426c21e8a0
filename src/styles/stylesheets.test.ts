import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Read as files: the test run does not load stylesheets.
const src = join(dirname(fileURLToPath(import.meta.url)), '..');
const sheets = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));

/** Places that stay on the same side in both languages, each with its comment saying so. */
const SAME_SIDE_IN_BOTH = new Set([
  'ui/pages/menu_item_details.css .item-page__heart',
  'ui/widgets/form_controls.css .my-badge__badge',
]);

const PHYSICAL =
  /(?:^|[\s;{])((?:margin|padding|border|scroll-margin|scroll-padding)-(?:left|right)[a-z-]*|border-(?:top|bottom)-(?:left|right)-radius|left|right)\s*:|(?:text-align|float|clear)\s*:\s*(left|right)\b/g;

/** Each physical left or right in `css`, as "<selector> <property>". */
function physicalSides(css: string): string[] {
  const found: string[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of text.matchAll(PHYSICAL)) {
    const before = text.slice(0, match.index);
    const selector = before.slice(before.lastIndexOf('}') + 1, before.lastIndexOf('{')).trim();
    found.push(`${selector} ${match[1] ?? match[0].trim()}`);
  }
  return found;
}

describe('the stylesheets', () => {
  it.each([
    ['.a { margin-left: 4px; }', ['.a margin-left']],
    ['.a { padding-right: 4px; border-left-color: red; }', ['.a padding-right', '.a border-left-color']],
    ['.a { position: absolute; left: 0; }\n.b { text-align: right; }', ['.a left', '.b text-align: right']],
    ['.a { border-top-right-radius: 4px; float: left; }', ['.a border-top-right-radius', '.a float: left']],
    ['.a { margin-inline-start: 4px; inset-inline-end: 0; text-align: start; }', []],
    ['/* right: 0 */ .a { scrollbar-width: none; line-height: 1; }', []],
  ])('finds the physical sides of %s', (css, expected) => {
    expect(physicalSides(css)).toEqual(expected);
  });

  // A left or a right stays put in Arabic, where the screens mirror.
  it('lay out by start and end, except where a place is the same in both languages', () => {
    const found = sheets.flatMap((file) =>
      physicalSides(readFileSync(join(src, file), 'utf8')).map((place) => `${file} ${place}`),
    );
    expect(sheets.length).toBeGreaterThan(30);
    expect(found.filter((place) => !SAME_SIDE_IN_BOTH.has(place.replace(/ right$/, '')))).toEqual([]);
  });
});
