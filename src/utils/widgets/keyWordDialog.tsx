/*
 * Shows a lesson's words as a looping row of cards and speaks the one in view. Showing, lesson,
 * index and lock timers live on the class, and the body reads its words from there, so show fills
 * them in before opening the dialog. A page change comes back through onPageChanged, which stores
 * the index, plays the word and locks the outside tap for a while. Closing by that tap goes
 * through hide, which also stops the sound and cancels the timers.
 */
import { type ReactNode, useRef } from "react";
import { Config, WordCardSize } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { assetUrl } from "../../widgets/assets";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { PageSwiper, type PageSwiperHandle } from "../../widgets/PageSwiper";
import { WordCard } from "../../widgets/WordCard";
import { Adapter } from "../adapter/adapter";
import { AudioState, myAudioPlayer } from "../thirdPart/mySoundSingleton";
import { BARRIER_60, type DialogShowing, openPatternDialog, pick, sz, TapLayer } from "./dialogPattern";

type Word = Record<string, any>;

/** After a page change a tap beside the card waits this long, so the end of a swipe never closes. */
export const CLOSE_LOCK_MS = 1000;
/** How far a tablet arrow's tap area reaches past its picture: towards the middle, and down. */
const ARROW_REACH = 229;
const ARROW_BELOW = 50;

// The lesson's key words as big cards, from the tapped one on; each word is spoken as it shows.
export class KeyWordDialog {
  private static _singleton: KeyWordDialog | undefined;
  /**
   * Set by show and cleared by hide. A system back doesn't pass through hide, so the handle then
   * stays until the next hide or show.
   */
  private static _showing: DialogShowing | null = null;
  private static _lessonData: Record<string, any> | null = null;
  private static _studyIndex = 0;
  /**
   * The word count when the dialog was opened. The lesson isn't copied, so this keeps words added
   * later out of the row.
   */
  private static wordsLen = 0;
  /**
   * The unlock delays still running, kept so that hide can cancel them together.
   */
  private static _lockTimers: ReturnType<typeof setTimeout>[] = [];
  private _locked = false;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (KeyWordDialog._singleton) return KeyWordDialog._singleton;
    KeyWordDialog._singleton = this;
  }

  show(_context: unknown, lessonData: Record<string, any> | null | undefined, studyIndex: number): void {
    // What a showing needs lives in the class: a second show takes the place of the first.
    KeyWordDialog._showing?.close();
    // No words, or no lesson at all, ends here: an earlier showing is already closed by then and
    // nothing new opens.
    const words = KeyWordDialog.wordsOf(lessonData);
    if (words.length === 0) return;
    KeyWordDialog._lessonData = lessonData ?? null;
    KeyWordDialog.wordsLen = words.length;
    // Brings the index into the list: with five words 7 becomes 4, −2 becomes 0 and 2.9 becomes 2.
    // NaN turns into 0 through `|| 0`.
    KeyWordDialog._studyIndex = Math.max(0, Math.min(words.length - 1, Math.trunc(studyIndex) || 0));
    this._locked = false;
    KeyWordDialog._showing = openPatternDialog(() => <KeyWordBody start={KeyWordDialog._studyIndex} />, {
      barrierColor: BARRIER_60,
      barrierDismissible: false,
      label: "重点单词",
    });
    // Speaks the opening word; words reached later are spoken from onPageChanged.
    void this._play();
  }

  hide(): void {
    // Before the check, so the sound stops even when no dialog is up.
    void myAudioPlayer.stop();
    const showing = KeyWordDialog._showing;
    if (!showing) return;
    // Forgotten before it is closed, so a hide that arrives during the close returns at the check
    // above.
    KeyWordDialog._showing = null;
    for (const t of KeyWordDialog._lockTimers) clearTimeout(t);
    KeyWordDialog._lockTimers = [];
    showing.close();
  }

  /** @internal The tap layer beside the card. */
  tapOutside(): void {
    if (this._locked) return;
    this.hide();
  }

  /** @internal */
  onPageChanged(i: number): void {
    // Stored first, because _play takes its word from this index.
    KeyWordDialog._studyIndex = i;
    void this._play();
    this._locked = true;
    // Each change has its own delay: the first one to end opens the lock.
    const t = setTimeout(() => {
      // A finished delay removes its own entry, leaving the others to run.
      KeyWordDialog._lockTimers = KeyWordDialog._lockTimers.filter((x) => x !== t);
      this._locked = false;
    }, CLOSE_LOCK_MS);
    KeyWordDialog._lockTimers.push(t);
  }

  /** @internal */
  async _play(): Promise<void> {
    const word = KeyWordDialog.words[KeyWordDialog._studyIndex];
    // Waits for the running sound to stop before starting the next. When nothing is playing there
    // is no wait, and play is called before _play returns to its caller.
    if (myAudioPlayer.state === AudioState.PLAYING) await myAudioPlayer.stop();
    const audio = word?.audio;
    myAudioPlayer.play(typeof audio === "string" ? audio : "", {});
  }

  /** @internal */
  static get words(): Word[] {
    return KeyWordDialog.wordsOf(KeyWordDialog._lessonData).slice(0, KeyWordDialog.wordsLen);
  }

  private static wordsOf(lessonData: Record<string, any> | null | undefined): Word[] {
    // A null lesson, a missing list or something that isn't an array all count as no words, so
    // callers can use the result without a check.
    return Array.isArray(lessonData?.words) ? (lessonData.words as Word[]) : [];
  }
}

/**
 * The pages fill the frame less its safe padding. The layer around the swiper takes taps beside a
 * card, while the card and its word have their own detector that replays the sound.
 */
function KeyWordBody(p: { start: number }): ReactNode {
  const f = useFrame();
  const swiper = useRef<PageSwiperHandle | null>(null);
  const words = KeyWordDialog.words;
  const n = words.length;
  const width = f.width - f.padding.left - f.padding.right;
  const height = f.height - f.padding.top - f.padding.bottom;
  const play = () => void keyWordDialog._play();
  // Adding n keeps the remainder from going negative: from the first of five, (0 − 1 + 5) % 5 = 4,
  // where −1 % 5 would stay −1. Before the swiper is mounted there is no handle and nothing moves.
  const turn = (dir: -1 | 1) => {
    const s = swiper.current;
    if (s) s.move((s.index + dir + n) % n, true);
  };

  const renderWord = (word: Word, i: number) => (
    <div style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <GestureDetector
        onTap={play}
        data-testid="keyword-dialog-page"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sz(30, 26) }}
      >
        <WordCard
          key={`keyWordDialog_${i}`}
          word={word}
          size={pick(WordCardSize.WIDTH_240, WordCardSize.WIDTH_330)}
          showRipple={false}
          showSizeAnim={false}
          forbidToggle={true}
          tapCallback={play}
        />
        <FixedSizeText
          text={String(word?.en ?? "")}
          style={{ color: 0xffffffff, fontSize: Adapter.px(36), fontWeight: 400, fontFamily: "VarelaRound-Regular" }}
        />
      </GestureDetector>
    </div>
  );

  // The tap area is larger than the picture: each arrow is pinned to its own side of the screen
  // and grows towards the middle and downwards. The picture stays at the outer top corner, so its
  // vertical centring uses `side` alone and not the enlarged height.
  const arrow = (btn: 0 | 1) => {
    const side = Adapter.px(70);
    return (
      <GestureDetector
        key={btn}
        role="button"
        aria-label={btn === 0 ? "上一个" : "下一个"}
        data-testid={btn === 0 ? "keyword-prev" : "keyword-next"}
        onTap={() => turn(btn === 0 ? -1 : 1)}
        style={{
          position: "absolute",
          top: (Adapter.screenH() - side) / 2 - f.padding.top,
          ...(btn === 0 ? { left: Adapter.px(48) } : { right: Adapter.px(48) }),
          width: side + ARROW_REACH,
          height: side + ARROW_BELOW,
          cursor: "pointer",
        }}
      >
        <img
          alt=""
          draggable={false}
          src={assetUrl(btn === 0 ? "assets/icons/layer-back.png" : "assets/icons/layer-go.png")}
          style={{
            position: "absolute",
            top: 0,
            ...(btn === 0 ? { left: 0 } : { right: 0 }),
            width: side,
            height: side,
            objectFit: "contain",
          }}
        />
      </GestureDetector>
    );
  };

  return (
    <TapLayer testId="keyword-dialog" onTap={() => keyWordDialog.tapOutside()}>
      <PageSwiper
        testId="keyword-swiper"
        ref={swiper}
        itemCount={n}
        itemBuilder={(i) => renderWord(words[i], i)}
        pageWidth={width}
        width={width}
        height={height}
        initialIndex={p.start}
        loop={true}
        onIndexChanged={(i) => keyWordDialog.onPageChanged(i)}
      />
      {Config.isPhone ? null : [arrow(0), arrow(1)]}
    </TapLayer>
  );
}

export const keyWordDialog = new KeyWordDialog();
