// Colour texts to ARGB numbers.

export class ColorUtil {
  private constructor() {}

  /** "#rrggbb" as an opaque ARGB number. */
  static colorStringToInt(text: string): number {
    if (text.length < 7) throw new RangeError(`ColorUtil: "${text}" is too short`);
    const hex = text.substring(1, 7);
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new SyntaxError(`ColorUtil: "${text}" is not a hex colour`);
    return (Number.parseInt(hex, 16) + 0xff000000) >>> 0;
  }
}

/**
 * A colour from a hex text: "#ff6f6f" and "ff6f6f" are opaque, eight digits keep their alpha, and
 * the shorthand "#abc" stands for "#aabbcc" (as in CSS), not for a transparent colour.
 */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    HexColor.check(text);
    this.value = HexColor.getColorFromHex(text);
  }

  static getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll("#", "");
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join("");
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new SyntaxError(`HexColor: "${text}" is not a hex colour`);
    return Number.parseInt(hex, 16) >>> 0;
  }

  private static check(text: string): void {
    if (typeof text !== "string") throw new TypeError("HexColor: a text is needed");
  }
}
