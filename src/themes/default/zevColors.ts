// The app's named colours, ARGB. One shared instance (Config.zevColors).
export class ZevColors {
  static #singleton: ZevColors | undefined;

  readonly primary = 0xffff6f6f;
  readonly error = 0xffff6d4a;
  readonly background = 0xfff8f8f8;
  readonly textDark = 0xff444444;
  readonly textGrey = 0xff929292;
  readonly textLight = 0xffaaaaaa;
  readonly textSentence = 0xff555555;
  /** Section-title lines: 0 the task centre, 1 the library and recommendations. */
  readonly palette: readonly number[] = Object.freeze([0xff80bbff, 0xffa2ef54, 0xffffe261, 0xffff7474, 0xffffb63e]);
  readonly textWord = 0xff4a4a4a;
  readonly itemBackground = 0xfff8f8f8;
  readonly white = 0xffffffff;
  readonly cursor = 0xfffaa2a2;
  /** Tappable texts: the agreement links and the SMS code button ("发送验证码" / "重新获取"). */
  readonly link = 0xff69a2e9;
  readonly alertButton = 0xff027bff;
  readonly alertConfirm = 0xff007aff;
  readonly agreementText = 0xffc2c2c2;
  readonly inputBackground = 0xfff7f7f7;
  // Course activities, by type: 1 chant, 2 speak, 3 read, 4 word, 5 game, 6 dub, 7 activity.
  readonly chantStep = 0xffa086ff;
  readonly readStep = 0xff4cd8b9;
  readonly wordStep = 0xff97e049;
  readonly gameStep = 0xfff7b500;
  readonly dubStep = 0xff4cd8b9;
  readonly speakStep = 0xfff7b500;
  readonly activityStep = 0xff97e049;
  readonly courseLock = 0xffcfcfcf;

  /** Every `new ZevColors()` is the one shared instance. */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (ZevColors.#singleton) return ZevColors.#singleton;
    ZevColors.#singleton = this;
  }

  static _internal(): ZevColors {
    return new ZevColors();
  }
}
