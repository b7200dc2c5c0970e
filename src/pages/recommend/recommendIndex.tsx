/*
 * Draws the recommend tab from a RecommendIndexState, which holds the loaded data and asks for a
 * new render through a callback. The component creates that object once, starts and disposes it
 * with the mount, and tells it about login changes. Small render functions then read its fields
 * and build the level chip, the books, the plan bar, the entry cards and the book lists, in an
 * order that differs between phone and tablet. Taps go back to the state object or open another
 * page, and most of those pages get a callback that reports the return to it.
 */
import { type ReactNode, startTransition, useEffect, useReducer, useRef } from "react";
import { useSelector } from "react-redux";
import { BookSize, Config } from "../../configs/config";
import type { AppState } from "../../models/appState";
import { Curves } from "../../toolkit/animation";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { MoreNav } from "../../utils/route/moreNav";
import { NavUtil } from "../../utils/route/navUtil";
import { openLink } from "../../utils/zev/openLink";
import { PageOpeners } from "../../utils/zev/pageOpeners";
import { AppIcon } from "../../widgets/AppIcon";
import { Bonus } from "../../widgets/Bonus";
import { Book } from "../../widgets/Book";
import { BookListCard } from "../../widgets/BookListCard";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { LineTitle } from "../../widgets/LineTitle";
import { LoadingCover } from "../../widgets/LoadingCover";
import { MySwiper } from "../../widgets/MySwiper";
import { NoNetwork } from "../../widgets/NoNetwork";
import { ReportInfo } from "../../widgets/ReportInfo";
import { useAnimatedValue } from "../../widgets/useAnimatedValue";
import { WithPullRefresh } from "../../widgets/WithPullRefresh";
import { HomeAppBar } from "../home/homeAppBar";
import { levelColor } from "./levelTables";
import { type RecommendBookList, RecommendIndexState } from "./recommendIndexState";
import { HomeEnter } from "./widgets/HomeEnter";

const px = (n: number) => Adapter.px(n);
/** Phone value or tablet value. */
const pt = <T,>(phone: T, tablet: T): T => (Config.isPhone ? phone : tablet);

/** The link of an operated book list: the event page with the list's id as "_bid". */
export function operationListUrl(base: string, id: unknown): string | null {
  // The URL class encodes the id and replaces a "_bid" already in the base: "s 1&x" becomes
  // "_bid=s+1%26x". A base that is not an absolute address makes the constructor throw, and the
  // null result makes the tap in openBookList do nothing. A missing id gives an empty "_bid".
  try {
    const u = new URL(base);
    u.searchParams.set("_bid", String(id ?? ""));
    return u.toString();
  } catch {
    return null;
  }
}

/**
 * Expects a value from 0 to 1, which renderProgress clamps beforehand. The bar's width follows the
 * animated value, while the accessible value jumps to the target at once: 1 of 3 is announced as
 * 33 with the text "1/3本".
 */
function PlanProgress({ value, text }: { value: number; text: string }): ReactNode {
  const v = useAnimatedValue(value, 200, Curves.linear);
  return (
    <div
      role="progressbar"
      aria-label="本周计划"
      aria-valuenow={Math.round(value * 100)}
      aria-valuetext={text}
      data-testid="plan-progress"
      style={{
        width: px(pt(239, 212)),
        height: px(pt(7, 8)),
        borderRadius: px(4),
        backgroundColor: "rgba(0,0,0,0.06)",
        overflow: "hidden",
      }}
    >
      <div style={{ width: `${v * 100}%`, height: "100%", backgroundColor: argbToCss(0xffffc338) }} />
    </div>
  );
}

/** The weekly plan tab: the level, the week's books, the plan with its reward box, the camp card and book lists. */
export function RecommendIndex(): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  const study = useSelector((s: AppState) => s.studyState);
  // The count itself is never read; raising it is how the state object, whose fields change
  // outside React's view, gets the tab drawn again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<RecommendIndexState | null>(null);
  // Created on the first render only. Passing the new object straight to useRef would build
  // another one on each render and throw it away.
  holder.current ??= new RecommendIndexState(rebuild, undefined, startTransition);
  const state = holder.current;
  const coinRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // A sign-in or sign-out loads everything again.
  const isLogin = user.isLogin === true;
  // Holds the login value already dealt with. The effect's first run finds no difference and
  // returns, so mounting runs only start() and not onLoginChanged() as well. A change of
  // isVisitorOpen alone redraws the tab but does not pass through here.
  const lastLogin = useRef(isLogin);
  useEffect(() => {
    if (lastLogin.current === isLogin) return;
    lastLogin.current = isLogin;
    state.onLoginChanged();
  }, [isLogin, state]);

  // The state object and HomeAppBar get the same ref, so both refer to the same coin element.
  state.coinRef = coinRef;
  const phone = Config.isPhone;
  // True for a signed-in user and also for one with isVisitorOpen. It decides on the stars on the
  // covers, which plan bar is shown and the data-view mark.
  const full = user.isLogin === true || user.isVisitorOpen === true;
  // Handed to the pages opened from here; the name passed along tells the state object which page
  // the user came back from.
  const comeback = (page?: unknown) => state.backCallback(page);

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. The render functions below are called as plain functions, not mounted as
  // components, so no hook may go into them either.
  if (!state.loaded) {
    return <LoadingCover testId="tab-recommend" page="recommend" />;
  }

  const renderLevel = (): ReactNode => {
    const level = state.levelInfo?.readLevel;
    if (!level || Object.keys(level).length === 0) return null;
    // An index outside 1 to 26 gives null, and the chip then has no background. Otherwise the top
    // byte is swapped for 0xcc: 0xfff973a9 becomes 0xccf973a9. Shifting 0xcc by 24 bits gives a
    // negative 32-bit number in JavaScript, and the final unsigned shift makes it positive again.
    const colour = levelColor(level.index);
    return (
      <div data-testid="recommend-level" style={{ display: "flex", alignItems: "center" }}>
        <FixedSizeText text="当前级别" style={{ color: 0xffaaaaaa, fontSize: px(pt(14, 16)), fontWeight: 400 }} />
        <div style={{ width: px(pt(4, 5)) }} />
        <div
          data-testid="level-chip"
          style={{
            minWidth: px(pt(22, 24)),
            height: px(pt(24, 26)),
            padding: `0 ${px(3)}px`,
            boxSizing: "border-box",
            borderRadius: px(pt(2, 3)),
            // The level's colour at 80 %, the name in full white.
            backgroundColor: colour === null ? undefined : argbToCss(((0xcc << 24) | (colour & 0xffffff)) >>> 0),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <FixedSizeText
            text={level.name ?? ""}
            softWrap={false}
            style={{
              color: 0xffffffff,
              fontSize: px(pt(16, 18)),
              fontWeight: 500,
              fontFamily: "GothamRounded-Medium",
            }}
          />
        </div>
        <div style={{ width: px(4) }} />
        <AppIcon path="assets/icons/arrow-enter-solid.png" size={pt(16, 20)} />
      </div>
    );
  };

  // Built apart from the body, so the bar stays in place when renderBody shows the offline view
  // instead of the list.
  const appBar = (
    <HomeAppBar
      backCallback={comeback}
      context={null}
      fromPage="recommend"
      coinAnim={state.taskRewardWaiting}
      height={state.appBarHeight + Adapter.statusBarH()}
      showUserInfo={true}
      userState={user}
      studyState={study}
      levelChild={renderLevel() ?? undefined}
      coinRef={coinRef}
    />
  );

  const recommendBooks = (): ReactNode => {
    const books = state.books ?? [];
    if (books.length === 0) return null;
    // Item width, height, spacing and left inset in design units. On a tablet four books need 16 +
    // 4 × 208 + 3 × 32 = 944 and fit in the 960 across, while five need 1184; that is why dragging
    // there starts at five.
    const [w, h, gap, first] = pt([280, 336, 24, 15], [208, 250, 32, 16]);
    return (
      <div
        data-testid="recommend-books"
        style={{
          width: Adapter.screenW(),
          height: px(h),
          marginBottom: px(pt(28, 60)),
          display: "flex",
          justifyContent: "center",
        }}
      >
        <MySwiper
          ref={(s) => {
            // React calls this with null when the swiper goes away. As the function is new on each
            // render, the field is also cleared and set again with each update, so the state
            // object must allow for null.
            state.swiper = s;
          }}
          dragEnable={phone || books.length >= 5}
          itemCount={books.length}
          itemWidth={px(w)}
          height={px(h)}
          spacing={px(gap)}
          firstLeft={px(first)}
          totalWidth={phone ? Adapter.screenW() : px(960)}
          nextCallback={() => {}}
          preCallback={() => {}}
          itemBuilder={(i) => renderBook(i)}
        />
      </div>
    );
  };

  const renderBook = (i: number): ReactNode => {
    const book = state.books?.[i];
    // The swiper builds by position, so a missing or empty record still has to give an element for
    // its slot.
    if (!book || Object.keys(book).length === 0) return <div />;
    return (
      <div data-testid="recommend-book" data-book-id={book.id}>
        <Book
          cover={typeof book.cover === "string" ? book.cover : ""}
          bookSize={phone ? BookSize.WIDTH_280 : BookSize.WIDTH_208}
          star={typeof book.stars === "number" ? book.stars : 0}
          showStar={full}
          handleTap={() => state.tapBook(i)}
        />
      </div>
    );
  };

  // Opened by a tap on the plan pill, for guests as well as for full users.
  const openLevel = () => void NavUtil.navToRecommendLevel(() => comeback("recommendLevel"), null, "recommend");

  // The frame shared by both plan bars: the caller gives the left content and the bottom margin in
  // design units. The reward box has its own tap handler inside the pill's. The plan is read with
  // a null check here because the guest bar is drawn without checking that there is one.
  const planPill = (left: ReactNode, bottom: number): ReactNode => (
    <GestureDetector onTap={openLevel} style={{ cursor: "pointer" }}>
      <div
        data-testid="plan-bar"
        style={{
          boxSizing: "border-box",
          height: px(56),
          borderRadius: px(28),
          backgroundColor: argbToCss(0xfff9f9f9),
          padding: `${px(10)}px ${px(24)}px`,
          margin: `0 ${phone ? px(15) : 0}px ${px(bottom)}px ${px(15)}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        {left}
        <div data-testid="plan-box" data-busy={state.rewardBusy} style={{ marginLeft: px(8) }}>
          <Bonus
            index={0}
            rewardStatus={state.plan?.rewardStatus}
            onTap={() => void state.takeBonus()}
            size={48}
            isCoinBox={true}
          />
        </div>
      </div>
    </GestureDetector>
  );

  const planText = (text: string) => (
    <FixedSizeText text={text} softWrap={false} style={{ color: 0xff5e5e5e, fontSize: px(14), fontWeight: 500 }} />
  );

  const renderProgress = (): ReactNode => {
    const plan = state.plan;
    // Both parts are needed: a camp request that failed leaves no bar at all, even when the books
    // and their plan have arrived.
    if (!state.camp || !plan) return null;
    // A planCount of 0 gives an empty bar instead of a division by zero. With 4 books read of 3
    // planned the bar stops at full, but the text still says 4/3.
    const value = plan.planCount > 0 ? Math.max(0, Math.min(1, plan.completeCount / plan.planCount)) : 0;
    const left = (
      <div style={{ display: "flex", flexDirection: "column" }}>
        <div
          style={{
            width: px(pt(229, 202)),
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
          }}
        >
          {planText(`本周计划 ${plan.completeCount}/${plan.planCount}本`)}
          <FixedSizeText
            text={`今日已学 ${plan.duration}分钟`}
            softWrap={false}
            style={{ color: 0xff929292, fontSize: px(12) }}
          />
        </div>
        <div style={{ height: 5 }} />
        <PlanProgress value={value} text={`${plan.completeCount}/${plan.planCount}本`} />
      </div>
    );
    // On a phone the pill stands alone in the column and needs space below it, more when the camp
    // card follows. On a tablet it sits in the title row, which has its own margins.
    return planPill(left, phone ? (state.camp.userCampStatus ? 40 : 32) : 0);
  };

  // Guests have no progress to show, so the number of recommended books stands for the plan; with
  // no books there is no pill.
  const renderVisitorProgress = (): ReactNode => {
    const books = state.books ?? [];
    if (books.length === 0) return null;
    return planPill(planText(`本周计划 ${books.length}本`), phone ? 32 : 0);
  };

  // Called from the phone column directly and from the week title on a tablet, so each layout
  // shows the bar once.
  const planBar = () => (full ? renderProgress() : renderVisitorProgress());

  const recommendWeekTitle = (): ReactNode => (
    <div
      data-testid="week-title"
      style={{
        margin: `${px(22)}px 0 ${px(24)}px`,
        padding: `0 ${px(48)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <FixedSizeText
        text="本周课程"
        style={{ color: 0xff444444, fontSize: px(28), fontWeight: 500, fontFamily: "HYZhengYuan" }}
      />
      {planBar()}
    </div>
  );

  const navEnter = (): ReactNode => {
    // Only an exact true counts as being in the camp; a record with userCampStatus false is
    // treated like no record at all.
    const camp = state.camp?.userCampStatus === true ? state.camp : null;
    const cards: ReactNode[] = [];
    if (camp) {
      cards.push(
        <HomeEnter
          key="camp"
          title={`训练营-${camp.levelName}`}
          titleColor={0xfff5a322}
          subtitle={`${camp.weekName} ${camp.campCourseName}`}
          subtitleColor={0xfff5a322}
          buttonText="开始学习"
          buttonColor={0xfffbb817}
          background="assets/images/bg-train-enter.png"
          onTap={() =>
            void PageOpeners.navToTrain(null, "recommend", camp.levelId, { backCallback: () => comeback("train") })
          }
        />,
      );
    }
    // Tablets always get the library card. Next to a camp card it takes half the row; alone it is
    // marked as whole and uses the wider layout's picture.
    if (!phone) {
      cards.push(
        <HomeEnter
          key="library"
          title="绘本馆"
          titleColor={0xff47a8fb}
          subtitle="海量绘本纯英浸泡"
          subtitleColor={0xff64b6fc}
          buttonText="点击进入"
          buttonColor={0xff75c7fe}
          background={camp ? "assets/images/bg-book-enter.png" : "assets/images/bg-book-enter-hd.png"}
          isWhole={!camp}
          onTap={() => {
            // The library is reached by going back to the page below this one. When nothing lies
            // below, the tap does nothing, as popping would remove the last page.
            if (Navigator.canPop()) Navigator.pop();
          }}
        />,
      );
    }
    // The row is drawn even when it is empty, which happens on a phone without a camp; its margin
    // is then 0 so that no gap shows.
    return (
      <div
        data-testid="enter-row"
        style={{
          padding: `0 ${px(pt(15, 48))}px`,
          marginBottom: px(phone ? (camp ? 32 : 0) : 48),
          display: "flex",
          justifyContent: "space-between",
        }}
      >
        {cards}
      </div>
    );
  };

  const openBookList = (list: RecommendBookList) => {
    // An operated list leads to its event page and never to the detail page, not even when its
    // link can't be built.
    if (list.operation === true) {
      const url = operationListUrl(Config.actionBookList, list.operationBookListId);
      if (url) void openLink(null, url, { fromPage: "recommend", webviewTitle: list.name ?? "" });
      return;
    }
    // The detail page takes the id as text, and its return is reported under the name
    // "bookDetail".
    void PageOpeners.navToBookList(String(list.id ?? ""), null, "recommend", {
      backCallback: () => comeback("bookDetail"),
    });
  };

  const recommendBookList = (): ReactNode => {
    // No lists means no section, title included. The card keys below join the id with the
    // position, so they stay distinct when an id repeats or is missing.
    const lists = state.bookLists ?? [];
    if (lists.length === 0) return null;
    return (
      <div
        data-testid="recommend-book-lists"
        style={{ padding: `0 ${Adapter.px2(pt(15, 48))}px`, display: "flex", flexDirection: "column" }}
      >
        <LineTitle
          title="推荐书单"
          lineColor={0xffa2ef54}
          action={
            <div data-testid="book-lists-arrow">
              <AppIcon
                path="assets/icons/arrow-enter.png"
                size={pt(22, 28)}
                onTap={() => void MoreNav.navToRecommendZone(() => comeback("recommendZone"), null)}
              />
            </div>
          }
        />
        <div style={{ height: px(pt(16, 32)) }} />
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: px(pt(24, 32)), rowGap: px(pt(24, 40)) }}>
          {lists.map((l, i) => (
            <BookListCard key={`${l.id}-${i}`} bookList={l} onTap={() => openBookList(l)} />
          ))}
        </div>
      </div>
    );
  };

  const renderBody = (): ReactNode => {
    // Reached only after loading has ended, so a null levelInfo here means there is nothing to
    // draw; the offline view takes the whole body and its retry goes to the state object.
    if (state.levelInfo === null) return <NoNetwork retryCallback={() => state.retry()} />;
    // On a phone the plan bar follows the books, while on a tablet it is part of the title row
    // above them. Sections that return null simply drop out of the column.
    const column = phone ? (
      <div key="column" style={{ transform: `translateY(${px(-4)}px)` }}>
        <div style={{ height: px(36) }} />
        {recommendBooks()}
        {planBar()}
        {navEnter()}
        {recommendBookList()}
      </div>
    ) : (
      <div key="column">
        {recommendWeekTitle()}
        {recommendBooks()}
        {navEnter()}
        {recommendBookList()}
      </div>
    );
    return (
      <WithPullRefresh
        label="推荐"
        ref={(l) => {
          // Gives the state object a handle on the list. It turns null when the list is taken off
          // the page, for instance when the offline view replaces it.
          state.list = l;
        }}
        footerHeight={140}
        noMoreExtraWidget={<ReportInfo />}
        onRefresh={(l) => void state.onRefresh(l)}
        onLoadMore={(l) => void state.onLoadMore(l)}
        slivers={[column]}
      />
    );
  };

  // The bar keeps its height and the body takes the rest. The minHeight of 0 on the body lets it
  // become smaller than its content, so a long list can't push the column past the screen.
  return (
    <div
      data-testid="tab-recommend"
      data-page="recommend"
      data-view={full ? "full" : "guest"}
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      {appBar}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{renderBody()}</div>
    </div>
  );
}
