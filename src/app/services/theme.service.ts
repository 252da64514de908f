import { DOCUMENT, Injectable, inject } from '@angular/core';
import { HEX_COLOUR, hslText, hslToHex, linear, readableShade, toHsl, toRgb } from './colour';
import { TARVO_READABLE_TEXT } from './tarvo-readable-text';

/** An entity's colours, each "#" followed by six hexadecimal digits. */
export interface Theme {
  primary?: string;
  secondary?: string;
  tertiary?: string;
  success?: string;
  warning?: string;
  danger?: string;
  light?: string;
  medium?: string;
  dark?: string;
}

type ThemeMember = keyof Theme;

const MEMBERS: readonly ThemeMember[] = [
  'primary',
  'secondary',
  'tertiary',
  'success',
  'warning',
  'danger',
  'light',
  'medium',
  'dark',
];

/** The named colours that get slots, in the order they are written. */
const NAMED: readonly ThemeMember[] = [
  'primary',
  'secondary',
  'tertiary',
  'success',
  'warning',
  'danger',
  'dark',
  'light',
];

/** The kit's RGB slots keep these whatever the theme's colours are. */
const FIXED_RGB: Readonly<Partial<Record<ThemeMember, string>>> = {
  primary: '56,128,255',
  secondary: '12,209,232',
  tertiary: '112,68,255',
  success: '16,220,96',
  warning: '255,206,0',
  danger: '245,61,61',
  dark: '34,34,34',
  light: '244,244,244',
};

const WHITE = '#ffffff';

/** Colours of the global style that are drawn as text on toolbars too. */
const BAR_FIXED: readonly [string, string][] = [
  ['bluevalo', '#1d4f91'],
  ['medium', '#636469'],
];

/** The "#rrggbb" form of a colour `contrast` gives (white or an hsl() text). */
function hexOf(colour: string): string {
  const match = /^hsl\(([\d.]+), ([\d.]+)%, ([\d.]+)%\)$/.exec(colour);
  return match ? hslToHex({ h: +match[1], s: +match[2], l: +match[3] }) : colour;
}

@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);

  readonly defaults: Readonly<Required<Theme>> = {
    primary: '#FFCC42',
    secondary: '#F7A94F',
    tertiary: '#9AF0A9',
    success: '#10dc60',
    warning: '#ffce00',
    danger: '#f04141',
    light: '#FCF9ED',
    medium: '#989aa2',
    dark: '#312912',
  };

  readonly themes: Readonly<Record<'tarvo' | 'tarvoLight', Readonly<Theme>>> = {
    tarvo: {
      primary: '#dead00',
      secondary: '#F58A0D',
      tertiary: '#75EB8A',
      light: '#FCF7E7',
      medium: '#989aa2',
      dark: '#433718',
    },
    tarvoLight: {
      primary: '#FFCC42',
      secondary: '#F7A94F',
      tertiary: '#9AF0A9',
      light: '#FCF9ED',
      medium: '#989aa2',
      dark: '#312912',
    },
  };

  /** Applies the theme over the defaults, replacing every colour slot of the app. */
  setTheme(theme: Theme | null): void {
    this.setGlobalCSS(this.CSSTextGenerator(theme));
    this.setReadableText(theme);
  }

  /**
   * Text drawn in a theme colour keeps WCAG AA contrast through readable shades,
   * set beside the slots, on the body, so the slots stay exactly what the theme gives:
   * - `--app-text-<name>`: on the page background (a selected tab, a clear button);
   * - `--app-bar-text-<name>`: on the toolbar and item background (a toolbar button);
   * - `--app-on-<name>`: the slot's contrast text on the colour itself (a filled button).
   * Each is the colour itself, or the nearest shade of its hue that reaches 4.5:1.
   */
  readableText(theme: Theme | null): [string, string][] {
    const t = this.merge(theme);
    const bar = hexOf(this.contrast(t.light));
    const onBar: [string, string][] = [...NAMED.map((name) => [name, t[name]]), ...BAR_FIXED].map(
      ([name, colour]) => [`--app-bar-text-${name}`, readableShade(colour, bar)],
    );
    return [
      ...NAMED.map((name): [string, string] => [
        `--app-text-${name}`,
        readableShade(t[name], t.light),
      ]),
      ...onBar,
      ...NAMED.map((name): [string, string] => [
        `--app-on-${name}`,
        readableShade(hexOf(this.contrast(t[name])), t[name]),
      ]),
    ];
  }

  private setReadableText(theme: Theme | null): void {
    // The login screen's theme, while it is first drawn: no time to search shades then.
    const shades = theme === this.themes.tarvo ? TARVO_READABLE_TEXT : this.readableText(theme);
    for (const [name, value] of shades) {
      this.document.body.style.setProperty(name, value);
    }
  }

  /** The colour slots of the theme merged over the defaults, one "name: value;" per line. */
  CSSTextGenerator(theme: Theme | null): string {
    const t = this.merge(theme);
    const slots: [string, string][] = [
      ['--ion-color-base', t.light],
      ['--ion-color-contrast', t.dark],
      ['--ion-background-color', t.light],
      ['--ion-text-color', t.dark],
      ['--ion-toolbar-background', this.contrast(t.light)],
      ['--ion-toolbar-color', this.contrast(t.dark)],
      ['--ion-item-background', this.contrast(t.light)],
      ['--ion-item-color', this.contrast(t.dark)],
    ];
    for (const name of NAMED) {
      const colour = t[name];
      const hsl = toHsl(colour);
      slots.push(
        [`--ion-color-${name}`, colour],
        [`--ion-color-${name}-rgb`, FIXED_RGB[name] ?? ''],
        [`--ion-color-${name}-contrast`, this.contrast(colour)],
        [`--ion-color-${name}-contrast-rgb`, name === 'light' ? '0,0,0' : '255,255,255'],
        [`--ion-color-${name}-shade`, hslText({ ...hsl, l: hsl.l * 0.9 })],
        [`--ion-color-${name}-tint`, hslText({ ...hsl, l: Math.min(100, hsl.l * 1.1) })],
      );
    }
    return slots.map(([slot, value]) => `${slot}: ${value};`).join('\n');
  }

  /** Replaces the whole inline style of the app's root element. */
  setGlobalCSS(text: string): void {
    this.document.documentElement.setAttribute('style', text);
  }

  /** White when it stands out enough from white (ratio above 2.5), otherwise black. */
  contrast(colour: string): string {
    const ratio = this.contrastRatio(colour);
    if (ratio > 2.5) {
      return WHITE;
    }
    const hsl = toHsl(colour);
    // Lightness less ratio × lightness: 0 for every ratio of 1 or more.
    return hslText({ ...hsl, l: Math.max(0, hsl.l - ratio * hsl.l) });
  }

  /** WCAG 2.0 contrast ratio between the colour and white. */
  contrastRatio(colour: string): number {
    const [r, g, b] = toRgb(colour).map(linear);
    const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    return 1.05 / (luminance + 0.05);
  }

  private merge(theme: Theme | null): Required<Theme> {
    const merged = { ...this.defaults };
    if (theme === null || typeof theme !== 'object') {
      return merged;
    }
    for (const member of MEMBERS) {
      const colour: unknown = theme[member];
      if (typeof colour === 'string' && HEX_COLOUR.test(colour)) {
        merged[member] = colour;
      }
    }
    return merged;
  }
}
