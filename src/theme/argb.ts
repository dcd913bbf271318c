/**
 * A colour written as 0xAARRGGBB, as a React Native colour string: "#rrggbb" when opaque, else
 * "#rrggbbaa", which keeps the exact alpha byte.
 */
export function argb(value: number): string {
  checkArgb(value);
  const alpha = Math.floor(value / 0x1000000);
  const rgb = (value % 0x1000000).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The 0xAARRGGBB value of a "#rrggbb" or "#rrggbbaa" colour string, as `argb` writes them. */
export function argbValue(colour: string): number {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!match) throw new Error(`Not a #rrggbb or #rrggbbaa colour: ${colour}`);
  const alpha = match[2] === undefined ? 0xff : parseInt(match[2], 16);
  return alpha * 0x1000000 + parseInt(match[1], 16);
}

/** Each channel of the two colours interpolated linearly, t = 0 giving `a` and t = 1 giving `b`. */
export function lerpArgb(a: number, b: number, t: number): number {
  checkArgb(a);
  checkArgb(b);
  let result = 0;
  for (const shift of [0x1000000, 0x10000, 0x100, 1]) {
    const from = Math.floor(a / shift) % 0x100;
    const to = Math.floor(b / shift) % 0x100;
    const channel = Math.min(0xff, Math.max(0, Math.round(from + (to - from) * t)));
    result += channel * shift;
  }
  return result;
}

function checkArgb(value: number): void {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Not a 0xAARRGGBB colour: ${value}`);
  }
}
