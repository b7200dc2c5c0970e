import { type ReactNode, useEffect, useRef, useState } from "react";
import { Config, WordCardSize } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { showDialog } from "../../toolkit/overlay";
import { AppIcon } from "../../widgets/AppIcon";
import { WordCard } from "../../widgets/WordCard";
import { Adapter } from "../adapter/adapter";
import { myAudioPlayer } from "../thirdPart/mySoundSingleton";

type Word = Record<string, any>;

/** Closing waits this long after the page changed, so a swipe's end is not taken for a close. */
export const CLOSE_LOCK_MS = 1000;

function firstImage(w: Word): string {
  const images = w?.images;
  return Array.isArray(images) && typeof images[0] === "string" ? images[0] : "";
}

function KeyWordView(p: { words: Word[]; start: number; close: () => void }): ReactNode {
  useFrame();
  const count = p.words.length;
  const [index, setIndex] = useState(() => Math.max(0, Math.min(p.start, count - 1)));
  const lockedUntil = useRef(0);
  const dragX = useRef<number | null>(null);

  useEffect(() => {
    const audio = p.words[index]?.audio;
    void myAudioPlayer.stop().then(() => {
      if (typeof audio === "string" && audio !== "") myAudioPlayer.play(audio, {});
    });
  }, [index, p.words]);
  useEffect(() => () => void myAudioPlayer.stop(), []);

  const go = (to: number) => {
    if (to < 0 || to >= count || to === index) return;
    lockedUntil.current = Date.now() + CLOSE_LOCK_MS;
    setIndex(to);
  };
  const close = () => {
    if (Date.now() < lockedUntil.current) return;
    p.close();
  };
  const size = Config.isPhone ? WordCardSize.WIDTH_240 : WordCardSize.WIDTH_330;
  const word = p.words[index];
  const arrow = (dir: -1 | 1) => {
    const enabled = dir < 0 ? index > 0 : index < count - 1;
    return (
      <GestureDetector
        onTap={() => go(index + dir)}
        style={{ opacity: enabled ? 1 : 0.3, padding: Adapter.px(12), cursor: enabled ? "pointer" : undefined }}
      >
        <div
          data-testid={dir < 0 ? "keyword-prev" : "keyword-next"}
          style={{
            width: Adapter.px(40),
            height: Adapter.px(40),
            borderRadius: "50%",
            background: "rgba(255,255,255,0.9)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: Adapter.px(22),
            color: "#444",
          }}
        >
          {dir < 0 ? "‹" : "›"}
        </div>
      </GestureDetector>
    );
  };
  return (
    <div
      data-testid="keyword-dialog"
      onPointerDown={(e) => {
        dragX.current = e.clientX;
      }}
      onPointerUp={(e) => {
        const from = dragX.current;
        dragX.current = null;
        if (from === null) return;
        const dx = e.clientX - from;
        if (Math.abs(dx) > 40) go(index + (dx < 0 ? 1 : -1));
      }}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
      }}
    >
      <GestureDetector onTap={close} style={{ position: "absolute", inset: 0 }}>
        <div style={{ width: "100%", height: "100%" }} />
      </GestureDetector>
      <div style={{ position: "relative", display: "flex", flexDirection: "row", alignItems: "center" }}>
        {arrow(-1)}
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <WordCard key={index} picture={firstImage(word)} size={size} />
          <div
            data-testid="keyword-word"
            style={{ marginTop: Adapter.px(12), color: "#fff", fontSize: Adapter.px(26), fontWeight: 600 }}
          >
            {String(word?.en ?? "")}
          </div>
          <div style={{ color: "rgba(255,255,255,0.8)", fontSize: Adapter.px(14) }}>
            {index + 1}/{count}
          </div>
        </div>
        {arrow(1)}
      </div>
      <div style={{ position: "relative", marginTop: Adapter.px(20) }}>
        <AppIcon path="assets/icons/close-light.png" size={36} isButton={true} onTap={close} />
      </div>
    </div>
  );
}

// The key words of a lesson as cards, from the tapped one on; each card plays its word.
export class KeyWordDialog {
  private constructor() {}

  static show(
    _context: unknown,
    lessonData: Record<string, any> | null | undefined,
    studyIndex: number,
  ): Promise<void> {
    const words = Array.isArray(lessonData?.words) ? (lessonData.words as Word[]) : [];
    if (words.length === 0) return Promise.resolve();
    return showDialog<void>((close) => <KeyWordView words={words} start={studyIndex} close={() => close()} />, {
      barrierColor: 0x99000000,
      barrierDismissible: false,
    }).then(() => undefined);
  }
}
