/*
 * Draws the weekly reading report and turns it into a picture for sharing. One ReadReportState
 * object holds the week, its figures and the share mode; the page subscribes to it and draws
 * itself again on each notice, and the render helpers read its current fields. Picking a week or
 * retrying goes back through that object. Sharing first switches the page to share mode, then
 * paints the report element to a canvas, encodes it as PNG and hands the bytes over in a
 * ShareEvent, whose callbacks end share mode.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { getReportRedPoint } from "../../actions/study";
import { BookSize, Config, ShareType } from "../../configs/config";
import { ShareEvent } from "../../events/shareEvent";
import type { AppState } from "../../models/appState";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { hitArea } from "../../toolkit/hitArea";
import { Navigator, type Route, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { openNotifyDialog } from "../../utils/dialog/openNotifyDialog";
import { imageClipper } from "../../utils/dialog/pickImage";
import { Toast } from "../../utils/dialog/toast";
import { logFailure } from "../../utils/helper/fireAndForget";
import { IsUtil } from "../../utils/helper/isUtil";
import { StrUtil } from "../../utils/helper/strUtil";
import { TimeUtil } from "../../utils/helper/timeUtil";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { StatusBarManager } from "../../utils/thirdPart/statusBarManager";
import { ZevUtils } from "../../utils/utils";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { Avatar } from "../../widgets/Avatar";
import { assetUrl } from "../../widgets/assets";
import { Book } from "../../widgets/Book";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { NoNetwork } from "../../widgets/NoNetwork";
import { SheetHeader } from "../../widgets/SheetHeader";
import { Stars } from "../../widgets/Stars";
import { WeekPicker } from "../../widgets/WeekPicker";
import { pageRoute } from "../lazyRoutes";
import {
  bookArrow,
  type Figures,
  levelContents,
  ReadReportState,
  readReportNudge,
  shownRecords,
  tabletStrip,
} from "./readReportState";

/** Entry i colours a level whose index is i + 1. */
export const LEVEL_COLORS = [
  0xfff973a9, 0xfff15a97, 0xfff46b59, 0xfff78260, 0xffffab26, 0xffffc428, 0xffc2dd56, 0xff8cda65, 0xff65da6f,
  0xff69da9e, 0xff22d3c9, 0xff7bdaff, 0xff57ccff, 0xff26b0ff, 0xff448de7, 0xff587cfe, 0xff8a7dfb, 0xffa273f2,
  0xffc06af2, 0xffdd6ff8, 0xffdd6ff8, 0xfff9719a, 0xfff76262, 0xffc06af2, 0xffa273f2, 0xff8a7dfb,
];
const ACCENT = 0xffff7e4f;
// The phone bar takes the top colour of the report's background picture; white text can't be read on it,
// so its title and action are dark grey as on tablets.
const BAR_PHONE = 0xffff9c7a;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Canvas to PNG bytes. */
async function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  // toBlob reports through a callback and passes null when the canvas can't be encoded, for
  // example when it has no width. The check below turns that null into a rejection, which
  // shareUiImage catches like its other failures.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
  if (!blob) throw new Error("no picture");
  return new Uint8Array(await blob.arrayBuffer());
}

/** The weekly reading report of the week that begins on beginDate (none: last week). */
export function ReadReport(props: { beginDate?: string | null }): ReactNode {
  useFrame();
  // The whole state is selected, so a new root state draws the page again even when userState is
  // unchanged.
  const app = useSelector((s: AppState) => s);
  const user = app.userState;
  const route = useRoute();
  // Holds the route of the latest render, so back() judges the current route when it is tapped.
  const routeRef = useRef<Route<any> | null>(route);
  routeRef.current = route;
  const boundary = useRef<HTMLDivElement | null>(null);
  // The report state stays the same object for the life of the page, so React sees no change in
  // it. Raising this counter is what forces a new render after a notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const phone = Config.isPhone;
  // The initializer runs on the first render only, so a later change of the beginDate prop doesn't
  // reach this object; changing the week goes through onWeekChange.
  const [s] = useState(
    () =>
      new ReadReportState(props.beginDate, {
        from: Config.platform ?? "",
        get: (query) => Api.get("/study-api/users/reports", { query }),
        redPoint: () => void Config.store?.dispatch(getReportRedPoint()),
      }),
  );

  useEffect(() => {
    // Subscribed before initFetch starts, so a notice sent early in the fetch isn't missed.
    const off = s.subscribe(rebuild);
    void StatusBarManager.setLightBar(true);
    void s.initFetch();
    // Once, with the store as it is after the first build.
    let cancel: (() => void) | null = null;
    // The nudge resolves later and may do so after the page has closed. This flag tells the
    // handler below which case it is in.
    let gone = false;
    void readReportNudge({
      isNotificationGranted: () => IsUtil.isNotificationGranted(),
      // Read under the same key that `store` writes below. The two must stay the same, or the day
      // of the last nudge would not be found again.
      lastShown: () => LocalCache.get("notifyReadReport", ""),
      today: TimeUtil.formatToday,
      pushOpenNotifyStatus: Config.store?.getState().studyState?.pushOpenNotifyStatus,
      // Returns the function that clears the timer, so a waiting nudge can be called off.
      later: (fn, ms) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
      show: (text) => void openNotifyDialog.show(null, text),
      store: (day) => void LocalCache.set("notifyReadReport", day),
    }).then(
      (c) => {
        // When the cleanup has already run, nobody would use a stored canceller, so it is called
        // at once. Otherwise it is kept for the cleanup. Either way a nudge may yield none.
        if (gone) c?.();
        else cancel = c;
      },
      (e: unknown) => logFailure("report nudge", e),
    );
    // Sets the flag before cancelling, which covers both cases: a canceller already received is
    // called here, and one still to come is called by the handler above. The listener is removed
    // before the state is disposed, so disposing can't trigger a render through it.
    return () => {
      gone = true;
      cancel?.();
      off();
      s.dispose();
    };
  }, [s]);

  const px = Adapter.px;
  // Takes the phone size first and the tablet size second, and scales the chosen one. The result
  // is already in screen pixels and must not go through px again.
  const pick = (a: number, b: number) => px(phone ? a : b);
  const W = Adapter.screenW();
  const barColor = phone ? BAR_PHONE : 0xffffffff;

  // Pops only while this page is the active top route. A second tap during closing therefore
  // doesn't take away the page beneath.
  const back = () => {
    const r = routeRef.current;
    if (r?.isActive && Navigator.top === r) Navigator.pop();
  };
  const openHistory = () =>
    void Navigator.push(pageRoute("studyHistory", {}, "readReport")).catch((e: unknown) => logFailure("history", e));

  // Runs from the share button to the fired event. startShare() can refuse, and then nothing
  // happens. Once it has accepted, every way out has to reach hideCallback, or the page would stay
  // in share mode.
  const shareUiImage = async () => {
    if (!s.startShare()) return;
    try {
      // Let the share-mode frame (with its title) be painted first.
      await wait(100);
      const el = boundary.current;
      // The element can vanish during the wait, since going offline or leaving the page removes
      // it. Throwing leads to the catch below.
      if (!el) throw new Error("no report on screen");
      const ratio = window.devicePixelRatio || 1;
      // Loaded on demand, so the page opens without this library, and a failed load is handled
      // like a failed picture.
      const { toCanvas } = await import("html-to-image");
      // The canvas is in device pixels: a report 800 CSS pixels wide gives 1600 at a ratio of 2.
      // That is why tabletStrip gets the ratio along with the canvas size.
      let canvas = await toCanvas(el, { pixelRatio: ratio, cacheBust: false });
      if (!phone) {
        const strip = tabletStrip(canvas.width, canvas.height, ratio);
        canvas = await imageClipper.clipImage(canvas, strip.src, strip.dst);
      }
      const bytes = await pngOf(canvas);
      // Firing the event doesn't end share mode here. It lasts until one of the two callbacks
      // below calls hideCallback.
      eventManager.fire(
        new ShareEvent("readReport", {
          shareType: ShareType.Image,
          fileData: bytes,
          desc: "阅读报告分享图片",
          cancelCallback: () => s.hideCallback(),
          tapCallback: () => {
            s.hideCallback();
            void ZevUtils.shareTask();
          },
        }),
      );
    } catch (e) {
      // Nothing is shared; the page leaves share mode.
      logFailure("report picture", e);
      // After a failure before the event is fired, neither callback would ever come, so share mode
      // has to be ended here.
      s.hideCallback();
      void Toast.show(null, "分享图片生成失败，请稍后再试");
    }
  };

  // The app bar lies outside the captured element, so the picture would lack a title. This one is
  // drawn inside the element, and only in share mode.
  const renderTitle = () =>
    s.shareMode ? (
      <div style={{ textAlign: "center", paddingTop: pick(8, 12) }}>
        <FixedSizeText text="阅读报告" style={{ color: 0xffffffff, fontSize: pick(24, 28), fontWeight: 600 }} />
      </div>
    ) : null;

  // The key comes from levelContents: 0 draws the level tags, 1 the lexile text and any other the
  // collections. A level with index 1 takes entry 0 of LEVEL_COLORS; the list has 26 entries, so
  // index 27 falls back to grey. The position is part of each tag's key, so a repeated level index
  // doesn't clash.
  const renderLevelItem = (key: number) => {
    if (key === 0) {
      return (
        <div style={{ display: "flex", flexWrap: "wrap", gap: px(6) }}>
          {s.levels.map((l, i) => (
            <span
              key={`${l.index}-${i}`}
              data-testid="report-level"
              style={{
                background: argbToCss(LEVEL_COLORS[l.index - 1] ?? 0xffaaaaaa),
                color: "#fff",
                borderRadius: px(4),
                padding: `${px(2)}px ${px(8)}px`,
                fontSize: pick(13, 16),
              }}
            >
              {l.name}
            </span>
          ))}
        </div>
      );
    }
    return (
      <FixedSizeText
        text={key === 1 ? s.lexile : s.collections}
        style={{ color: 0xff444444, fontSize: pick(14, 17) }}
      />
    );
  };

  // The upper half comes from the signed-in user and shows at once. The lower half waits for
  // s.loaded with a spinner, then draws one row per levelContents entry, its value supplied by
  // renderLevelItem.
  const renderCard = () => (
    <div
      data-testid="report-user-card"
      style={{
        position: "relative",
        width: pick(335, 460),
        margin: "0 auto",
        background: "#fff",
        borderRadius: pick(12, 16),
        paddingBottom: pick(16, 20),
        boxShadow: "0 2px 10px rgba(0,0,0,0.06)",
      }}
    >
      <img
        alt=""
        src={assetUrl("assets/images/level-finish-scatter.png")}
        style={{
          position: "absolute",
          top: -pick(20, 26),
          left: 0,
          width: "100%",
          height: pick(70, 90),
          objectFit: "cover",
          objectPosition: "top",
          pointerEvents: "none",
        }}
      />
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          marginTop: -pick(25, 30),
        }}
      >
        <Avatar url={user?.avatar} size={phone ? 56 : 68} borderWidth={2} doAdapter={true} />
        <FixedSizeText
          text={StrUtil.getUserNickname()}
          style={{ color: 0xff444444, fontSize: pick(18, 22), fontWeight: 500 }}
        />
        <FixedSizeText
          text={TimeUtil.birthday2Age(user?.birthday)}
          style={{ color: 0xff929292, fontSize: pick(13, 16) }}
        />
      </div>
      <div style={{ position: "relative", padding: `${pick(12, 16)}px ${pick(16, 24)}px 0` }}>
        {!s.loaded ? (
          <div style={{ display: "flex", justifyContent: "center", padding: px(12) }}>
            <ActivityIndicator />
          </div>
        ) : (
          levelContents.map((c) => (
            <div key={c.key} style={{ display: "flex", alignItems: "center", gap: px(12), marginTop: px(10) }}>
              <div style={{ width: pick(90, 110), flexShrink: 0 }}>
                <FixedSizeText text={c.title} style={{ color: 0xff929292, fontSize: pick(14, 17) }} />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>{renderLevelItem(c.key)}</div>
            </div>
          ))
        )}
      </div>
    </div>
  );

  // The background picture is positioned absolutely and adds no height. Only the title and the
  // card set the header's height, so the picture can reach down behind the body.
  const renderHeader = () => (
    <div style={{ position: "relative" }}>
      <img
        alt=""
        src={assetUrl(phone ? "assets/images/read-report-bg.png" : "assets/images/read-report-bg-hd.png")}
        style={{ position: "absolute", top: 0, left: 0, width: W, pointerEvents: "none" }}
      />
      <div style={{ position: "relative", paddingTop: pick(30, 40) }}>
        {renderTitle()}
        {renderCard()}
      </div>
    </div>
  );

  const getShowWeekStart = () => s.beginDate;
  // The last of the seven days, or null while no start is known. Date carries an overflowing day
  // into the next month: 29 January plus 6 is day 35, which becomes 4 February. Counting in
  // calendar days also keeps a clock change from shifting the date.
  const getShowWeekEnd = () => {
    const b = s.beginDate;
    return b ? new Date(b.getFullYear(), b.getMonth(), b.getDate() + 6) : null;
  };
  // The picker gets its week and limits from the report state and reports a choice only to
  // onWeekChange. The new week comes back through s on the next render.
  const renderTimePicker = () => (
    <div
      style={{
        width: phone ? W : px(500),
        margin: "0 auto",
        padding: `${pick(16, 20)}px 0`,
        display: "flex",
        justifyContent: "center",
        backgroundImage: `url(${assetUrl("assets/images/read-report-time.png")})`,
        backgroundSize: "100% 100%",
      }}
    >
      <WeekPicker
        weekStart={getShowWeekStart()}
        weekEnd={getShowWeekEnd()}
        firstDay={s.firstDay}
        lastDay={s.lastDay}
        onChange={(start) => s.onWeekChange(start)}
      />
    </div>
  );

  // The title strip straddles the card's top edge. On a phone it is 30 high and starts 14 above
  // the edge, so it ends 16 inside, and the 34 of top padding leaves 18 free before the content.
  // The top margin leaves room for the part that sticks out, so these sizes have to change
  // together.
  const card = (title: string, testId: string, children: ReactNode) => (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        width: pick(335, 460),
        margin: `${pick(36, 44)}px auto 0`,
        background: "#fff",
        borderRadius: pick(12, 16),
        padding: `${pick(34, 40)}px ${pick(16, 24)}px ${pick(18, 24)}px`,
        boxSizing: "border-box",
      }}
    >
      <div style={{ position: "absolute", top: -pick(14, 16), left: "50%", transform: "translateX(-50%)" }}>
        <SheetHeader width={pick(180, 210)} height={pick(30, 35)} title={title} />
      </div>
      {children}
    </div>
  );

  // Makes a whole number of an untyped figure: "12.6" becomes 13, while undefined or unreadable
  // text gives NaN and so 0.
  const num = (v: unknown) => Math.round(Number(v) || 0);
  // shownRecords decides which figures appear. They share the width equally, and a divider stands
  // before each except the first.
  const renderRecord = (ws: Figures) => {
    const shown = shownRecords(ws);
    return (
      <div style={{ display: "flex", justifyContent: "space-around", alignItems: "center" }}>
        {shown.map((r, i) => (
          <div key={r.key} style={{ display: "flex", alignItems: "center", flex: 1 }}>
            {i > 0 && <div style={{ width: 1, height: pick(36, 44), background: argbToCss(0xffeeeeee) }} />}
            <div data-testid="report-record" style={{ flex: 1, textAlign: "center" }}>
              <div>
                <span style={{ color: argbToCss(ACCENT), fontSize: pick(26, 32), fontWeight: 600 }}>
                  {num(ws[r.key])}
                </span>
                <span style={{ color: argbToCss(0xff6a6a6a), fontSize: pick(12, 15), marginLeft: px(2) }}>
                  {r.suffix}
                </span>
              </div>
              <FixedSizeText text={r.title} style={{ color: 0xff929292, fontSize: pick(12, 15) }} />
            </div>
          </div>
        ))}
      </div>
    );
  };
  const accent = (v: unknown) => <span style={{ color: argbToCss(ACCENT) }}>{` ${num(v)} `}</span>;
  // A single picture of a downward arrow serves both directions and is turned by 180 degrees for
  // "up". When bookArrow gives nothing, the two sentences stand alone.
  const renderRecordText = (ws: Figures) => {
    const arrow = bookArrow(ws);
    return (
      <div style={{ display: "flex", alignItems: "center", gap: px(10), marginTop: pick(16, 20) }}>
        {arrow && (
          <img
            alt={arrow === "up" ? "比上周多" : "比上周少"}
            data-testid="report-arrow"
            data-dir={arrow}
            src={assetUrl("assets/icons/arrow-down-orange.png")}
            style={{ width: pick(20, 24), transform: arrow === "up" ? "rotate(180deg)" : undefined }}
          />
        )}
        <div style={{ color: argbToCss(0xff444444), fontSize: pick(14, 17), lineHeight: 1.6 }}>
          <p data-testid="report-compare" style={{ margin: 0 }}>
            本周阅读了{accent(ws.bookCount)}本，上周阅读了{accent(ws.lastWeekBookCount)}本
          </p>
          <p style={{ margin: 0 }}>同龄人平均每周阅读{accent(ws.ageBookCount)}本书</p>
        </div>
      </div>
    );
  };
  const bookSize = phone ? BookSize.WIDTH_80 : BookSize.WIDTH_105;
  // `size` is the phone's font size, and tablets get 3 more, so 16 becomes 19. Text limited to one
  // line doesn't wrap and ends in an ellipsis.
  const line = (text: string, lines: number, color: number, size: number) => (
    <FixedSizeText
      text={text}
      maxLines={lines}
      overflow="ellipsis"
      softWrap={lines > 1}
      style={{ color, fontSize: pick(size, size + 3) }}
    />
  );
  // The fields are untyped, so a missing one is replaced by an empty string first; String() alone
  // would print "undefined" or "null" on the page.
  const renderFavoriteBook = (b: Figures) => (
    <div style={{ display: "flex", gap: pick(14, 20) }}>
      <Book cover={String(b.cover ?? "")} bookSize={bookSize} times={num(b.readCount)} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: px(6) }}>
        {line(String(b.title ?? ""), 2, 0xff444444, 16)}
        {line(`词汇量：${num(b.wordCount)}`, 1, 0xff929292, 13)}
        {line(String(b.intro ?? ""), 1, 0xff929292, 13)}
      </div>
    </div>
  );
  // The star figure is passed as both count and total, so a score of 4 shows four stars out of
  // four, with no unfilled ones after them.
  const renderHighScoreBook = (b: Figures) => (
    <div style={{ display: "flex", gap: pick(14, 20) }}>
      <Book cover={String(b.cover ?? "")} bookSize={bookSize} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: px(8) }}>
        {line(String(b.title ?? ""), 2, 0xff444444, 16)}
        <Stars count={num(b.star)} total={num(b.star)} size={phone ? 18 : 22} spacing={10} />
        {line(String(b.time ?? ""), 1, 0xff929292, 13)}
      </div>
    </div>
  );

  const renderWeekStudyCard = (ws: Figures) =>
    card(
      "本周学习",
      "report-week-study",
      <>
        {renderRecord(ws)}
        {renderRecordText(ws)}
      </>,
    );
  const renderWeekFavoriteCard = (b: Figures) => card("本周最爱读", "report-favorite", renderFavoriteBook(b));
  const renderHighScoreWorkCard = (b: Figures) => card("本周高分作品", "report-high-score", renderHighScoreBook(b));

  // Stands in whenever there is no week data, which is also the case before loading has finished.
  // The loaded flag separates the two, so the "nothing read" text doesn't appear while the answer
  // is still awaited.
  const renderEmpty = () => (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${pick(30, 40)}px 0` }}>
      {!s.loaded ? (
        <ActivityIndicator />
      ) : (
        <>
          <img
            alt=""
            src={assetUrl("assets/images/no-data-transparent.png")}
            style={{ width: pick(184, 211), display: "block" }}
          />
          <FixedSizeText text="本周没有阅读哦" style={{ color: 0xff929292, fontSize: pick(14, 18) }} />
        </>
      )}
    </div>
  );

  // Lies inside the captured element, so the QR code is part of the shared picture too.
  const renderBottomBg = () => (
    <div style={{ position: "relative", width: phone ? W : px(500), margin: `${pick(30, 40)}px auto 0` }}>
      <img
        alt=""
        src={assetUrl("assets/images/read-report-bottom-bg.png")}
        style={{ width: "100%", display: "block" }}
      />
      <img
        alt="下载彦朵英语绘本"
        src={assetUrl("assets/images/app-qrcode.png")}
        style={{
          position: "absolute",
          right: pick(30, 40),
          top: "50%",
          transform: "translateY(-50%)",
          width: pick(72, 90),
        }}
      />
    </div>
  );

  // The week picker and the bottom picture are drawn with or without data, so another week can be
  // chosen from an empty one. With data, each card depends on its own part and is left out when
  // that part is missing.
  const renderBody = () => (
    // Positioned, so it is drawn over the header's picture.
    <div style={{ position: "relative" }}>
      {renderTimePicker()}
      {!s.weekData ? (
        renderEmpty()
      ) : (
        <>
          {s.weekStudy && renderWeekStudyCard(s.weekStudy)}
          {s.favoriteBook && renderWeekFavoriteCard(s.favoriteBook)}
          {s.highScoreWork && renderHighScoreWorkCard(s.highScoreWork)}
        </>
      )}
      {renderBottomBg()}
    </div>
  );

  // Offered only when there is week data to share. renderContent places it beside the captured
  // element, not within it, so the button doesn't show up in the picture.
  const renderShareBtn = () =>
    s.weekData ? (
      <button
        type="button"
        aria-label="分享"
        data-testid="report-share"
        onClick={() => void shareUiImage()}
        style={{
          position: "absolute",
          right: pick(16, 32),
          bottom: pick(40, 48),
          width: pick(52, 64),
          height: pick(52, 64),
          borderRadius: "50%",
          border: "none",
          background: "#fff",
          boxShadow: "0 2px 10px rgba(0,0,0,0.15)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
        }}
      >
        <img alt="" src={assetUrl("assets/icons/share-red.png")} style={{ width: "60%" }} />
      </button>
    ) : null;

  // Offline, the notice replaces everything, including the captured element, and its retry runs
  // initFetch again. Otherwise the ref sits on the content inside the scroller and not on the
  // scroller itself, so the picture takes in the full height of the report, beyond what is
  // scrolled into view.
  const renderContent = () => {
    if (s.offline) return <NoNetwork retryCallback={() => void s.initFetch()} />;
    // Height of the band at the top of the report, before scaling. It has the app bar's colour, so
    // the bar seems to run on into the header, and it is part of the picture.
    const strip = phone ? (Adapter.isAdapterUI() ? 50 : 20) : 30;
    return (
      <>
        <div
          role="region"
          aria-label="阅读报告"
          tabIndex={0}
          style={{ position: "absolute", inset: 0, overflowY: "auto" }}
        >
          <div
            ref={boundary}
            data-testid="report-capture"
            style={{ background: argbToCss(0xfffff5ef), paddingBottom: px(1) }}
          >
            <div style={{ height: px(strip), background: argbToCss(barColor) }} />
            {renderHeader()}
            {renderBody()}
          </div>
        </div>
        {renderShareBtn()}
      </>
    );
  };

  // The bar keeps its height and the area below takes the rest. That area is positioned, so the
  // scroller fills it and the share button stays in its corner while the report scrolls.
  return (
    <div
      data-testid="page-readReport"
      data-page="readReport"
      data-week-loaded={s.loaded}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: argbToCss(0xfffff5ef),
      }}
    >
      <AppBarWrapper
        elevation={0}
        centerTitle
        backgroundColor={barColor}
        leading={
          <AppIcon path={phone ? "assets/icons/back-white.png" : "assets/icons/back-red.png"} isButton onTap={back} />
        }
        title={<FixedSizeText text="阅读报告" style={{ color: 0xff444444, fontSize: px(18), fontWeight: 500 }} />}
        actions={[
          <div
            key="history"
            data-testid="report-history"
            className={hitArea()}
            onClick={openHistory}
            style={{ cursor: "pointer", marginRight: pick(15, 12) }}
          >
            <FixedSizeText text="学习记录" style={{ color: 0xff444444, fontSize: pick(15, 18) }} />
          </div>,
        ]}
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{renderContent()}</div>
    </div>
  );
}
