import { createHash } from 'node:crypto';

import { encodePng } from './png';

type Rgb = readonly [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round((l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255);
  };
  return [f(0), f(8), f(4)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round((a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t)) as unknown as Rgb;

/** 0 outside, 1 inside, a one-pixel ramp at the edge so shapes are not jagged. */
const inside = (distanceOutside: number) => Math.min(1, Math.max(0, 0.5 - distanceOutside));

/** Stable numbers in 0..1 for a name, so an image is the same on every request. */
function seeds(name: string): number[] {
  return [...createHash('sha256').update(name).digest()].map((byte) => byte / 255);
}

/**
 * Cover art for a song: a two-colour diagonal gradient with a record on it, in colours and a
 * position picked from the name.
 */
export function coverPng(name: string, size = 300): Buffer {
  const [h = 0, spread = 0, cx = 0, cy = 0, r = 0] = seeds(name);
  const hue = h * 360;
  const from = hsl(hue, 0.65, 0.55);
  const to = hsl((hue + 60 + spread * 100) % 360, 0.7, 0.3);
  const disc = hsl(hue, 0.2, 0.1);
  const label = hsl((hue + 180) % 360, 0.6, 0.7);
  const centreX = size * (0.35 + cx * 0.3);
  const centreY = size * (0.35 + cy * 0.3);
  const radius = size * (0.26 + r * 0.1);
  return encodePng(size, size, (x, y) => {
    let color = mix(from, to, (x + y) / (2 * size));
    const d = Math.hypot(x - centreX, y - centreY);
    color = mix(color, disc, 0.9 * inside(d - radius));
    // Grooves: faint rings across the record.
    if (d < radius - 2 && d > radius * 0.42 && Math.round(d) % 6 === 0) {
      color = mix(color, [255, 255, 255], 0.06);
    }
    color = mix(color, label, inside(d - radius * 0.34));
    return mix(color, disc, inside(d - radius * 0.05));
  });
}

/** A profile picture: a head and shoulders in a light tint on a colour picked from the name. */
export function avatarPng(name: string, size = 256): Buffer {
  const [h = 0] = seeds(name);
  const back = hsl(h * 360, 0.55, 0.45);
  const figure = hsl(h * 360, 0.5, 0.85);
  const head = { x: size / 2, y: size * 0.4, r: size * 0.18 };
  const body = { x: size / 2, y: size * 0.98, rx: size * 0.34, ry: size * 0.3 };
  return encodePng(size, size, (x, y) => {
    const inHead = inside(Math.hypot(x - head.x, y - head.y) - head.r);
    const ellipse = Math.hypot((x - body.x) / body.rx, (y - body.y) / body.ry);
    const inBody = inside((ellipse - 1) * Math.min(body.rx, body.ry));
    return mix(back, figure, Math.max(inHead, inBody));
  });
}
