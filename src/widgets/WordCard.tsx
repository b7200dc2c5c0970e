/*
 * Draws a word card in one of two forms, chosen by the type of `word`: a string becomes a plain
 * picture, a record becomes a `FlipCard` whose two faces come from `facesOf`. Either form is then
 * stacked with an optional ripple and, if asked for, wrapped in a grow-in animation. The ripple
 * and the grow-in are linked: with a grow-in the ripple waits for the controller to complete.
 * Sizes from `getWordCardSize` are design units; they pass through `Adapter` where they become CSS
 * here and go unscaled to the picture and ripple widgets.
 */
import { type ReactNode, type Ref, useEffect, useMemo, useRef, useState } from "react";
import { Sprung } from "../animations/SprungCurve";
import { Config, type WordCardSize } from "../configs/config";
import {
  type AnimationController,
  AnimationStatus,
  CurvedAnimation,
  useAnimationController,
} from "../toolkit/animation";
import { toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { measureTextWidth } from "../toolkit/paint/paint";
import { Adapter } from "../utils/adapter/adapter";
import { ZevUtils } from "../utils/utils";
import { FlipCard, type FlipCardState } from "./FlipCard";
import { type BoxShadow, MyNetWorkImage } from "./MyNetWorkImage";
import { Ripple } from "./Ripple";
import { ScaleYWidget } from "./ScaleYAnim";

/**
 * Nothing about the record's shape is assured, so the card reads only `images` and `en` and gives
 * each a fallback.
 */
export type WordRecord = Record<string, unknown>;

/**
 * The flip settings and `findSameMode` have an effect only when `word` is a record; a plain
 * picture uses just the tap callback, the loading switch, the ripple and the grow-in.
 */
export interface WordCardProps {
  /** A picture address (a plain picture card) or a word record (a two-sided card). */
  word?: string | WordRecord;
  /** The picture of a plain card; the same as giving `word` a string. */
  picture?: string;
  size: WordCardSize;
  wordIndex?: number;
  tapCallback?: () => void;
  showRipple?: boolean;
  showSizeAnim?: boolean;
  /**
   * Matters only together with `showSizeAnim`: it picks the scale of the outer box, while the card
   * inside keeps using `Adapter.px`.
   */
  hpx?: boolean;
  showLoadingWidget?: boolean;
  supportFlip?: boolean;
  flipMode?: boolean;
  forbidToggle?: boolean;
  forbidTapToggle?: boolean;
  /**
   * 0 and 1 decide the faces whatever `flipMode` says; null, undefined or another number leaves
   * the choice to `flipMode`.
   */
  findSameMode?: number | null;
  flipCardKey?: Ref<FlipCardState | null>;
  flipCompletedCallback?: () => void;
}

/** The card's own state: the ripple switch and the grow-in controller. */
interface WordCardState {
  /**
   * Goes from off to on and never back; whether the ripple is drawn also depends on the current
   * `showRipple`.
   */
  rippleOn: boolean;
  grow: AnimationController;
}

/**
 * "word" and "highlight" share one text layout and differ only in their background and text
 * colours.
 */
export type Face = "picture" | "word" | "highlight" | "back";

/** The front and back faces of a two-sided card. */
export function facesOf(findSameMode: number | null | undefined, flipMode: boolean): [Face, Face] {
  // Checked before `flipMode`, so mode 1 with `flipMode` true still gives the highlighted word in
  // front and the card back behind.
  if (findSameMode === 1) return ["highlight", "back"];
  if (findSameMode === 0) return ["picture", "back"];
  return flipMode ? ["back", "picture"] : ["picture", "word"];
}

const WORD_FONT = "VarelaRound-Regular";

/** The largest size from `max` down to 10 at which `text` fits `room` pixels on one line (design units). */
export function wordFontSize(
  text: string,
  max: number,
  room: number,
  measure: (t: string, font: string) => number = measureTextWidth,
): number {
  // From a `max` of 30 the sizes 30 down to 11 are tried and the first that fits wins. 10 is
  // returned without measuring, so a very long word can still be wider than `room`.
  for (let s = max; s > 10; s--) {
    // The size is scaled before measuring because `room` is already in scaled pixels; the returned
    // size is not, and the caller scales it.
    if (measure(text, `400 ${Adapter.px(s)}px ${WORD_FONT}`) <= room) return s;
  }
  return 10;
}

const shadow = (): BoxShadow => ({ color: 0x0a000000, offsetX: 0, offsetY: 2, blurRadius: 20 });
/**
 * The same shadow as above in CSS form: alpha 0x0a is 10 of 255, about 0.04. It is a function so
 * that each render uses the current scale.
 */
const shadowCss = () => `0 ${Adapter.px(2)}px ${Adapter.px(20)}px rgba(0,0,0,0.04)`;

/** The picture card of a word, in one of the word-card size classes. */
export function WordCard(props: WordCardProps): ReactNode {
  useFrame();
  const {
    size,
    wordIndex = 0,
    tapCallback,
    showRipple = false,
    showSizeAnim = false,
    hpx = false,
    showLoadingWidget = true,
  } = props;
  // `word` wins over `picture`, and only null or undefined falls through, so an empty string given
  // as `word` is kept.
  const word = props.word ?? props.picture ?? "";
  const d = ZevUtils.getWordCardSize(size);
  const grow = useAnimationController({ duration: 500 });
  // Kept for as long as the controller is the same, so renders during the grow-in don't hand the
  // scale widget a new animation.
  const growAnim = useMemo(() => new CurvedAnimation({ parent: grow, curve: new Sprung() }), [grow]);
  // With a grow-in the ripple starts off even when it is wanted; the status listener below turns
  // it on at the end.
  const [rippleOn, setRippleOn] = useState(!showSizeAnim && showRipple);
  const wordCardState: WordCardState = { rippleOn, grow };
  // The listener is set up once and would go on seeing the first `showRipple`; the ref gives it
  // the value of the latest render.
  const rippleWanted = useRef(showRipple);
  rippleWanted.current = showRipple;
  useEffect(() => {
    if (!showSizeAnim) return;
    const l = (st: AnimationStatus) => {
      if (st === AnimationStatus.completed && rippleWanted.current) setRippleOn(true);
    };
    // Added before `forward`, so the completed status cannot pass unheard.
    grow.addStatusListener(l);
    void grow.forward();
    return () => grow.removeStatusListener(l);
    // The grow-in runs once, when the card is first shown.
  }, [grow]);
  // New inputs asking for the ripple show it at once; it is never switched back off.
  useEffect(
    function didUpdateWidget() {
      // While the grow-in is still running this does nothing, and the completion listener takes
      // over with the latest wish.
      if (showRipple && (!showSizeAnim || grow.isCompleted)) setRippleOn(true);
    },
    [showRipple, showSizeAnim, grow],
  );

  const W = Adapter.px(d.width);
  const H = Adapter.px(d.height);
  const R = Adapter.px(d.radius);
  const picture = (url: string) => (
    <MyNetWorkImage
      url={url}
      width={d.width}
      height={d.height}
      fit="cover"
      radiusTopLeft={d.radius}
      radiusTopRight={d.radius}
      radiusBottomLeft={d.radius}
      radiusBottomRight={d.radius}
      boxShadow={shadow()}
      showLoadingWidget={showLoadingWidget}
    />
  );

  let card: ReactNode;
  if (typeof word === "string") {
    card = (
      <div data-testid="word-card" style={{ width: W, height: H, borderRadius: R, flexShrink: 0 }}>
        {tapCallback ? (
          <GestureDetector onTap={tapCallback} style={{ cursor: "pointer" }}>
            {picture(word)}
          </GestureDetector>
        ) : (
          picture(word)
        )}
      </div>
    );
  } else {
    const images = Array.isArray(word.images) ? (word.images as unknown[]) : [];
    // An index past the end falls back to the first picture: with two pictures and `wordIndex` 5
    // the first is shown. With none at all the address is an empty string.
    const url = String(images[wordIndex] ?? images[0] ?? "");
    const en = String(word.en ?? "");
    const phone = Config.isPhone;
    const face = (f: Face): ReactNode => {
      if (f === "picture") return picture(url);
      if (f === "back") {
        return (
          <div style={{ width: W, height: H, borderRadius: R, overflow: "hidden", background: "#fff" }}>
            <img
              alt=""
              src="assets/images/card-flip-back.png"
              style={{ width: W, height: H, objectFit: "contain", display: "block" }}
            />
          </div>
        );
      }
      const hi = f === "highlight";
      const max = phone ? 30 : 40;
      // The 32 taken off is the side padding of 16 on each side set below; change the two
      // together, or the measured room no longer matches the real one.
      const fs = wordFontSize(en, max, W - Adapter.px(32));
      return (
        <div
          data-testid="word-face"
          style={{
            width: W,
            height: H,
            borderRadius: R,
            background: hi ? toCss(0xfffffaef) : "#fff",
            boxShadow: shadowCss(),
            boxSizing: "border-box",
            padding: `0 ${Adapter.px(16)}px`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span
            style={{
              fontFamily: WORD_FONT,
              fontWeight: 400,
              whiteSpace: "nowrap",
              fontSize: Adapter.px(fs),
              color: toCss(hi ? 0xfff68600 : 0xff676b74),
            }}
          >
            {en}
          </span>
        </div>
      );
    };
    // An undefined `flipMode` counts as false here, which puts the picture in front and the word
    // behind.
    const [front, back] = facesOf(props.findSameMode, props.flipMode === true);
    card = (
      <div
        data-testid="word-card"
        data-word={en}
        style={{ width: W, height: H, borderRadius: R, boxShadow: shadowCss(), flexShrink: 0 }}
      >
        <FlipCard
          ref={props.flipCardKey}
          front={face(front)}
          back={face(back)}
          duration={300}
          flipCompletedCallback={props.flipCompletedCallback}
          tapCallback={tapCallback}
          supportFlip={props.supportFlip}
          flipMode={props.flipMode}
          forbidToggle={props.forbidToggle}
          forbidTapToggle={props.forbidTapToggle}
        />
      </div>
    );
  }

  // Since the state never goes back off, `showRipple` is checked again here: turning it off hides
  // the ripple at once.
  const ripple = showRipple && wordCardState.rippleOn;
  const phone = Config.isPhone;
  const r = phone ? 26 : 46;
  const ring = phone ? 8 : 14;
  // The ripple is positioned absolutely, so it adds nothing to the stack's size, and it ignores
  // the pointer so that taps reach the card.
  const stacked = (
    <div style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {ripple ? (
        <div data-testid="word-card-ripple" style={{ position: "absolute", pointerEvents: "none" }}>
          <Ripple
            color={0xffffc338}
            width={d.width}
            height={d.height}
            borderWidth={ring}
            topLeft={r}
            topRight={r}
            bottomLeft={r}
            bottomRight={r}
            duration={2000}
          />
        </div>
      ) : null}
      {card}
    </div>
  );
  if (!showSizeAnim) return stacked;
  // The outer box has the card's full size from the first frame, whatever the scale animation
  // inside it is at.
  const scale = hpx ? Adapter.hpx : Adapter.px;
  return (
    <div
      style={{
        width: scale(d.width),
        height: scale(d.height),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ScaleYWidget animation={growAnim} child={stacked} />
    </div>
  );
}
