// Letter spacings and the base font size of alerts and dialogs (design lengths, scaled with
// Adapter.px). One shared instance (Config.zevFonts).
export class ZevFonts {
  static #singleton: ZevFonts | undefined;

  readonly letterSpacing = 0;
  readonly fontSize = 16;
  /** Texts in the rounded Latin font "VarelaRound-Regular". */
  readonly letterSpacingRound = -0.2;

  /** Every `new ZevFonts()` is the one shared instance. */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (ZevFonts.#singleton) return ZevFonts.#singleton;
    ZevFonts.#singleton = this;
  }
}
