/** A colour as a 32-bit ARGB value, made from a hexadecimal text such as "#2a2e3f". */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  /**
   * Upper-cases the text, drops every "#", puts "FF" (opaque) before exactly six digits and reads
   * the rest as hexadecimal, keeping the low 32 bits. Anything but hex digits is refused.
   */
  private static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll("#", "");
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`Invalid hexadecimal colour: "${text}"`);
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** The colour as CSS text, e.g. "rgb(42 46 63 / 1)". */
  get css(): string {
    const v = this.value;
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgb(${(v >>> 16) & 0xff} ${(v >>> 8) & 0xff} ${v & 0xff} / ${alpha})`;
  }

  toString(): string {
    return this.value.toString(16).toUpperCase().padStart(8, "0");
  }
}
