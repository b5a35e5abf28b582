type Rgb = [number, number, number];

function fromHex(hex: string): Rgb | undefined {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
  if (!/^[0-9a-f]{6}$/i.test(digits)) return undefined;
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as Rgb;
}

function fromHsl(h: number, s: number, l: number): Rgb {
  const sat = Math.min(100, s) / 100;
  const light = l / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const a = sat * Math.min(light, 1 - light);
  const f = (n: number) => light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as Rgb;
}

/** The colour forms the app writes: "#000", "#27AE60", "hsl(217 82% 45%)", "hsl(217, 82%, 45%)". */
function parse(color: string): Rgb | undefined {
  if (color.startsWith('#')) return fromHex(color);
  const hsl = /^hsla?\(\s*([\d.]+)[\s,]+([\d.]+)%[\s,]+([\d.]+)%/i.exec(color);
  return hsl ? fromHsl(Number(hsl[1]), Number(hsl[2]), Number(hsl[3])) : undefined;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two colours, 1 to 21; undefined when either cannot be read. */
export function getContrastRatio(a: string, b: string): number | undefined {
  const first = parse(a);
  const second = parse(b);
  if (!first || !second) return undefined;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** What WCAG asks of text at normal size; large text (18 pt, or 14 pt bold) needs only 3:1. */
export const NORMAL_TEXT_CONTRAST = 4.5;

/**
 * The text colour for a label on `fill`: `preferred` unless it would be hard to read there
 * (below `minimum`, by default the 3:1 that large bold text needs), then whichever of the two
 * reads better.
 */
export function getReadableTextColor(
  fill: string,
  preferred: string,
  alternative: string,
  minimum = 3,
): string {
  const preferredRatio = getContrastRatio(fill, preferred) ?? 21;
  if (preferredRatio >= minimum) return preferred;
  const alternativeRatio = getContrastRatio(fill, alternative) ?? 0;
  return alternativeRatio > preferredRatio ? alternative : preferred;
}
