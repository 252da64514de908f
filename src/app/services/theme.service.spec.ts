/*
 * Checks how a theme of hex colours becomes the app's CSS custom properties. A theme, or null for
 * the defaults, goes through CSSTextGenerator, and the helpers at the top cut the resulting text
 * back into name and value pairs, so tests can compare order, single slots or whole sets. The
 * later groups follow the same data onto the page, where setTheme writes the slots as the root
 * element's style and the readable shades on the body.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { contrastBetween, hslToHex } from './colour';
import { TARVO_READABLE_TEXT } from './tarvo-readable-text';
import { Theme, ThemeService } from './theme.service';

/**
 * The order counts: the slot test builds its expected list from it, and toEqual compares arrays
 * position by position. "medium" is a member of Theme but gets no slots, so it is left out.
 */
const NAMED = ['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'dark', 'light'];

/** The slots of a generated text, in their order. */
function slots(text: string): [string, string][] {
  return text
    .split(';')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const colon = entry.indexOf(':');
      return [entry.slice(0, colon).trim(), entry.slice(colon + 1).trim()];
    });
}

/** The hex form of a slot that is white or an hsl() text. */
function hexOf(text: string): string {
  if (!text.startsWith('hsl')) return text;
  const [h, s, l] = hsl(text);
  return hslToHex({ h, s, l });
}

function slotMap(text: string): Map<string, string> {
  return new Map(slots(text));
}

/**
 * Gives hue in degrees, saturation and lightness in percent. A hex colour or a missing slot
 * throws, so a wrong kind of value stops the test with its text instead of passing on as NaN.
 */
function hsl(text: string | undefined): [number, number, number] {
  const match = /^hsl\(\s*([\d.]+),\s*([\d.]+)%,\s*([\d.]+)%\s*\)$/.exec(text ?? '');
  if (!match) {
    throw new Error(`not an hsl colour: ${text}`);
  }
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/**
 * Black from contrast is an hsl() text that keeps the colour's hue and saturation, so lightness 0
 * is what identifies it. For "#ffffff" this throws rather than returning false.
 */
function isBlack(text: string | undefined): boolean {
  return hsl(text)[2] === 0;
}

describe('ThemeService', () => {
  let service: ThemeService;
  let root: HTMLElement;

  beforeEach(() => {
    service = TestBed.inject(ThemeService);
    root = TestBed.inject(DOCUMENT).documentElement;
    // The tests share one document, so slots set on its root by one test would still be there in
    // the next.
    root.removeAttribute('style');
  });

  it('generates the slots in order: the eight base slots, then six per named colour', () => {
    const names = slots(service.CSSTextGenerator(null)).map(([name]) => name);
    expect(names).toEqual([
      '--ion-color-base',
      '--ion-color-contrast',
      '--ion-background-color',
      '--ion-text-color',
      '--ion-toolbar-background',
      '--ion-toolbar-color',
      '--ion-item-background',
      '--ion-item-color',
      ...NAMED.flatMap((n) => [
        `--ion-color-${n}`,
        `--ion-color-${n}-rgb`,
        `--ion-color-${n}-contrast`,
        `--ion-color-${n}-contrast-rgb`,
        `--ion-color-${n}-shade`,
        `--ion-color-${n}-tint`,
      ]),
    ]);
    expect(names.some((name) => name.includes('medium'))).toBe(false);
  });

  describe('worked values of tarvo', () => {
    // Columns: name, colour, whether its contrast is white, ratio to white, then shade and tint as
    // hue, saturation, lightness. Primary has lightness 222 / 255 / 2 = 43.5%, so its shade is
    // 43.5 × 0.9 = 39.2 and its tint 43.5 × 1.1 = 47.9. For light, 94.7 × 1.1 passes 100 and is
    // capped. Tarvo sets no danger, so that row uses the default.
    it.each([
      ['primary', '#dead00', false, 2.08, [46.8, 100, 39.2], [46.8, 100, 47.9]],
      ['secondary', '#F58A0D', false, 2.46, [32.3, 92.1, 45.5], [32.3, 92.1, 55.6]],
      ['danger', '#f04141', true, 3.79, [0, 85.4, 53.8], [0, 85.4, 65.8]],
      ['light', '#FCF7E7', false, 1.07, [45.7, 77.8, 85.2], [45.7, 77.8, 100]],
      ['dark', '#433718', true, 11.68, [43.3, 47.3, 16.1], [43.3, 47.3, 19.6]],
    ])('%s %s', (name, colour, white, ratio, shade, tint) => {
      const css = slotMap(service.CSSTextGenerator(service.themes.tarvo));

      expect(css.get(`--ion-color-${name}`)).toBe(colour);
      expect(service.contrastRatio(colour)).toBeCloseTo(ratio, 2);
      const contrast = css.get(`--ion-color-${name}-contrast`);
      if (white) {
        expect(contrast).toBe('#ffffff');
      } else {
        // Black keeps hue and saturation.
        expect(hsl(contrast)[0]).toBeCloseTo(shade[0], 1);
        expect(isBlack(contrast)).toBe(true);
      }
      hsl(css.get(`--ion-color-${name}-shade`)).forEach((v, i) =>
        expect(v).toBeCloseTo(shade[i], 1),
      );
      hsl(css.get(`--ion-color-${name}-tint`)).forEach((v, i) => expect(v).toBeCloseTo(tint[i], 1));
    });

    // The bar background is the contrast of light and the bar text the contrast of dark: #FCF7E7
    // has ratio 1.07, not above 2.5, and gives black; #433718 has 11.68 and gives white.
    it('draws toolbars and items black with white text', () => {
      const css = slotMap(service.CSSTextGenerator(service.themes.tarvo));
      expect(css.get('--ion-color-base')).toBe('#FCF7E7');
      expect(css.get('--ion-color-contrast')).toBe('#433718');
      expect(css.get('--ion-background-color')).toBe('#FCF7E7');
      expect(css.get('--ion-text-color')).toBe('#433718');
      expect(isBlack(css.get('--ion-toolbar-background'))).toBe(true);
      expect(isBlack(css.get('--ion-item-background'))).toBe(true);
      expect(css.get('--ion-toolbar-color')).toBe('#ffffff');
      expect(css.get('--ion-item-color')).toBe('#ffffff');
    });
  });

  it('a null theme gives the defaults: primary #FFCC42 with a black contrast', () => {
    const css = slotMap(service.CSSTextGenerator(null));
    for (const name of NAMED) {
      expect(css.get(`--ion-color-${name}`)).toBe(service.defaults[name as keyof Theme]);
    }
    expect(css.get('--ion-color-primary')).toBe('#FFCC42');
    expect(isBlack(css.get('--ion-color-primary-contrast'))).toBe(true);
  });

  it('a theme with only primary takes every other colour from the defaults', () => {
    const only = slotMap(service.CSSTextGenerator({ primary: '#123456' }));
    const defaults = slotMap(service.CSSTextGenerator(null));

    expect(only.get('--ion-color-primary')).toBe('#123456');
    expect(only.get('--ion-color-primary-contrast')).toBe('#ffffff');
    // Of primary's six slots four differ, since its two RGB slots are constants. The contrast is
    // among the four because #FFCC42 gets black and #123456 gets white.
    const differing = [...defaults].filter(([name, value]) => only.get(name) !== value);
    expect(differing.map(([name]) => name)).toEqual([
      '--ion-color-primary',
      '--ion-color-primary-contrast',
      '--ion-color-primary-shade',
      '--ion-color-primary-tint',
    ]);
  });

  it('keeps the RGB slots fixed whatever the theme', () => {
    const rgb = (theme: Theme | null) =>
      slots(service.CSSTextGenerator(theme)).filter(([name]) => name.endsWith('-rgb'));
    const expected = [
      ['--ion-color-primary-rgb', '56,128,255'],
      ['--ion-color-primary-contrast-rgb', '255,255,255'],
      ['--ion-color-secondary-rgb', '12,209,232'],
      ['--ion-color-secondary-contrast-rgb', '255,255,255'],
      ['--ion-color-tertiary-rgb', '112,68,255'],
      ['--ion-color-tertiary-contrast-rgb', '255,255,255'],
      ['--ion-color-success-rgb', '16,220,96'],
      ['--ion-color-success-contrast-rgb', '255,255,255'],
      ['--ion-color-warning-rgb', '255,206,0'],
      ['--ion-color-warning-contrast-rgb', '255,255,255'],
      ['--ion-color-danger-rgb', '245,61,61'],
      ['--ion-color-danger-contrast-rgb', '255,255,255'],
      ['--ion-color-dark-rgb', '34,34,34'],
      ['--ion-color-dark-contrast-rgb', '255,255,255'],
      ['--ion-color-light-rgb', '244,244,244'],
      ['--ion-color-light-contrast-rgb', '0,0,0'],
    ];
    const everyOther: Theme = Object.fromEntries(NAMED.map((n) => [n, '#010203']));
    for (const theme of [null, service.themes.tarvo, service.themes.tarvoLight, everyOther]) {
      expect(rgb(theme)).toEqual(expected);
    }
  });

  describe('contrast at the 2.5 ratio', () => {
    // No 8-bit sRGB colour has a ratio to white of exactly 2.5 (a search of all of them finds
    // none), so the edge is tested with a stubbed ratio, and the nearest real colours either side.
    it.each([
      [2.5, false],
      [2.4999999, false],
      [2.5000001, true],
    ])('a ratio of %d gives white %s', (ratio, white) => {
      // contrast calls contrastRatio on the same instance, so the stub decides the branch and the
      // colour only supplies hue, saturation and lightness. The comparison is strict: exactly 2.5
      // gives black, where 43.5 − 2.5 × 43.5 is negative and is raised to 0.
      vi.spyOn(service, 'contrastRatio').mockReturnValue(ratio);
      const contrast = service.contrast('#dead00');
      if (white) {
        expect(contrast).toBe('#ffffff');
      } else {
        expect(isBlack(contrast)).toBe(true);
      }
    });

    // Rounding the ratio before the comparison would make both rows 2.5 and turn the second one
    // black.
    it.each([
      ['#50b1c1', false], // ratio 2.4999994
      ['#2eb986', true], // ratio 2.5000002
    ])('%s gives white %s', (colour, white) => {
      expect(service.contrast(colour) === '#ffffff').toBe(white);
    });
  });

  // Colours are pasted into a style text, where a ";" would end the declaration and begin another.
  // Forms that CSS itself accepts, such as "red", "#fff" or hsl(), are refused too, and the
  // default is used in their place.
  describe('ignores members that are not #rrggbb', () => {
    it.each([
      ['red; background: url(x)'],
      ['#dead00; --ion-text-color: red'],
      ['red'],
      ['#fff'],
      ['#dead0g'],
      ['#dead00 '],
      ['hsl(0, 0%, 0%)'],
      [42],
      [null],
    ])('primary %s', (primary) => {
      const css = service.CSSTextGenerator({ primary } as unknown as Theme);
      expect(css).toBe(service.CSSTextGenerator(null));
    });

    it('and members other than the nine colours', () => {
      const theme = { primary: '#dead00', banner: '#000000', font: 'x' } as Theme;
      expect(service.CSSTextGenerator(theme)).toBe(
        service.CSSTextGenerator({ primary: '#dead00' }),
      );
    });

    it('and takes the other members of a theme with a bad one', () => {
      const css = slotMap(
        service.CSSTextGenerator({ primary: 'url(x)', danger: '#00AA00' } as Theme),
      );
      expect(css.get('--ion-color-primary')).toBe('#FFCC42');
      expect(css.get('--ion-color-danger')).toBe('#00AA00');
    });
  });

  describe('setTheme', () => {
    it('puts every slot on the root element', () => {
      service.setTheme(service.themes.tarvo);

      for (const [name, value] of slots(service.CSSTextGenerator(service.themes.tarvo))) {
        expect(root.style.getPropertyValue(name).trim()).toBe(value);
      }
    });

    it('replaces the whole root style, keeping nothing of before', () => {
      // The generator never writes "--ion-color-medium", so setting the slots one by one would
      // leave this value behind; replacing the whole attribute removes it.
      service.setGlobalCSS('color: red; --ion-color-medium: #000000;');
      service.setTheme(service.themes.tarvo);
      service.setTheme({ primary: '#123456' });

      expect(root.style.getPropertyValue('color')).toBe('');
      expect(root.style.getPropertyValue('--ion-color-medium')).toBe('');
      // This is the default light, not tarvo's #FCF7E7: a theme is merged over the defaults, not
      // over the theme applied before it.
      expect(root.style.getPropertyValue('--ion-color-light').trim()).toBe('#FCF9ED');
      expect(root.style.getPropertyValue('--ion-color-primary').trim()).toBe('#123456');
    });

    it('with null applies the defaults', () => {
      service.setTheme(service.themes.tarvo);
      service.setTheme(null);

      expect(root.getAttribute('style')).toBe(service.CSSTextGenerator(null));
      expect(root.style.getPropertyValue('--ion-color-primary').trim()).toBe('#FFCC42');
    });
  });

  describe('readable text shades', () => {
    // Members left out of a row come from the defaults. The last row has a dark page, #202020,
    // whose contrast is white, so the shades must go lighter for the page and darker for the bar.
    const themes: [string, Theme | null][] = [
      [
        'tarvo',
        { primary: '#dead00', secondary: '#F58A0D', tertiary: '#75EB8A', light: '#FCF7E7' },
      ],
      ['the defaults', null],
      ['a valid entity style', { primary: '#0D47A1', secondary: '#FFB300', tertiary: '#26A69A' }],
      ['a dark page', { light: '#202020', dark: '#f0f0f0', primary: '#1d4f91' }],
    ];
    for (const [what, theme] of themes) {
      it(`reach 4.5:1 on their own backgrounds for ${what}`, () => {
        const slot = slotMap(service.CSSTextGenerator(theme));
        const page = slot.get('--ion-background-color')!;
        const bar = hexOf(slot.get('--ion-toolbar-background')!);
        const shades = new Map(service.readableText(theme));
        for (const name of NAMED) {
          const colour = slot.get(`--ion-color-${name}`)!;
          expect(contrastBetween(shades.get(`--app-text-${name}`)!, page)).toBeGreaterThanOrEqual(
            4.5,
          );
          expect(
            contrastBetween(shades.get(`--app-bar-text-${name}`)!, bar),
          ).toBeGreaterThanOrEqual(4.5);
          expect(contrastBetween(shades.get(`--app-on-${name}`)!, colour)).toBeGreaterThanOrEqual(
            4.5,
          );
        }
        // A fixed colour of the global style rather than a theme member; it gets a shade for the
        // bar only, so it stands outside the loop.
        expect(contrastBetween(shades.get('--app-bar-text-bluevalo')!, bar)).toBeGreaterThanOrEqual(
          4.5,
        );
      });
    }

    it('of tarvo, worked out ahead, are what they compute to and reach the body', () => {
      // setTheme recognises tarvo by identity, so this very object takes the ready-made table; an
      // equal copy would have its shades computed.
      service.setTheme(service.themes.tarvo);

      const computed = service.readableText(service.themes.tarvo);
      // Pairs are compared in order. A change to tarvo's colours, to the defaults it inherits
      // (success, warning, danger) or to the shade search can make this fail until the table is
      // updated.
      expect(TARVO_READABLE_TEXT).toEqual(computed);
      const body = TestBed.inject(DOCUMENT).body;
      for (const [name, value] of computed) {
        expect(body.style.getPropertyValue(name)).toBe(value);
      }
    });

    it('keep a colour that already reads well, and leave the slots untouched', () => {
      const theme = { primary: '#0D47A1' };
      const before = service.CSSTextGenerator(theme);
      service.setTheme(theme);
      // The colour already reaches 4.5:1 on the default page #FCF9ED, so it comes back unchanged
      // except for lower case, while its slot keeps "#0D47A1".
      expect(new Map(service.readableText(theme)).get('--app-text-primary')).toBe('#0d47a1');
      expect(root.getAttribute('style')).toBe(before);
      expect(TestBed.inject(DOCUMENT).body.style.getPropertyValue('--app-on-primary')).not.toBe('');
    });
  });
});
