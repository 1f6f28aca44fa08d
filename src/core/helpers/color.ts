// An immutable ARGB colour with channels between 0 and 1, and its 32-bit form.

export interface ColorChannels {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

function checkChannel(name: string, value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) {
    throw new RangeError(`Colour channel ${name} must be between 0 and 1, got ${String(value)}`);
  }
  return value;
}

const to8 = (channel: number): number => Math.round(channel * 255) & 0xff;
const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

export class Color implements ColorChannels {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;

  constructor(channels: ColorChannels) {
    this.a = checkChannel('a', channels.a);
    this.r = checkChannel('r', channels.r);
    this.g = checkChannel('g', channels.g);
    this.b = checkChannel('b', channels.b);
    Object.freeze(this);
  }

  /** Splits a 32-bit ARGB integer into its four 8-bit channels. */
  static fromArgb(value: number): Color {
    if (!Number.isInteger(value)) throw new RangeError(`Not an ARGB integer: ${String(value)}`);
    const v = value >>> 0;
    return new Color({
      a: ((v >>> 24) & 0xff) / 255,
      r: ((v >>> 16) & 0xff) / 255,
      g: ((v >>> 8) & 0xff) / 255,
      b: (v & 0xff) / 255,
    });
  }

  /** "#RRGGBB" or "#AARRGGBB" (as colour inputs and pickers give them). */
  static fromHex(text: string): Color {
    const match = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
    if (!match) throw new RangeError(`Not a hex colour: ${text}`);
    const digits = match[1].length === 6 ? `ff${match[1]}` : match[1];
    return Color.fromArgb(Number.parseInt(digits, 16));
  }

  /** The 32-bit ARGB integer. */
  get value(): number {
    return colorToInt(this);
  }

  /** "#RRGGBB", without alpha. */
  toHex(): string {
    return `#${hex2(to8(this.r))}${hex2(to8(this.g))}${hex2(to8(this.b))}`;
  }

  /** A CSS colour text with alpha. */
  toCss(): string {
    return `rgba(${to8(this.r)}, ${to8(this.g)}, ${to8(this.b)}, ${+(to8(this.a) / 255).toFixed(3)})`;
  }

  equals(other: Color | null | undefined): boolean {
    return other instanceof Color && other.a === this.a && other.r === this.r && other.g === this.g && other.b === this.b;
  }

  toString(): string {
    return `Color(0x${colorToInt(this).toString(16).padStart(8, '0')})`;
  }
}

/** Each channel times 255, rounded, kept to 8 bits, as alpha<<24 | red<<16 | green<<8 | blue. */
export function colorToInt(color: ColorChannels): number {
  return ((to8(color.a) << 24) | (to8(color.r) << 16) | (to8(color.g) << 8) | to8(color.b)) >>> 0;
}
