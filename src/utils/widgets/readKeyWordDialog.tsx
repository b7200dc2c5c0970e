import { type ReactNode, useEffect, useRef, useState } from "react";
import { WordCardSize } from "../../configs/config";
import { CurvedAnimation, Curves, useAnimation, useAnimationController } from "../../toolkit/animation";
import { PLATFORM_FONT, useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { AppIcon } from "../../widgets/AppIcon";
import { CentredLayer } from "../../widgets/CentredLayer";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { KeywordCard } from "../../widgets/KeywordCard";
import { Adapter } from "../adapter/adapter";
import { AudioState, myAudioPlayer } from "../thirdPart/mySoundSingleton";
import { BARRIER_60, type DialogShowing, openPatternDialog, pick, sz, TapLayer } from "./dialogPattern";

type Keyword = Record<string, any>;

/** The card's flight into the word book, and the close after it. */
export const FLIGHT_MS = 500;
export const CLOSE_AFTER_MS = 550;

// The key word tapped on the reading page, spoken; one not yet in the word book flies into it.
export class ReadKeyWordDialog {
  private static _singleton: ReadKeyWordDialog | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (ReadKeyWordDialog._singleton) return ReadKeyWordDialog._singleton;
    ReadKeyWordDialog._singleton = this;
  }

  show(closeCallback: (() => void) | null | undefined, _context: unknown, keyword: Keyword, collected: boolean): void {
    let showing: DialogShowing | null = null;
    showing = openPatternDialog(
      () => (
        <MyBody
          keyword={keyword ?? {}}
          collected={collected}
          closeCallback={closeCallback ?? null}
          showing={() => showing}
        />
      ),
      { barrierColor: BARRIER_60, barrierDismissible: false, label: "重点单词" },
    );
  }
}

/** Where the word-book icon sits, from the top right of the dialog area; design units. */
const iconTop = () => Adapter.px(20);
const iconRight = () => sz(48, 32);
const iconSize = () => sz(44, 56);

/** What the body keeps while it is shown. */
interface MyBodyState {
  /** Set when the closing starts and the card must fly. */
  flying: boolean;
}

function MyBody(p: {
  keyword: Keyword;
  collected: boolean;
  closeCallback: (() => void) | null;
  showing: () => DialogShowing | null;
}): ReactNode {
  useFrame();
  const [{ flying }, setState] = useState<MyBodyState>({ flying: false });
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const k = p.keyword;

  const play = async () => {
    const audios = Array.isArray(k.audios) ? (k.audios as unknown[]) : [];
    if (audios.length === 0) return;
    // A paused sound would be resumed instead of this one.
    if (myAudioPlayer.state === AudioState.PLAYING || myAudioPlayer.state === AudioState.PAUSED) {
      await myAudioPlayer.stop();
    }
    myAudioPlayer.play(typeof audios[0] === "string" ? audios[0] : "", {});
  };

  const hide = () => {
    const showing = p.showing();
    // Gone already (the system back): nothing is left to close or report.
    if (!showing?.isOpen) return;
    p.closeCallback?.();
    showing.close();
  };

  const beforeHide = () => {
    if (closing.current) return;
    closing.current = true;
    void myAudioPlayer.stop();
    if (p.collected) {
      hide();
      return;
    }
    setState({ flying: true });
    timer.current = setTimeout(hide, CLOSE_AFTER_MS);
  };

  useEffect(() => {
    void play();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const card = (
    <KeywordCard word={k} onTap={() => void play()} size={pick(WordCardSize.WIDTH_190, WordCardSize.WIDTH_330)} />
  );
  return (
    <TapLayer testId="read-keyword-dialog" onTap={beforeHide}>
      {p.collected ? null : (
        <div
          data-testid="read-keyword-book"
          style={{ position: "absolute", top: iconTop(), right: iconRight(), pointerEvents: "none" }}
        >
          <AppIcon path="assets/icons/word-book.png" size={pick(44, 56)} />
        </div>
      )}
      <CentredLayer>
        <GestureDetector
          onTap={() => void play()}
          style={{
            pointerEvents: "auto",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: sz(30, 26),
          }}
        >
          {flying ? <Flight>{card}</Flight> : card}
          {flying ? null : (
            <div data-testid="keyword-word" style={{ fontFamily: `"VarelaRound-Regular", ${PLATFORM_FONT}` }}>
              <FixedSizeText
                text={String(k.name ?? "")}
                style={{
                  color: 0xffffffff,
                  fontSize: Adapter.px(36),
                  fontWeight: 400,
                  fontFamily: "VarelaRound-Regular",
                }}
              />
            </div>
          )}
        </GestureDetector>
      </CentredLayer>
    </TapLayer>
  );
}

/** The card shrinking into the word-book icon; the moves sit outside the scaling, so they aren't shrunk. */
function Flight(p: { children: ReactNode }): ReactNode {
  const c = useAnimationController({ duration: FLIGHT_MS });
  const curves = useRef<{ scale: CurvedAnimation; x: CurvedAnimation; y: CurvedAnimation } | null>(null);
  curves.current ??= {
    scale: new CurvedAnimation({ parent: c, curve: Curves.slowMiddle }),
    x: new CurvedAnimation({ parent: c, curve: Curves.decelerate }),
    y: new CurvedAnimation({ parent: c, curve: Curves.easeInCubic }),
  };
  useEffect(() => {
    void c.forward();
  }, [c]);
  useAnimation(c);
  const { scale, x, y } = curves.current;
  const s = iconSize();
  const toX = flightEnd().x;
  const toY = flightEnd().y;
  const k = 1 - scale.value;
  return (
    <div
      data-testid="read-keyword-flight"
      data-progress={c.value.toFixed(3)}
      style={{ transform: `translate(${toX * x.value}px, ${toY * y.value}px)` }}
    >
      <div style={{ transform: `scale(${k})` }} data-scale={k.toFixed(3)} data-size={s}>
        {p.children}
      </div>
    </div>
  );
}

/** From the centre to the icon's centre. */
export function flightEnd(): { x: number; y: number } {
  const s = iconSize();
  return {
    x: Adapter.screenW() / 2 - iconRight() - s / 2,
    y: iconTop() - Adapter.screenH() / 2 + s / 2,
  };
}

export const readKeyWordDialog = new ReadKeyWordDialog();
