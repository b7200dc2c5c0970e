/*
 * Draws the letter cards as a sideways row and leaves loading, taps and reporting to a state model
 * it creates once. The model reaches the network, the store and navigation through the functions
 * handed to it, and its notifications redraw the page. Data is loaded on mount and again on each
 * update event; the result decides between spinner, retry, empty notice and card row. Sizes come
 * in phone and tablet pairs, scaled by the screen ratio at each render.
 */
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { getLetterList } from "../../actions/study";
import { Config } from "../../configs/config";
import { WordFlipUpdateEvent } from "../../events/wordFlipUpdateEvent";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator, type Route, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { GaUtil } from "../../utils/helper/gaUtil";
import { Api } from "../../utils/http/api";
import { StepNav } from "../../utils/route/stepNav";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { FlipCardClipper } from "../../widgets/FlipCard";
import { MyNetWorkImage } from "../../widgets/MyNetWorkImage";
import { NoNetwork } from "../../widgets/NoNetwork";
import { varelaRound } from "../../widgets/textStyle";
import { CupertinoPopoverButton } from "../../widgets/WithPopover";
import { type LetterEntry, padCards, WordFlipState } from "./wordFlipModel";

/**
 * Each line also serves as its own React key in the popover, so the texts must stay distinct.
 */
const HELP = ["·通过找相同的翻卡练习, 记忆单词的文字和图形。", "·每个字母地图都需要收集到4张以上词卡才能开启。"];

/** "翻卡练习": one card per letter map of the collected words; a tap starts that letter's game. */
export function WordFlip(): ReactNode {
  useFrame();
  const route = useRoute();
  // Holds the route of the latest render, so the back handler reads the current one rather than
  // one captured earlier.
  const routeRef = useRef<Route<any> | null>(route);
  routeRef.current = route;
  // The counter's value is unused; increasing it is what makes React render again when the model
  // notifies.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer form builds the model on the first render only, so its state outlives the
  // redraws it causes.
  const [m] = useState(
    () =>
      new WordFlipState({
        get: (uri) => Api.get(uri),
        // Without a store, the optional call skips the dispatch and does not even build the
        // action.
        setLetterList: (letters) => void Config.store?.dispatch(getLetterList(letters)),
        // The callback and the letter swap places here: the navigation takes the callback first
        // and the letter last.
        openLetter: (letter, done) => void StepNav.navToLetterWord(done, null, "wordFlip", letter),
        sendEvent: (name) => {
          GaUtil.sendEvent(name);
          GaUtil.sendEventUM(name);
        },
      }),
  );
  const helpKey = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Subscribed before the first load, so no notification from that load is missed.
    const off = m.subscribe(rebuild);
    void m.initData();
    // An update event runs the same load as the mount, so the row follows changes announced from
    // elsewhere.
    const sub = eventManager.on(WordFlipUpdateEvent).listen(() => void m.initData());
    return () => {
      // The page stops listening before the model is disposed, so disposal cannot trigger a redraw
      // of an unmounted page.
      off();
      sub.cancel();
      m.dispose();
    };
  }, [m]);

  const phone = Config.isPhone;
  const r = Config.screenRatio;
  // Picks the phone or tablet measure and scales it: u(188, 280) at a ratio of 1.5 is 282 on a
  // phone and 420 otherwise.
  const u = (a: number, b: number) => (phone ? a : b) * r;
  const W = Adapter.screenW(true);
  const H = Adapter.screenH(true);

  const back = () => {
    const rt = routeRef.current;
    // Pops only while this page is active and on top, so a second tap during the way out, or a tap
    // under another page, does not close the wrong one.
    if (rt?.isActive && Navigator.top === rt) Navigator.pop();
  };

  // Builds the clip path for a box of exactly w by h. The path is in pixels and does not stretch,
  // so the same sizes must be given to the element itself.
  const clip = (radius: number, outer: boolean, w: number, h: number): CSSProperties => ({
    clipPath: `path("${new FlipCardClipper(radius, outer).getClip(w, h)}")`,
  });

  // Draws a grey plate first and the white card after it. Both are positioned without a z-index,
  // so their order puts the card on top, and the plate shows only where the clip path cuts the
  // card away. The caller's element must be positioned, as the plate is placed against it.
  const cardShell = (children: ReactNode) => {
    const [w, h] = [u(188, 280), u(274, 412)];
    return (
      <>
        <div
          style={{
            position: "absolute",
            top: u(3, 4),
            right: u(14, 26),
            width: u(128, 189),
            height: u(68, 101),
            borderRadius: u(14, 22),
            background: "rgba(0,0,0,0.08)",
          }}
        />
        <div
          style={{
            position: "relative",
            width: w,
            height: h,
            borderRadius: u(20, 30),
            background: "#fff",
            ...clip(u(20, 30), true, w, h),
          }}
        >
          {children}
        </div>
      </>
    );
  };

  // The cover is centred in the shell: on a phone 176 within 188 leaves 6 on either side. It ends
  // at 5.5 + 203 = 208.5, above the letter at 216; on a tablet at 309.5, above 324. Changing its
  // height means moving the texts below it. The color is used for the placeholder; an image cover
  // leaves the background unset.
  const coverBox = (children: ReactNode, color?: number) => {
    const [w, h] = [u(176, 260), u(203, 300)];
    return (
      <div
        style={{
          position: "absolute",
          top: u(5.5, 9.5),
          left: "50%",
          transform: "translateX(-50%)",
          width: w,
          height: h,
          borderRadius: u(14, 22),
          overflow: "hidden",
          background: color === undefined ? undefined : argbToCss(color),
          ...clip(u(14, 22), false, w, h),
        }}
      >
        {children}
      </div>
    );
  };

  // The letter, cover and count fall back to "" when absent, so an incomplete entry still draws a
  // card. The whole card is the tap target and hands its entry to the model. Accuracy and the done
  // mark need completed to be exactly true.
  const renderCardItem = (e: LetterEntry, k: number) => (
    <div
      key={`l-${k}`}
      role="button"
      data-testid="letter-card"
      data-letter={String(e.letter ?? "")}
      onClick={() => m.tapLetter(e)}
      style={{ position: "relative", flexShrink: 0, cursor: "pointer", display: "flex", justifyContent: "center" }}
    >
      {cardShell(
        <>
          {coverBox(
            <MyNetWorkImage
              url={String(e.cover2x ?? "")}
              width={u(176, 260)}
              height={u(203, 300)}
              doAdapter={false}
              fit="cover"
            />,
          )}
          <div
            style={{
              position: "absolute",
              left: u(14, 20),
              top: u(178, 272),
              background: "rgba(0,0,0,0.15)",
              borderRadius: u(4.75, 6),
              padding: `${u(3, 5)}px ${u(4, 5)}px`,
            }}
          >
            <FixedSizeText
              text={`words ${String(e.wordCount ?? "")}`}
              style={{ color: 0xffffffff, fontSize: u(13, 16), fontWeight: 500, fontFamily: "GothamRounded-Medium" }}
            />
          </div>
          <div style={{ position: "absolute", top: u(216, 324), left: 0, right: 0, textAlign: "center" }}>
            <FixedSizeText
              text={String(e.letter ?? "")}
              textAlign="center"
              style={{ color: 0xff444444, fontSize: u(24, 36), fontFamily: "GothamRounded-Bold" }}
            />
          </div>
          {e.completed === true ? (
            <>
              <div
                data-testid="letter-accuracy"
                style={{ position: "absolute", top: u(245, 370), left: 0, right: 0, textAlign: "center" }}
              >
                <FixedSizeText
                  text={`正确率 ${String(e.accuracy ?? "")}`}
                  textAlign="center"
                  style={{ color: 0xff676c75, fontSize: u(12, 16), fontWeight: 400, fontFamily: "GothamRounded-Book" }}
                />
              </div>
              <img
                alt=""
                data-testid="letter-done-mark"
                src={assetUrl("assets/icons/word-last.png")}
                style={{
                  position: "absolute",
                  top: u(247, 372),
                  right: u(27, 49),
                  width: u(30, 42),
                  height: u(14, 20),
                  objectFit: "contain",
                }}
              />
            </>
          ) : null}
        </>,
      )}
    </div>
  );

  // Uses the same shell and cover sizes as a real card, so the row keeps its rhythm, but has no
  // click handler. Its key prefix differs from that of a real card, so when a letter fills the
  // slot React builds a new element instead of reusing this one.
  const renderEmptyCardItem = (k: number) => (
    <div
      key={`e-${k}`}
      data-testid="letter-placeholder"
      style={{ position: "relative", flexShrink: 0, display: "flex", justifyContent: "center" }}
    >
      {cardShell(
        <>
          {coverBox(null, 0xfff8f8f8)}
          <div style={{ position: "absolute", top: u(233, 350), left: 0, right: 0, textAlign: "center" }}>
            <FixedSizeText
              text="待收集"
              textAlign="center"
              style={{ color: 0xffaaaaaa, fontSize: u(12, 16), fontWeight: 400 }}
            />
          </div>
        </>,
      )}
    </div>
  );

  // Shown when the load gave a list with nothing in it, which is different from having no list at
  // all. The notice sits below the picture through a negative bottom offset, so it does not shift
  // the picture off centre.
  const renderEmpty = () => (
    <div
      data-testid="word-flip-empty"
      style={{ width: W, height: H, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <img
          alt=""
          src={assetUrl("assets/images/no-word.png")}
          style={{
            width: Adapter.px(phone ? 230 : 300),
            height: Adapter.px(phone ? 253 : 330),
            objectFit: "contain",
            display: "block",
          }}
        />
        <div style={{ position: "absolute", bottom: -Adapter.px(phone ? 18 : 30), whiteSpace: "nowrap" }}>
          <FixedSizeText
            text="您的词卡不够开启地图哦"
            style={{
              color: 0xff6a6a6a,
              fontSize: Adapter.px(phone ? 14 : 18),
              fontWeight: 400,
              fontFamily: varelaRound,
            }}
          />
        </div>
      </div>
    </div>
  );

  const renderBody = (): ReactNode => {
    // The order of the checks matters: no letters and not loaded means still waiting, no letters
    // but loaded means the load failed, and an empty array, which is truthy, passes both and
    // reaches the empty notice.
    if (!m.letters && !m.isLoaded)
      return (
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <ActivityIndicator />
        </div>
      );
    if (!m.letters)
      return (
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <NoNetwork retryCallback={() => m.retry()} />
        </div>
      );
    // Checked before padding, so the placeholders never stand in for a row with no real letters.
    if (m.letters.length === 0) return renderEmpty();
    // Phones get the smaller gap but the wider edge: 24 between cards and 36 at the ends, against
    // 32 and 16 on tablets, before scaling.
    const gap = u(24, 32);
    const edge = u(36, 16);
    return (
      <div
        style={{
          position: "absolute",
          left: 0,
          top: u(30, 0),
          bottom: 0,
          width: W,
          display: "flex",
          alignItems: "center",
          opacity: m.isLoaded ? 1 : 0,
          transition: "opacity 100ms",
        }}
      >
        <div
          data-testid="letter-row"
          style={{
            width: W,
            height: u(325, 660),
            overflowX: "auto",
            overflowY: "hidden",
            overscrollBehaviorX: "contain",
            display: "flex",
            alignItems: "center",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap, margin: "0 auto", padding: `0 ${edge}px` }}>
            {padCards(m.letters).map((e, k) => (e ? renderCardItem(e, k) : renderEmptyCardItem(k)))}
          </div>
        </div>
      </div>
    );
  };

  // Drawn after the body in the page, so the button stays above the row and works in the loading,
  // failed and empty states too.
  const backIcon = () => (
    <div style={{ position: "absolute", left: u(16, 20), top: u(12, 20) }}>
      <AppIcon path="assets/icons/back-red.png" onTap={back} label="返回" />
    </div>
  );

  // It calls popOverLayer, which is declared further down; that works because helpIcon runs only
  // in the final return, when both constants are set. The bottom padding is part of the measured
  // element, so it also belongs to the anchor that helpKey gives the popover.
  const helpIcon = () => (
    <div style={{ position: "absolute", right: 20, top: u(12, 20) }}>
      {popOverLayer(
        <div ref={helpKey} role="button" aria-label="帮助" style={{ paddingBottom: u(30, 40) }}>
          <AppIcon path="assets/icons/help-red.png" />
        </div>,
      )}
    </div>
  );

  // Wraps the child as the popover's button and uses helpKey as its anchor, so the child must
  // carry that ref. A tap on the layer pops the navigator directly instead of using back, which
  // would refuse while this page is not on top.
  const popOverLayer = (child: ReactNode) => (
    <CupertinoPopoverButton
      child={child}
      menuKey={helpKey}
      doubleOffset={10}
      layerTap={() => Navigator.pop()}
      popoverWidth={u(364, 403)}
      popoverHeight={u(115, 128)}
      radius={u(18, 20)}
      transitionDuration={100}
      popoverBuild={() => (
        <div
          data-testid="word-flip-help"
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            gap: 5,
            paddingLeft: u(20, 16),
            boxSizing: "border-box",
          }}
        >
          {HELP.map((t) => (
            <FixedSizeText
              key={t}
              text={t}
              style={{ color: 0xff444444, fontSize: u(14, 16), fontWeight: 400, fontFamily: varelaRound }}
            />
          ))}
        </div>
      )}
    />
  );

  // The outer element fills the window with the background colour, while the inner one is held to
  // the adapter's screen size and centred; the absolutely placed body and icons are measured from
  // the inner one.
  return (
    <div
      data-testid="page-wordFlip"
      style={{ position: "absolute", inset: 0, background: argbToCss(0xffd3f4fd), overflow: "hidden" }}
    >
      <div style={{ position: "relative", width: W, height: H, margin: "0 auto" }}>
        {renderBody()}
        {backIcon()}
        {helpIcon()}
      </div>
    </div>
  );
}
