// A colour as themes write it. Only this form reaches the root style, so a theme
// text from the backend cannot carry CSS.
export const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function toRgb(colour: string): [number, number, number] {
  if (!HEX_COLOUR.test(colour)) {
    throw new Error(`Not a #rrggbb colour: ${colour}`);
  }
  return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as [number, number, number];
}

export function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function toHsl(colour: string): Hsl {
  const [r, g, b] = toRgb(colour).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) {
    return { h: 0, s: 0, l: l * 100 };
  }
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) {
    h = (g - b) / d + (g < b ? 6 : 0);
  } else if (max === g) {
    h = (b - r) / d + 2;
  } else {
    h = (r - g) / d + 4;
  }
  return { h: h * 60, s: s * 100, l: l * 100 };
}

export function hslText({ h, s, l }: Hsl): string {
  const round = (n: number) => Math.round(n * 100) / 100;
  return `hsl(${round(h)}, ${round(s)}%, ${round(l)}%)`;
}

function fromHsl({ h, s, l }: Hsl): [number, number, number] {
  const saturation = s / 100;
  const lightness = l / 100;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    return lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [channel(0), channel(8), channel(4)].map((c) => Math.round(c * 255)) as [
    number,
    number,
    number,
  ];
}

/** The "#rrggbb" text of an HSL colour. */
export function hslToHex(hsl: Hsl): string {
  return `#${fromHsl(hsl)
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

function luminance(rgb: [number, number, number]): number {
  const [r, g, b] = rgb.map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2.0 contrast ratio between two colours. */
export function contrastBetween(a: string, b: string): number {
  const [light, dark] = [luminance(toRgb(a)), luminance(toRgb(b))].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour itself when its text reaches `minimum` contrast on the background;
 * otherwise the shade of the same hue and saturation whose lightness is nearest
 * to it and does reach it.
 */
export function readableShade(colour: string, background: string, minimum = 4.5): string {
  if (contrastBetween(colour, background) >= minimum) return colour.toLowerCase();
  const hsl = toHsl(colour);
  for (let step = 0.5; step <= 100; step += 0.5) {
    for (const l of [hsl.l - step, hsl.l + step]) {
      if (l < 0 || l > 100) continue;
      const shade = hslToHex({ ...hsl, l });
      if (contrastBetween(shade, background) >= minimum) return shade;
    }
  }
  return contrastBetween('#000000', background) >= contrastBetween('#ffffff', background)
    ? '#000000'
    : '#ffffff';
}
