import { type ReactNode, useState } from "react";
import { PLATFORM_FONT } from "../../toolkit/frame";
import { showDialog } from "../../toolkit/overlay";
import { Adapter } from "../adapter/adapter";
import { myAudioPlayer } from "../thirdPart/mySoundSingleton";

type Keyword = { id: number; audios?: string[] } & Record<string, any>;

function KeywordCard(p: { keyword: Keyword; collected: boolean; onClose: () => void; done: () => void }): ReactNode {
  const [closing, setClosing] = useState(false);
  const close = () => {
    if (closing) return;
    setClosing(true);
    void myAudioPlayer.stop();
    if (p.collected) {
      p.onClose();
      p.done();
      return;
    }
    // Not yet in the word book: the card shrinks away towards it first.
    setTimeout(() => {
      p.onClose();
      p.done();
    }, 550);
  };
  const k = p.keyword;
  const image = Array.isArray(k.images) ? k.images[0] : k.image;
  return (
    <div
      data-testid="keyword-card"
      onClick={close}
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div
        style={{
          width: Adapter.px(220),
          padding: Adapter.px(16),
          borderRadius: Adapter.px(16),
          background: "#fff",
          textAlign: "center",
          transition: "transform 550ms ease-in, opacity 550ms ease-in",
          transform: closing && !p.collected ? "translate(40vw, -40vh) scale(0.1)" : "none",
          opacity: closing && !p.collected ? 0 : 1,
        }}
      >
        {typeof image === "string" ? (
          <img alt="" src={image} style={{ width: "100%", aspectRatio: "1", objectFit: "cover" }} />
        ) : null}
        <div
          data-testid="keyword-word"
          style={{
            fontSize: Adapter.px(28),
            fontWeight: 700,
            color: "#333",
            fontFamily: `"VarelaRound-Regular", ${PLATFORM_FONT}`,
          }}
        >
          {String(k.en ?? k.name ?? "")}
        </div>
        {k.cn ? <div style={{ fontSize: Adapter.px(16), color: "#666" }}>{String(k.cn)}</div> : null}
      </div>
    </div>
  );
}

// The keyword card of the reading page, over a 60 % black barrier; a tap anywhere closes it.
export class ReadKeyWordDialog {
  private static _singleton: ReadKeyWordDialog | undefined;
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the app
    if (ReadKeyWordDialog._singleton) return ReadKeyWordDialog._singleton;
    ReadKeyWordDialog._singleton = this;
  }

  show(closeCallback: (() => void) | null | undefined, _context: unknown, keyword: Keyword, collected: boolean): void {
    void myAudioPlayer.stop().then(() => {
      const audio = keyword.audios?.[0];
      if (audio) myAudioPlayer.play(audio, {});
    });
    void showDialog<void>(
      (close) => (
        <KeywordCard keyword={keyword} collected={collected} onClose={() => closeCallback?.()} done={() => close()} />
      ),
      { barrierColor: 0x99000000, barrierDismissible: false },
    );
  }
}

export const readKeyWordDialog = new ReadKeyWordDialog();
