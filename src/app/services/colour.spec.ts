/*
 * Checks the contrast formula against known ratios, then uses it to judge the shades
 * `readableShade` picks. Black on white gives 21, from (1 + 0.05) / (0 + 0.05).
 */
import { contrastBetween, hslToHex, readableShade, toHsl } from './colour';

describe('readableShade', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#dead00', '#fcf7e7', 1.94],
    ['#8a6b00', '#fcf7e7', 4.68],
  ])('the contrast of %s on %s is %f', (a, b, ratio) => {
    expect(contrastBetween(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['the gold of tarvo on its page', '#dead00', '#fcf7e7'],
    ['a light orange on the default page', '#F7A94F', '#FCF9ED'],
    ['a pale green on white', '#9AF0A9', '#ffffff'],
    ['a dark blue on a dark page', '#1d4f91', '#101010'],
  ])('%s becomes the nearest shade of its hue that reaches 4.5:1', (_, colour, background) => {
    const shade = readableShade(colour, background);
    expect(contrastBetween(shade, background)).toBeGreaterThanOrEqual(4.5);
    const [original, found] = [toHsl(colour), toHsl(shade)];
    // Zero digits means within half a degree: rounding the channels to whole bytes shifts the hue
    // slightly, so exact equality would fail.
    expect(found.h).toBeCloseTo(original.h, 0);
    expect(found.l).not.toBeCloseTo(original.l, 0);
    // A shade a step nearer the original no longer reaches it.
    const nearer = hslToHex({ ...found, l: found.l + Math.sign(original.l - found.l) });
    // The nearer shade lies one whole point of lightness back towards the original, two of the
    // search's 0.5 steps.
    expect(contrastBetween(nearer, background)).toBeLessThan(4.5);
  });

  it('keeps a colour that already reads well', () => {
    expect(readableShade('#433718', '#FCF7E7')).toBe('#433718');
  });
});
