/*
 * Draws the study history as a time line of days, each with its lesson and course cards.
 * `StudyHistoryState` fetches and merges the pages and signals every change, and the component
 * answers by rendering again from the state's fields. `renderBody` picks the view, `renderSection`
 * lays out a day and `renderItem` a card. Finished steps reach the state through the event
 * manager, so a card's button can change from "去录音" to "我的录音" without a new request.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { BookSize, Config } from "../../configs/config";
import { StepFinishEvent } from "../../events/stepFinishEvent";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator, type Route, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { logFailure } from "../../utils/helper/fireAndForget";
import { Api } from "../../utils/http/api";
import { MoreNav } from "../../utils/route/moreNav";
import { NavUtil } from "../../utils/route/navUtil";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { Book } from "../../widgets/Book";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { NoData } from "../../widgets/NoData";
import { NoNetwork } from "../../widgets/NoNetwork";
import { Stars } from "../../widgets/Stars";
import { WithPullRefresh } from "../../widgets/WithPullRefresh";
import { pageRoute } from "../lazyRoutes";
import { type DayGroup, type HistoryItem, StudyHistoryState } from "./studyHistoryState";

/**
 * Colours are ARGB numbers with the alpha byte first. The text and button widgets take them as
 * they are, while plain `style` objects need `argbToCss`.
 */
const RED = 0xffff6f6f;

/** The lessons and courses studied, by day along a time line. */
export function StudyHistory(): ReactNode {
  useFrame();
  const route = useRoute();
  // Refreshed on every render, so `back` reads the current route and not the one from the render
  // that created it.
  const routeRef = useRef<Route<any> | null>(route);
  routeRef.current = route;
  // The state object is changed in place and keeps its identity, which React wouldn't notice;
  // raising a counter forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const phone = Config.isPhone;
  // The initializer runs once per mount, so paging and the finished lessons survive renders.
  // `pageSize` is fixed then as well, which keeps page numbers consistent between requests.
  const [s] = useState(
    () =>
      new StudyHistoryState({
        get: (query) => Api.get("/study-api/lesson/history", { query }),
        toast: (msg) => void Toast.show(null, msg),
        pageSize: phone ? 15 : 20,
      }),
  );
  // `s` never changes, so this runs on mount and its cleanup on unmount. The cleanup drops both
  // subscriptions before disposing of the state, so no later event or redraw reaches an unmounted
  // page.
  useEffect(() => {
    const off = s.subscribe(rebuild);
    // Every finished step is passed on; the state itself ignores those other than "dub".
    const sub = eventManager.on(StepFinishEvent).listen((e) => s.listenFinishDub(e.step, e.lessonId));
    void s.initFetchData();
    return () => {
      off();
      sub.cancel();
      s.dispose();
    };
  }, [s]);

  const px = Adapter.px;
  // Takes the phone size first and the size for other devices second, both before scaling.
  // `pick(10, 14)` is `px(10)` on a phone and `px(14)` elsewhere.
  const pick = (a: number, b: number) => px(phone ? a : b);
  // Off the phone the bar has the page's own background colour, so the two run together.
  const barColor = phone ? 0xffffffff : 0xfff8f8f8;

  // Pops only while this page is active and on top. Otherwise a second tap, or one made after
  // another page opened, would close the wrong route.
  const back = () => {
    const r = routeRef.current;
    if (r?.isActive && Navigator.top === r) Navigator.pop();
  };
  // Not awaited: the page opens without waiting for the server to note the study.
  const recordStudy = (lessonId: number) =>
    void Api.post(`/study-api/lessons/${lessonId}/start`, { params: { deviceId: Config.udid } });
  // The target depends on `courseId`, not on `isCourse`, which only shapes the card. Parsing turns
  // any `courseId` that isn't a number into null, so such an item opens as a lesson.
  const toLessonIndex = (item: HistoryItem) => {
    if (item.courseId === null) void NavUtil.navToLesson(() => {}, null, item.lessonId, { fromPage: null });
    else void MoreNav.navToCourse(null, item.courseId, () => {});
  };
  // A push that rejects is logged here, since the tap handlers don't wait for it and it would
  // otherwise end as an unhandled rejection.
  const push = (p: Promise<unknown>) => void p.catch((e: unknown) => logFailure("study history", e));
  const toDub = (item: HistoryItem) => {
    recordStudy(item.lessonId);
    push(Navigator.push(pageRoute("dub", { lessonId: item.lessonId, fromPage: "studyHistory" }, "studyHistory")));
  };
  const toMyDub = (item: HistoryItem) => {
    recordStudy(item.lessonId);
    // The parameter naming the calling page is `from` here but `fromPage` for the dub page; the
    // two aren't interchangeable.
    push(Navigator.push(pageRoute("myDub", { lessonId: item.lessonId, from: "studyHistory" }, "studyHistory")));
  };

  // The wrapper stops the click from bubbling, or a tap on the button would also trigger the
  // card's own `onClick` and open the lesson on top of the recording page.
  const renderButton = (item: HistoryItem) => {
    // Width and height go to `Button` unscaled, while the font size is scaled here through `px`.
    const [w, h, font] = phone ? [80, 30, 13] : [107, 40, 17];
    // True from the server's flag or from a dub finished since the page opened, so the button
    // switches as soon as the event arrives.
    const dubbed = s.hasDub(item);
    const text = (t: string, color: number) => <FixedSizeText text={t} style={{ color, fontSize: px(font) }} />;
    return (
      <div data-testid="history-dub" onClick={(e) => e.stopPropagation()}>
        {dubbed ? (
          <Button
            width={w}
            height={h}
            radius={h / 2}
            color={RED}
            child={text("我的录音", 0xffffffff)}
            callback={() => toMyDub(item)}
          />
        ) : (
          <Button
            width={w}
            height={h}
            radius={h / 2}
            isLight
            borderColor={RED}
            child={text("去录音", RED)}
            callback={() => toDub(item)}
          />
        )}
      </div>
    );
  };

  // A course card shows its name, and stars when there are any, but no recording button; that
  // belongs to lessons, next to the word count.
  const renderItem = (item: HistoryItem, key: string) => {
    // The heights 125 and 166 are also built into the line length in `renderSection`, so change
    // them together.
    const [w, h] = phone ? [325, 125] : [434, 166];
    const bookSize = phone ? BookSize.WIDTH_80 : BookSize.WIDTH_108;
    return (
      <div
        key={key}
        data-testid="history-item"
        data-course={item.isCourse}
        onClick={() => toLessonIndex(item)}
        style={{
          boxSizing: "border-box",
          width: px(w),
          height: px(h),
          background: "#fff",
          borderRadius: pick(10, 14),
          boxShadow: "0 2px 10px rgba(0,0,0,0.05)",
          display: "flex",
          alignItems: "center",
          gap: pick(14, 20),
          padding: `0 ${pick(14, 20)}px`,
          cursor: "pointer",
        }}
      >
        <Book cover={item.cover} bookSize={bookSize} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            alignSelf: "stretch",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            padding: `${pick(16, 22)}px 0`,
          }}
        >
          <FixedSizeText
            text={item.title}
            maxLines={2}
            overflow="ellipsis"
            style={{ color: 0xff444444, fontSize: pick(16, 20), fontWeight: 500 }}
          />
          {item.isCourse ? (
            <div style={{ display: "flex", flexDirection: "column", gap: px(6), alignItems: "flex-start" }}>
              {item.stars > 0 && <Stars count={item.stars} size={phone ? 18 : 24} spacing={6} />}
              <span
                style={{
                  background: argbToCss(0xfff4f4f4),
                  color: argbToCss(0xff929292),
                  borderRadius: px(4),
                  padding: `${px(2)}px ${px(6)}px`,
                  fontSize: pick(12, 15),
                }}
              >
                {item.courseName}
              </span>
            </div>
          ) : (
            <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
              <FixedSizeText
                text={`阅读词汇量：${item.wordCount}`}
                style={{ color: 0xff929292, fontSize: pick(13, 16) }}
              />
              {renderButton(item)}
            </div>
          )}
        </div>
      </div>
    );
  };

  // The index in the key keeps it unique if a date comes up twice, since merging joins only
  // neighbouring groups. Pages are appended at the end, so existing sections keep their keys.
  const renderSection = (g: DayGroup, i: number) => {
    // Also the width of the column that holds the line, which centres the line under the dot.
    const dot = pick(10, 16);
    const perRow = phone ? 1 : 2;
    // Three cards off the phone take ceil(3 / 2) = 2 rows. Two per row is an assumption about the
    // width: the cards wrap freely and nothing here enforces it.
    const rows = Math.ceil(g.items.length / perRow);
    // One row is a card plus the row gap: 125 + 21 = 146 on a phone, 166 + 32 = 198 elsewhere. Two
    // rows on a phone give 292, while the cards with their top padding take 12 + 125 + 21 + 125 =
    // 283, so the line runs on a little towards the next day.
    const lineLen = px(phone ? 146 : 198) * rows;
    return (
      <div
        key={`${g.dateAt}-${i}`}
        data-testid="history-day"
        data-date={g.dateAt}
        style={{ paddingTop: i === 0 ? pick(20, 32) : 0 }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: pick(10, 14), paddingLeft: pick(15, 32) }}>
          <div
            data-testid="history-dot"
            style={{
              width: dot,
              height: dot,
              borderRadius: "50%",
              background: argbToCss(i === 0 ? 0xff80bbff : 0xff53d09d),
            }}
          />
          <FixedSizeText text={g.dateAt} style={{ color: 0xff444444, fontSize: pick(15, 18), fontWeight: 500 }} />
        </div>
        <div style={{ display: "flex", paddingLeft: pick(15, 32) }}>
          <div style={{ width: dot, display: "flex", justifyContent: "center", flexShrink: 0 }}>
            <div
              data-testid="history-line"
              style={{ width: pick(2, 3), height: lineLen, background: argbToCss(0xffe9e9e9) }}
            />
          </div>
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              columnGap: px(32),
              alignContent: "flex-start",
              paddingLeft: pick(10, 14),
              paddingTop: pick(12, 16),
              rowGap: px(phone ? 21 : 32),
            }}
          >
            {g.items.map((item, k) => renderItem(item, `${k}`))}
          </div>
        </div>
      </div>
    );
  };

  const renderBody = () => {
    const centred = (child: ReactNode) => (
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {child}
      </div>
    );
    // Tested before the spinner, because `history` is null in both cases. Once a list has loaded,
    // neither view can replace it.
    if (!s.history && s.failed) return centred(<NoNetwork retryCallback={() => s.retry()} />);
    if (!s.history) return centred(<ActivityIndicator />);
    // An empty list is a successful answer without records, unlike null, which means nothing has
    // loaded yet.
    if (s.history.length === 0) return centred(<NoData text="你还没有学习记录哦" />);
    // The state knows only a `finish(ok, noMore)` callback, and the adapter passes it to the
    // list's controller. `map` hands `renderSection` the index, which gives the first day its own
    // dot colour and top padding.
    return (
      <WithPullRefresh
        label="学习记录"
        onLoadMore={(l) => void s.onLoadMore({ finish: (ok, noMore) => l.controller.finishLoad(ok, noMore) })}
        slivers={s.history.map(renderSection)}
      />
    );
  };

  // In the flex column, `minHeight: 0` lets the body shrink to the space under the bar instead of
  // growing with its list. Its relative position anchors the absolutely placed centred views.
  return (
    <div
      data-testid="page-studyHistory"
      data-page="studyHistory"
      style={{
        position: "absolute",
        inset: 0,
        background: argbToCss(0xfff8f8f8),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBarWrapper
        elevation={0}
        backgroundColor={barColor}
        centerTitle
        leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={back} />}
        title={<AppBarTitle title="学习记录" />}
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{renderBody()}</div>
    </div>
  );
}
