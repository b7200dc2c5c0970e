/*
 * Draws the parts of a reading page: the captions over its picture, the bar with the close and
 * audio buttons, and the picture itself. Apart from the audio button's current frame, state stays
 * with the caller: taps go out through callbacks, and the playing position and player state come
 * in as props. `ReadCaption` runs a caption's config through `captionPlace` and hands the
 * resulting sizes to `Sentence`, while `ReadAction` turns both buttons off when the controls are
 * hidden.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Config } from "../../configs/config";
import { colorOf, type ReadSentence } from "../../pages/lessons/read/readContent";
import { argbToCss } from "../../toolkit/color";
import { Adapter } from "../../utils/adapter/adapter";
import { AudioState } from "../../utils/thirdPart/mySoundSingleton";
import { AppIcon } from "../AppIcon";
import { LocalImage } from "../LocalImage";
import { Sentence, type SentenceProps } from "./Sentence";

type Callbacks = Pick<SentenceProps, "onExplainTap" | "onExplainClose" | "onKeywordTap" | "onKeywordClose" | "onKeywordGuidance">;

export interface ReadCaptionProps extends Callbacks {
  width: number;
  height: number;
  /**
   * Only the ratio of these two counts: it gives the height of the config's coordinate space.
   */
  imageWidth: number;
  imageHeight: number;
  common: ReadSentence[];
  commonIndex: number;
  currentTime: number;
  pageIndex: number;
  onTap: (index: number) => void;
}

/** Where a common caption goes on a picture drawn width × height for a config of `base` units. */
export function captionPlace(c: Record<string, any>, width: number, height: number, imageWidth: number, imageHeight: number) {
  const b = Number(c.base);
  // The config gives only its width, `base`; its height D follows from the image's proportions.
  // With base 1000 and an image of 2000 × 1000, D is 500. Drawn at 800 × 400, an axisX of 250
  // lands at left 200, an axisY of 250 at top 200, and a fontSize of 40 becomes 32.
  const D = (b * imageHeight) / imageWidth;
  return {
    left: (Number(c.axisX) / b) * width,
    top: (Number(c.axisY) / D) * height,
    fontSize: (Number(c.fontSize) * width) / b,
    lineHeight: (Number(c.lineHeight) * height) / D,
    scale: width / b,
    turns: Number(c.degree ?? 0) / 360,
  };
}

/** The captions printed on a page's picture, placed, sized and turned as the content says. */
export function ReadCaption(p: ReadCaptionProps): ReactNode {
  return (
    <div style={{ position: "relative", width: p.width, height: p.height, overflow: "visible" }}>
      {p.common.map((s, i) => {
        // `i` counts sentences without words or config too, which draw an empty div. `onTap`
        // reports this index and `commonIndex` is compared with it, so filtering the list first
        // would shift both.
        const c = s.config;
        // biome-ignore lint/suspicious/noArrayIndexKey: captions keep their order
        if (!s.words || !c) return <div key={i} />;
        const at = captionPlace(c, p.width, p.height, p.imageWidth, p.imageHeight);
        // Just the caption at `commonIndex` gets the running time; the others get 0. The page
        // index in the key makes React mount new captions when the page changes, so no state
        // carries over from the previous page. The rotation turns the box about its centre, after
        // left and top have placed it.
        return (
          // biome-ignore lint/a11y/noStaticElementInteractions: a caption is tapped to replay it
          // biome-ignore lint/a11y/useKeyWithClickEvents: touch-only reading page
          <div
            key={`sentence-common-${p.pageIndex}-${i}`}
            data-testid="caption"
            onClick={() => p.onTap(i)}
            style={{ position: "absolute", left: at.left, top: at.top, transform: `rotate(${at.turns}turn)` }}
          >
            <Sentence
              sentence={{ en: s.en, words: s.words, audio: s.audio }}
              currentTime={i === p.commonIndex ? p.currentTime : 0}
              fontSize={at.fontSize}
              lineHeight={at.lineHeight}
              fontColor={colorOf(c.fontColor)}
              highlightColor={colorOf(c.highlightColor)}
              fontFamily={c.fontFamily}
              align={c.textAlign}
              scale={at.scale}
              pageIndex={p.pageIndex}
              onExplainTap={p.onExplainTap}
              onExplainClose={p.onExplainClose}
              onKeywordTap={p.onKeywordTap}
              onKeywordClose={p.onKeywordClose}
              onKeywordGuidance={p.onKeywordGuidance}
            />
          </div>
        );
      })}
    </div>
  );
}

export interface ReadActionProps {
  controlsShown: boolean;
  playerState: AudioState;
  onCloseTap: () => void;
  onAudioTap: () => void;
}

/**
 * The first picture doubles as the still icon.
 */
const PLAYING_FRAMES = ["/assets/icons/play-dark.png", "/assets/icons/play-dark2.png", "/assets/icons/play-dark3.png"];

/** The speaker button: the still icon, or the three playing pictures in turn while it plays. */
function AudioButton(p: { state: AudioState; size: number; onTap: () => void }): ReactNode {
  const [frame, setFrame] = useState(0);
  const playing = p.state === AudioState.PLAYING;
  // The effect depends on `playing` alone, so other renders don't restart the timer. Frames run 0,
  // 1, 2, 0 at 300 ms each, and the cleanup stops the timer on pause or unmount. `frame` isn't
  // reset, so playing again goes on from the picture it stopped at.
  useEffect(() => {
    if (!playing) return;
    const t = setInterval(() => setFrame((f) => (f + 1) % PLAYING_FRAMES.length), 300);
    return () => clearInterval(t);
  }, [playing]);
  return (
    <button
      type="button"
      aria-label={playing ? "暂停" : "播放"}
      data-testid="read-audio"
      data-state={AudioState[p.state]}
      onClick={p.onTap}
      style={{ border: 0, padding: 0, background: "transparent", width: p.size, height: p.size }}
    >
      <img alt="" src={playing ? PLAYING_FRAMES[frame] : PLAYING_FRAMES[0]} style={{ width: p.size, height: p.size }} />
    </button>
  );
}

/** The reading page's header: close and narration buttons on a blurred rounded backing. */
export function ReadAction(p: ReadActionProps): ReactNode {
  const phone = Config.isPhone;
  const w = Adapter.px(phone ? 52 : 70);
  const h = Adapter.px(phone ? 38 : 50);
  // Unlike `w` and `h`, this isn't passed through `Adapter.px` here. `AudioButton` writes its size
  // straight into CSS and so gets the converted value below, while `AppIcon` gets the bare number.
  const icon = phone ? 36 : 48;
  const box = (opacity: number, child: ReactNode) => (
    <div
      style={{
        width: w,
        height: h,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: argbToCss(0xffd6d6d6, opacity),
      }}
    >
      {child}
    </div>
  );
  // Hidden controls are only made inert here, not invisible. `pointerEvents` stops touches and
  // clicks, but a focused button can still be pressed from the keyboard, so the handlers check
  // `controlsShown` as well.
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        borderRadius: Adapter.px(10),
        overflow: "hidden",
        backdropFilter: "blur(4px)",
        pointerEvents: p.controlsShown ? "auto" : "none",
      }}
    >
      {box(
        0.5,
        <span data-testid="read-close" aria-label="关闭" style={{ display: "flex" }}>
          <AppIcon path="assets/icons/close-dark.png" size={icon} onTap={p.controlsShown ? p.onCloseTap : undefined} />
        </span>,
      )}
      {box(0.7, <AudioButton state={p.playerState} size={Adapter.px(icon)} onTap={() => p.controlsShown && p.onAudioTap()} />)}
    </div>
  );
}

export interface ReadImageProps {
  cover: string;
  width: number;
  height?: number | null;
}

/** A page picture, fitted inside its box. */
export function ReadImage(p: ReadImageProps): ReactNode {
  return <LocalImage url={p.cover} width={p.width} height={p.height} />;
}
