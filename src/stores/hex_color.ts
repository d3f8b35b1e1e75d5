/** A 32-bit ARGB colour read from a colour text such as "#013763". */
export class HexColor {
  readonly value: number;

  constructor(hexColor: string) {
    this.value = HexColor._getColorFromHex(hexColor);
  }

  /**
   * Upper-cases the text, drops every "#", makes six digits opaque with a leading "FF" and reads the rest as
   * base 16. Three digits are not expanded: "FFF" is a plain number, so its alpha is 0.
   */
  static _getColorFromHex(hexColor: string): number {
    let hex = hexColor.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) {
      throw new FormatError(`Invalid radix-16 number (at character 1)`, hexColor);
    }
    // BigInt keeps every digit of a long text, so that only the low 32 bits are kept, as the colour type does.
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "r, g, b", the form Ionic's *-rgb variables take. */
  get rgb(): string {
    return `${this.red}, ${this.green}, ${this.blue}`;
  }

  /** The colour as a CSS value. */
  get css(): string {
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.rgb}, ${alpha})`;
  }

  equals(other: unknown): boolean {
    return other instanceof HexColor && other.value === this.value;
  }
}

/** A colour text that is not hexadecimal; start-up ends with it. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The edition's brand palette. */
export class SOSColor {
  constructor(
    readonly primaryColor: HexColor,
    readonly lightColor: HexColor,
    readonly iconColor: HexColor,
    readonly accentColor: HexColor,
  ) {}

  /** The palette of four colour texts in the order primary, light, icon, accent; a bad text fails. */
  static fromTexts([primary, light, icon, accent]: readonly [string, string, string, string]): SOSColor {
    return new SOSColor(new HexColor(primary), new HexColor(light), new HexColor(icon), new HexColor(accent));
  }
}
