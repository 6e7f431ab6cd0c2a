/** A size: a number counts design units of the 1080 × 1920 canvas; a string is a CSS length taken as it is. */
export type Length = number | string;

export function cssLength(length: Length): string {
  return typeof length === 'number' ? `calc(${length} * var(--unit))` : length;
}

/** Logical pixels, which the screen scale leaves alone. */
export function px(value: number): string {
  return `${value}px`;
}

/** An ARGB colour such as 0xF21A4377 as CSS. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(4))})`;
}
