// The screen parts that the finish pages share; each takes the entrance value (0..1, overshooting
// with the elastic curves): opacity is the value clamped to 0..1, the scale is the value itself.
import type { ReactNode } from "react";
import { type BookSize, Config } from "../../../configs/config";
import type { UserState } from "../../../models/userState";
import { argbToCss } from "../../../toolkit/color";
import { GestureDetector } from "../../../toolkit/gesture";
import { Navigator, type Route } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { ZevUtils } from "../../../utils/utils";
import { AppIcon } from "../../../widgets/AppIcon";
import { Book } from "../../../widgets/Book";
import { Button } from "../../../widgets/Button";
import { type BaseFinish, getData, type Lesson } from "./baseFinish";
import { FinishBG } from "./FinishBG";

/**
 * Keeps overshooting values valid as an opacity: 1.2 becomes 1 and -0.1 becomes 0.
 */
export const clamp01 = (v: number): number => Math.max(0, Math.min(1, v));

const FONT = '"VarelaRound-Regular"';

/**
 * The negative top offset extends the backdrop upwards by the height of the status bar, so no bare
 * strip is left there.
 */
export function renderBg(): ReactNode {
  return (
    <div style={{ position: "absolute", left: 0, right: 0, top: -Adapter.statusBarH(), bottom: 0 }}>
      <FinishBG bottomImage="assets/images/bg-fence.png" showBottom={true} showClouds={true} />
    </div>
  );
}

export function renderIconBtn(icon: string, margin: string | number | undefined, tap: () => void, testId?: string) {
  // The wrapper needs the converted pixel size, while AppIcon receives the plain design size. Both
  // numbers, 36 and 48, have to change together.
  const s = Adapter.px(Config.isPhone ? 36 : 48);
  return (
    <div data-testid={testId} style={{ width: s, height: s, margin }}>
      <AppIcon path={icon} size={Config.isPhone ? 36 : 48} isButton={true} onTap={tap} />
    </div>
  );
}

/** The share button shows only after a dubbing of a book opened from the lesson or recommend page, signed in. */
export function showsShareButton(step: string, lessonFrom: string, isLogin: boolean): boolean {
  return step === "dub" && (lessonFrom === "lesson" || lessonFrom === "recommend") && isLogin;
}

/**
 * Closes the given route even when another page lies above it: pop is used only if it is on top,
 * otherwise it is removed in place. A missing or inactive route is ignored, so a second tap does
 * nothing.
 */
function leave(route: Route<any> | null): void {
  if (!route?.isActive) return;
  if (Navigator.top === route) Navigator.pop();
  else Navigator.removeRoute(route);
}

export function renderHeaderBtns(
  f: BaseFinish,
  p: {
    context: unknown;
    userState: UserState | null | undefined;
    step: string;
    lesson: Lesson;
    value: number;
    close: (() => void) | null | undefined;
    closeMargin: string | number | undefined;
    shareMargin?: string | number;
    route: Route<any> | null;
  },
): ReactNode {
  // The login is read from Config at each render, whereas p.userState serves only to build the
  // share link.
  const share = showsShareButton(p.step, f.lessonFrom, Config.userState?.isLogin === true);
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: Adapter.screenW(),
        display: "flex",
        flexDirection: "row",
        justifyContent: "space-between",
        opacity: clamp01(p.value),
        transition: "opacity 500ms",
        zIndex: 2,
      }}
    >
      {renderIconBtn(
        "assets/icons/close-red.png",
        p.closeMargin,
        () => {
          // The pending share guide is cancelled before the host's hook and the route change, so
          // it cannot come due while the page is closing.
          f.stopShareGuide();
          p.close?.();
          leave(p.route);
        },
        "finish-close",
      )}
      {share
        ? renderIconBtn(
            "assets/icons/share-red.png",
            p.shareMargin,
            () => f.dubShare(p.context, p.userState, p.lesson, "dub"),
            "finish-share",
          )
        : null}
    </div>
  );
}

/** The count beside the next button's label: "(3s)" while 1 or more, never after a dubbing. */
export function countLabel(step: string, countdown: number): string | null {
  // Null and "" differ for renderBtn: null leaves the counter out, while "" keeps its element in
  // place but empty once the countdown has reached 0.
  if (step === "dub" || step === "myDub") return null;
  return countdown >= 1 ? `(${countdown}s)` : "";
}

/**
 * Opacity and scale are separate arguments because the scale may overshoot 1 while the opacity has
 * to stay within 0 to 1.
 */
export function renderBtnWrap(content: ReactNode, value: number, opacity: number, tap: () => void): ReactNode {
  const phone = Config.isPhone;
  return (
    <div data-testid="finish-next" style={{ opacity, transform: `scale(${value})`, width: "fit-content" }}>
      <Button child={content} width={phone ? 240 : 330} height={phone ? 42 : 60} radius={29} callback={tap} />
    </div>
  );
}

export function renderBtn(
  f: BaseFinish,
  p: {
    context: unknown;
    userState: UserState | null | undefined;
    value: number;
    step: string;
    from?: string | null;
    lesson: Lesson;
  },
): ReactNode {
  const phone = Config.isPhone;
  const font = Adapter.px(phone ? 17 : 20);
  const count = countLabel(p.step, f.countdown);
  // The counter is positioned absolutely at the label's right edge, so it takes no part in the
  // layout and the label stays centred when the count changes or vanishes.
  const label = (
    <div style={{ position: "relative", color: "#fff", fontSize: font, fontFamily: FONT, whiteSpace: "nowrap" }}>
      <span>{getData(p.step, p.from).btnText ?? ""}</span>
      {count === null ? null : (
        <span
          data-testid="finish-count"
          style={{
            position: "absolute",
            left: "100%",
            top: 0,
            width: Adapter.px(phone ? 36 : 42),
            textAlign: "center",
          }}
        >
          {count}
        </span>
      )}
    </div>
  );
  // The countdown is stopped first, so no further tick arrives once the user has chosen. For
  // "myDub" the button shares and the page stays open; for other steps it moves on.
  const tap = () => {
    f.stopCountdown();
    if (p.step === "myDub") f.dubShare(p.context, p.userState, p.lesson, "myDub");
    else f.tapNext(p.context, p.step, p.lesson);
  };
  return renderBtnWrap(label, p.value, clamp01(p.value), tap);
}

/**
 * The value acts twice, on the font size and on the scale. At 0.5 on a phone the font is half of
 * 20 units and is then drawn at half size again. Math.max keeps the font size from going negative
 * when the curve dips below 0.
 */
export function renderDesc(text: string, value: number, width?: number): ReactNode {
  const phone = Config.isPhone;
  return (
    <div
      data-testid="finish-desc"
      style={{
        width,
        textAlign: "center",
        color: argbToCss(0xff444444),
        fontSize: Adapter.px(phone ? 20 : 26) * Math.max(0, value),
        fontWeight: 500,
        fontFamily: FONT,
        opacity: clamp01(value),
        transform: `scale(${value})`,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </div>
  );
}

/**
 * The replay layer is drawn over the whole cover, so a tap anywhere on the book starts it, not
 * just one on the icon. Without `replay` there is no layer and no icon.
 */
export function renderBook(cover: string, value: number, size: BookSize, replay?: (() => void) | null): ReactNode {
  // The frame and the Book must use the same size key, or the cover and the layer over it would
  // not match.
  const d = ZevUtils.getBookSizeData(size);
  return (
    <div
      style={{
        position: "relative",
        width: Adapter.px(d.width),
        height: Adapter.px(d.height),
        opacity: clamp01(value),
        transform: `scale(${value})`,
      }}
    >
      <Book cover={cover} bookSize={size} />
      {replay ? (
        <GestureDetector
          onTap={replay}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <div data-testid="finish-replay">
            <AppIcon path="assets/icons/retry.png" size={Config.isPhone ? 60 : 80} />
          </div>
        </GestureDetector>
      ) : null}
    </div>
  );
}
