import '../../styles/fonts.css';
import './theme.css';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

/** Size and letter spacing in CSS pixels; no colour, so text takes the default dark colour. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
}

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
}

/**
 * The greys of the screens' lines, fills, quiet texts and shadows, each its own value: two that
 * look alike are not the same grey. A grey that a text is written in reads at 4.5:1 on what it
 * stands on (the hints, the street, the walkthrough's description are the nearest shades that do). Written as `--color-grey-<name>` (`--color-grey-field`).
 */
export interface Greys {
  /** The search box of a store menu. */
  readonly searchFill: string;
  readonly searchBorder: string;
  /** Behind a coupon code, an order's lines, a pressed address card and a picture still loading. */
  readonly fill: string;
  /** A carousel tile before its picture. */
  readonly placeholder: string;
  /** The map's ground before its tiles. */
  readonly map: string;
  /** An entry box's fill and border; the line between cart lines. */
  readonly field: string;
  /** Borders and dividers of the item page's boxes, the option lists and the checkout. */
  readonly divider: string;
  /** Around a payment method. */
  readonly choiceBorder: string;
  /** An entry's hint, a date not yet chosen. */
  readonly hint: string;
  /** The soft shadow of a coupon tile. */
  readonly shadow: string;
  /** The scratch card's coat. */
  readonly scratchCoat: string;
  /** An address card's street line. */
  readonly street: string;
  /** A walkthrough page's description. */
  readonly walkthroughText: string;
  /** The store menu's search hint. */
  readonly searchHint: string;
  /** The coupon code box's hint. */
  readonly codeHint: string;
  /** A past order's title. */
  readonly orderTitle: string;
  /** A menu card's description. */
  readonly description: string;
  /** A past order's date. */
  readonly orderDate: string;
  /** The icons of the map's buttons. */
  readonly mapButton: string;
  /** The dark outline of an address note and of an address card's icon. */
  readonly outline: string;
}

export interface ThemeData {
  /** The brand red of buttons, links, dialog titles, progress indicators and icons. */
  readonly primaryColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly dialogBackgroundColor: string;
  /** The default colour of text that names none of its own. */
  readonly textColor: string;
  /** The shade over what lies beneath a dialog or a sheet. */
  readonly barrierColor: string;
  readonly snackBarColor: string;
  readonly onSnackBarColor: string;
  readonly colorScheme: ColorScheme;
  readonly greys: Greys;
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
}

const style = (fontSize: number, fontWeight: number, letterSpacing: number): TextStyle => ({
  fontSize,
  fontWeight,
  letterSpacing,
});

const lightTheme: ThemeData = {
  primaryColor: '#E4022E',
  scaffoldBackgroundColor: '#FFFFFF',
  dialogBackgroundColor: '#FFFFFF',
  textColor: 'rgba(0, 0, 0, 0.87)',
  barrierColor: 'rgb(0 0 0 / 54%)',
  snackBarColor: '#323232',
  onSnackBarColor: '#FFFFFF',
  colorScheme: {
    brightness: 'light',
    primary: '#4A4B4D',
    onPrimary: '#000000',
    secondary: '#E4022E',
    onSecondary: '#FFFFFF',
    error: '#000000',
    onError: '#FFFFFF',
    background: '#F44336',
    onBackground: '#000000',
    surface: '#FFFFFF',
    onSurface: '#000000',
  },
  greys: {
    searchFill: '#F6F6F6',
    searchBorder: '#D0D0D0',
    fill: '#F2F2F2',
    placeholder: '#EEEEEE',
    map: '#E8EEF1',
    field: '#E5E3E3',
    divider: '#E0E0E0',
    choiceBorder: '#D9D9D9',
    hint: '#656666',
    shadow: 'rgba(158, 158, 158, 0.4)',
    scratchCoat: 'rgb(161, 163, 170)',
    street: '#767676',
    walkthroughText: '#757677',
    searchHint: '#717171',
    codeHint: '#6E6E6E',
    orderTitle: '#757575',
    description: '#6B6B6B',
    orderDate: '#616161',
    mapButton: '#444444',
    outline: '#333333',
  },
  textTheme: {
    displayLarge: style(30, 900, -1.5),
    displayMedium: style(28, 600, -0.5),
    displaySmall: style(22, 600, 0),
    headlineMedium: style(20, 600, 0.25),
    headlineSmall: style(18, 600, 0),
    titleLarge: style(16, 500, 0.15),
    titleMedium: style(16, 400, 0.15),
    titleSmall: style(10, 500, 0.1),
    bodyLarge: style(16, 400, 0.5),
    bodyMedium: style(14, 400, 0.25),
    bodySmall: style(12, 400, 0.4),
    labelLarge: style(14, 500, 0.75),
    labelSmall: style(10, 400, 1.5),
  },
};

/** The app's one theme. */
export class CustomTheme {
  static readonly lightTheme: ThemeData = lightTheme;

  /** "Hero" on English screens, "Cairo" on every other. */
  static fontFamilyFor(languageCode: string): 'Hero' | 'Cairo' {
    return languageCode === 'en' ? 'Hero' : 'Cairo';
  }
}

/** "displaySmall" → "display-small", the form the CSS names take. */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Puts the theme on the root as CSS custom properties, with the font, direction and language
 * of the language in force; theme.css reads them.
 */
export function applyTheme(root: HTMLElement, theme: ThemeData, languageCode: string): void {
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  set('--color-primary', theme.primaryColor);
  set('--color-scaffold-background', theme.scaffoldBackgroundColor);
  set('--color-dialog-background', theme.dialogBackgroundColor);
  set('--color-text', theme.textColor);
  set('--color-barrier', theme.barrierColor);
  set('--color-snack-bar', theme.snackBarColor);
  set('--color-on-snack-bar', theme.onSnackBarColor);
  const { brightness, ...colors } = theme.colorScheme;
  for (const [name, value] of Object.entries(colors)) set(`--color-scheme-${kebab(name)}`, value);
  for (const [name, value] of Object.entries(theme.greys)) set(`--color-grey-${kebab(name)}`, value);
  root.style.colorScheme = brightness;
  for (const [name, s] of Object.entries(theme.textTheme)) {
    const prefix = `--text-${kebab(name)}`;
    set(`${prefix}-size`, `${s.fontSize}px`);
    set(`${prefix}-weight`, String(s.fontWeight));
    set(`${prefix}-letter-spacing`, `${s.letterSpacing}px`);
  }
  const family = CustomTheme.fontFamilyFor(languageCode);
  set('--font-family', `"${family}", sans-serif`);
  root.dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  root.lang = languageCode;
}
