/*
 * Draws one camp level as a scrolling map of weeks, where courses sit along road pieces and a
 * chest belongs to the week. The page's data lives in a mutable TrainState held in a ref; the
 * actions object changes it and redraws, since React does not see writes to its fields. Mount
 * effects start the data load, the background pictures, the tablet hint and the version-switch
 * listener, and the unmount cleanup stops them through the same state object. Rendering then picks
 * the loading or offline cover, the empty page or the map. Phones stack rows of up to two courses
 * per week, while tablets lay a week out as one wave-shaped row.
 */
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { useSelector } from "react-redux";
import { Config, Env } from "../../configs/config";
import { VersionSwitchEvent } from "../../events/versionSwitchEvent";
import type { AppState } from "../../models/appState";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { StatusBarManager } from "../../utils/thirdPart/statusBarManager";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { assetUrl } from "../../widgets/assets";
import { LoadingCover } from "../../widgets/LoadingCover";
import { NoData } from "../../widgets/NoData";
import { NoNetwork } from "../../widgets/NoNetwork";
import { UpperTipAnim } from "../../widgets/UpperTipAnim";
import { VectorAnim } from "../../widgets/VectorAnim";
import { CachedBook, CachedChest } from "./trainCells";
import { type Camp, courseKey, getWeekHeight, hdRowMetrics, isId, phoneRows } from "./trainModel";
import { geometry, type TrainActions, TrainState, trainActions } from "./trainState";
import { HeaderAction } from "./widgets/HeaderAction";
import { BookBottomCircle, CourseStars, HeaderBg, RoadMobile, WeekTitle } from "./widgets/trainViews";

/**
 * Weeks take the four pictures in turn by w % 4 in renderWeek, so week index 5 gets train-bg2.
 * Changing the number of pictures means changing that modulus too.
 */
const trainBgList = [1, 2, 3, 4].map((i) => `assets/images/train-bg${i}.png`);
const trainBgHdList = [1, 2, 3, 4].map((i) => `assets/images/train-bg${i}-hd.png`);
/**
 * The width is used as it stands, while the height is a design value that its users pass through
 * px. Both are functions, so the screen and device type are read at call time and not at module
 * load.
 */
const weekBgWidth = () => Adapter.screenW();
const weekBgHeight = () => (Config.isPhone ? 1340 : 780);

/** The camp road map of a level (none: the user's own camp level). */
export function Train(props: { levelId?: number | null }): ReactNode {
  useFrame();
  const route = useRoute();
  const user = useSelector((s: AppState) => s.userState);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const st = useRef<TrainState | null>(null);
  // Created on the first render and kept by ??= afterwards, so a later change of props.levelId
  // does not reach this object. An id that isId turns down becomes null, the user's own level.
  st.current ??= new TrainState(isId(props.levelId) ? props.levelId : null);
  const f = st.current;
  const phone = Config.isPhone;
  const px = Adapter.px;
  // Both flags must differ from true, so a missing user counts as needing a login, while an open
  // visitor session does not.
  const needLogin = user?.isLogin !== true && user?.isVisitorOpen !== true;

  // Handlers read the fields at call time; built once so cached cells keep them.
  const h = useRef<TrainActions | null>(null);
  // React keeps the same redraw function for the component's whole life, so actions built on the
  // first render can go on calling it.
  h.current ??= trainActions(f, redraw);
  const act = h.current;

  // The four backgrounds, decoded once per page; a level change keeps them.
  const initBgImages = () => {
    const list = phone ? trainBgList : trainBgHdList;
    // The list is stored once, after all four pictures have settled, so the weeks switch from flat
    // colour to pictures in a single step. A failed decode is caught per picture; otherwise one
    // bad file would reject Promise.all and the list would never be set.
    void Promise.all(
      list.map((src) => {
        const img = new Image();
        img.width = Math.trunc(weekBgWidth());
        img.height = Math.trunc(px(weekBgHeight()));
        img.src = assetUrl(src);
        // A picture that can't be decoded leaves its weeks on the plain sky.
        return typeof img.decode === "function" ? img.decode().catch(() => undefined) : Promise.resolve();
      }),
    ).then(() => {
      // Decoding can outlast the page, so alive is checked before the state is touched.
      if (f.alive) act.setState(() => (f.weekBgImages = list));
    });
  };

  // Tablets, first visit only: the hint rises after 2 s.
  const initCheckFirstTrain = async () => {
    if (phone) return;
    // Anything but a stored false counts as a first visit. The false is written when the hint is
    // dismissed, so a user who leaves without swiping sees the hint again next time.
    const first = (await LocalCache.get<boolean>("firstTrainKey", true)) !== false;
    if (!first) return;
    await act.later(2000);
    if (f.alive) act.setState(() => (f.showUpperTip = true));
  };

  // Production returns before subscribing, which is why the cleanup cancels the subscription
  // through ?.
  const listenVersionSwitch = () => {
    if (Config.env === Env.PROD) return;
    f.versionSwitchSubscription = eventManager.on(VersionSwitchEvent).listen(() => {
      // Cleared before the reload starts. renderBook reads the map through ?., so a redraw while
      // it is null gives the cells no ref instead of throwing.
      f.courseKeys = null;
      void act.initData(f.levelId);
    });
  };

  useEffect(() => {
    // Set in the effect because the cleanup sets it to false on this same object. React's strict
    // mode in development runs the effect, its cleanup and the effect again, and without this line
    // the second run would drop its own results.
    f.alive = true;
    initBgImages();
    void StatusBarManager.setLightBar(true);
    void StatusBarManager.setStatusBarColor(0x00000000);
    void act.initData(f.levelId);
    void initCheckFirstTrain();
    listenVersionSwitch();
    return () => {
      // Goes first so that work still pending, such as the picture decode or the hint's wait,
      // finds the page gone and changes nothing.
      f.alive = false;
      for (const t of f.timers) clearTimeout(t);
      for (const c of f.glides) c.stop();
      myLocalAudioPlayer.clearCache();
      f.versionSwitchSubscription?.cancel();
    };
  }, []);

  // A new signed-in user (a login after a guest visit, a sign-out) reloads the camp.
  const seenUser = useRef(user?.id);
  // The effect also runs on mount, where seenUser already holds the current id and the early
  // return avoids a second load beside initData. Going from no user to id 7 calls comeBack once;
  // later redraws with id 7 do not.
  const onReduxChanged = () => {
    if (seenUser.current === user?.id) return;
    seenUser.current = user?.id;
    act.comeBack();
  };
  useEffect(onReduxChanged, [user?.id]);

  // The hint goes at the first upward swipe after it shows; it listens only from then on, so an
  // early swipe can't leave it on screen for good.
  const listenScrollEvent = () => {
    const list = f.scrollController.current;
    if (!f.showUpperTip || !list) return;
    let startY: number | null = null;
    // The listeners go first, so a burst of wheel events can't run this twice. The stored false
    // makes initCheckFirstTrain return early on the next visit.
    const hide = () => {
      remove();
      act.setState(() => (f.showUpperTip = false));
      void LocalCache.set("firstTrainKey", false);
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) hide();
    };
    const onTouchStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
    };
    // clientY grows downwards, so a finger moving from 600 to 590 is an upward swipe. With no
    // recorded start the move is ignored.
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY !== null && y !== undefined && y < startY) hide();
    };
    const remove = () => {
      list.removeEventListener("wheel", onWheel);
      list.removeEventListener("touchstart", onTouchStart);
      list.removeEventListener("touchmove", onTouchMove);
    };
    // None of the handlers calls preventDefault, so they are passive and the browser can scroll
    // without waiting for them.
    list.addEventListener("wheel", onWheel, { passive: true });
    list.addEventListener("touchstart", onTouchStart, { passive: true });
    list.addEventListener("touchmove", onTouchMove, { passive: true });
    return remove;
  };
  // The second dependency covers a load slower than the hint: the flag may turn true while the
  // list is not mounted yet, and the effect has to run again once data brings the list in.
  useEffect(listenScrollEvent, [f.showUpperTip, f.data !== null]);

  // The starting offset and the move to a newly open course, once the list is laid out.
  useLayoutEffect(() => {
    const list = f.scrollController.current;
    if (!list) return;
    // The effect has no dependency list and runs after every render, so the pending fields are
    // one-shot: left set, this one would throw the list back to its start on each redraw. Being a
    // layout effect, it moves the list before the browser paints.
    if (f.pendingStart !== null) {
      list.scrollTop = px(f.pendingStart);
      f.pendingStart = null;
    }
    // Handled after the starting offset, so the move begins from there. The field is cleared
    // before scrollToBook is called, so a redraw during the move can't start it again.
    if (f.pendingScroll !== null) {
      const k = f.pendingScroll;
      f.pendingScroll = null;
      void act.scrollToBook(k);
    }
  });

  const data = f.data;
  // The hooks sit above this and the next early return, because React needs the same hooks in the
  // same order on every render. Null data with isLoaded set means the load ended without a result,
  // so the retry view replaces the spinner.
  if (data === null) {
    return (
      <LoadingCover testId="page-train" state={f.isLoaded ? "offline" : "loading"}>
        {f.isLoaded ? <NoNetwork retryCallback={act.retry} /> : <ActivityIndicator radius={10} />}
      </LoadingCover>
    );
  }

  // Shared by the empty page and the map. Both place it after their content, and the empty page
  // keeps it so that its actions stay within reach.
  const header = (
    <HeaderAction
      data={data}
      context={route}
      coinKey={f.coinKey}
      needLogin={needLogin}
      requireLogin={act.requireLogin}
      toClassGrade={act.toClassGrade}
      comeBack={act.comeBack}
    />
  );

  if (data.totalNum === 0) {
    return (
      <div data-testid="page-train" data-state="empty" style={{ position: "absolute", inset: 0, background: "#fff" }}>
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <NoData text="暂时还没有数据哦" />
        </div>
        {header}
      </div>
    );
  }

  const weeks: Camp[] = data.weeks;
  const g = geometry();
  const cellH = phone ? 181 : 183;

  const renderBookBg = () => <BookBottomCircle />;

  // Passes plain values and the fixed act.tapBook instead of m itself, so the props compare equal
  // across redraws unless this course's own data changes.
  const renderCacheBook = (m: Camp, j: number, w: number) => (
    <div style={{ position: "absolute", top: 0 }}>
      <CachedBook
        cover={String(m?.cover2x ?? "")}
        isNew={m?.isNew === true}
        mask={m?.status === 1}
        j={j}
        w={w}
        tap={act.tapBook}
      />
    </div>
  );

  const renderLock = (key: string, j: number, w: number) => {
    // The flag also serves as the key of VectorAnim, so going from idle to unlock mounts a new
    // player that starts from the beginning. The unlock run plays once and reports through
    // onComplete; the idle one loops. The lock covers part of the book, so it forwards taps to the
    // same tapBook.
    const unlocking = key === f.unlockKey;
    return (
      <GestureDetector
        onTap={() => act.tapBook(j, w)}
        style={{
          position: "absolute",
          top: px(phone ? 34 : 30),
          width: px(phone ? 50 : 60),
          height: px(phone ? 50 : 60),
        }}
      >
        <div
          data-testid="course-lock"
          data-anim={unlocking ? "unlock" : "idle"}
          style={{ width: "100%", height: "100%" }}
        >
          <VectorAnim
            key={unlocking ? "unlock" : "idle"}
            name="lock"
            animation={unlocking ? "unlock" : "idle"}
            loop={!unlocking}
            fit="cover"
            onComplete={unlocking ? () => act.onUnlocked(key, j, w) : undefined}
          />
        </div>
      </GestureDetector>
    );
  };

  // The line height is a ratio, so it follows the scaled font: on phones 16 times 19/16 gives a
  // line of 19 design units, on tablets 18 times 22/18 gives 22.
  const renderBookTitle = (m: Camp) => (
    <div
      data-testid="course-title"
      style={{
        position: "absolute",
        top: px(139),
        color: "#fff",
        fontSize: px(phone ? 16 : 18),
        lineHeight: phone ? 19 / 16 : 22 / 18,
        fontFamily: "VarelaRound-Regular",
        whiteSpace: "nowrap",
        WebkitTextSizeAdjust: "none",
      }}
    >
      {String(m?.courseId ?? "")}
    </div>
  );

  // Stars that are not a number count as 0. The star animation is limited to the cell whose key
  // equals lastAvailableKey.
  const renderBookStar = (m: Camp, key: string) => (
    <CourseStars stars={typeof m?.stars === "number" ? m.stars : 0} showAnim={key === f.lastAvailableKey} />
  );

  // Takes the course index first and the week index second, and courseKey(w, j) takes them the
  // other way round. Status picks the layers: 1 is masked and locked, 2 and 3 get the ripple, 4
  // gets stars. The lock is also drawn for unlockKey whatever the status, so a course that has
  // just opened can still play its unlock animation.
  const renderBook = (j: number, w: number) => {
    const m = weeks[w]?.courses?.[j] as Camp;
    const key = courseKey(w, j);
    const status = m?.status;
    return (
      <div
        ref={f.courseKeys?.get(key)}
        data-testid="course-cell"
        data-key={key}
        data-status={String(status)}
        style={{ position: "relative", width: px(107), height: px(cellH), display: "flex", justifyContent: "center" }}
      >
        {renderBookBg()}
        {status === 2 || status === 3 ? (
          <div data-testid="course-ripple" style={{ position: "absolute", top: px(phone ? -8 : -11) }}>
            {f.ripple}
          </div>
        ) : null}
        {renderCacheBook(m, j, w)}
        {status === 1 || key === f.unlockKey ? renderLock(key, j, w) : null}
        {renderBookTitle(m)}
        {status === 4 ? renderBookStar(m, key) : null}
      </div>
    );
  };

  const renderWeeklyBonus = (w: number) => (
    <CachedChest week={w} rewardStatus={weeks[w]?.rewardStatus} take={act.takeWeeklyBonus} />
  );

  const renderRoad = (image: string) => <RoadMobile image={image} />;

  // Phone row in a 280 by 294 box of design units. The right course sits at top 147, half the row
  // height, so courses step down evenly: left at 0, right at 147, the next row's left at 294. A
  // "one" row puts the chest on the right instead, and a "chest" row holds nothing else.
  const renderRow = (w: number, row: ReturnType<typeof phoneRows>[number], r: number) => {
    // Scales each style value with px, so callers give plain design numbers; a string such as
    // "50%" does not belong here.
    const abs = (style: Record<string, number>, child: ReactNode, key: string) => (
      <div
        key={key}
        style={{ position: "absolute", ...Object.fromEntries(Object.entries(style).map(([k, v]) => [k, px(v)])) }}
      >
        {child}
      </div>
    );
    const children: ReactNode[] = [];
    if (row.kind === "chest") children.push(abs({ left: 10, top: 0 }, renderWeeklyBonus(w), "chest"));
    else {
      // The pieces are absolutely positioned without a z-index, so later ones paint over earlier
      // ones. This road is pushed before the courses to lie beneath them.
      children.push(abs({ left: 46, top: 63 }, renderRoad("assets/icons/road-right.png"), "road-r"));
      const first = row.kind === "one" ? row.course : row.left;
      children.push(abs({ left: 0, top: 0 }, renderBook(first, w), `c${first}`));
      if (row.kind === "one") children.push(abs({ right: 10, top: 155 }, renderWeeklyBonus(w), "chest"));
      else {
        children.push(abs({ right: 46, top: 206 }, renderRoad("assets/icons/road-left.png"), "road-l"));
        children.push(abs({ right: 0, top: 147 }, renderBook(row.right, w), `c${row.right}`));
      }
    }
    return (
      <div
        key={r}
        data-testid="train-row"
        style={{ position: "relative", width: px(280), height: px(294), flexShrink: 0 }}
      >
        {children}
      </div>
    );
  };

  // The picture covers a w1 by w2 box, and align says which corner survives the cropping. Offsets
  // in pos are design units, often negative so that the road reaches into the neighbouring item.
  const renderRoadHD = (
    image: number,
    w1: number,
    w2: number,
    align: string,
    pos: Record<string, number>,
    key: string,
  ) => (
    <img
      key={key}
      alt=""
      data-testid="road-hd"
      src={assetUrl(`assets/images/hd-road-${image}.png`)}
      style={{
        position: "absolute",
        width: px(w1),
        height: px(w2),
        objectFit: "cover",
        objectPosition: align,
        ...Object.fromEntries(Object.entries(pos).map(([k, v]) => [k, px(v)])),
      }}
    />
  );

  // Books and chest share this height. It is 20 less than the 486 of the row, so a centred single
  // line leaves 10 design units above and below.
  const hdItemH = 466;

  // A tablet week's courses along its road pieces.
  const renderHdBooks = (w: number, n: number): ReactNode[] => {
    const { g: gap, w1, w2 } = hdRowMetrics(n);
    const itemH = hdItemH;
    const bookW = 107;
    const items: ReactNode[] = [];
    for (let j = 0; j < n; j++) {
      // The item is a column, so this sets the vertical place. Courses 0 to 5 run middle, top,
      // middle, bottom, middle, top, which gives the wave the road pieces are fitted to.
      const align = j === 1 || j === 5 ? "flex-start" : j === 0 || j === 2 || j === 4 ? "center" : "flex-end";
      // Even courses carry the spacing for their odd neighbours, which add none. With a gap of 40,
      // course 0 is 147 wide with the space on its right, courses 2 and 4 are 187 with 40 on both
      // sides, and the odd ones stay at 107.
      const width = j === 0 ? bookW + gap : j === 2 || j === 4 ? bookW + 2 * gap : bookW;
      const roads: ReactNode[] = [];
      if (j === 0) roads.push(renderRoadHD(1, w1, w2, "right bottom", { top: 54, right: -4 }, "r1"));
      if (j === 2) {
        roads.push(renderRoadHD(2, w1, w2, "left top", { left: -gap, top: -68 }, "r2"));
        // In a three-course week this road leads to the chest instead of a fourth course, so it
        // reaches 15 further right: with a gap of 40, right is -55 instead of -40.
        roads.push(renderRoadHD(3, w1, w2, "right bottom", { right: n === 3 ? -gap - 15 : -gap, bottom: -32 }, "r3"));
      }
      if (j === 4) {
        roads.push(renderRoadHD(1, w1, w2, "right top", { top: -72, right: -1.5 * gap }, "r1"));
        roads.push(renderRoadHD(4, w1, w2, "left bottom", { left: -1.2 * gap, bottom: -32 }, "r4"));
      }
      items.push(
        <div
          key={j}
          style={{
            position: "relative",
            width: px(width),
            height: px(itemH),
            display: "flex",
            flexDirection: "column",
            justifyContent: align,
            alignItems: j === 0 ? "flex-start" : "center",
          }}
        >
          {roads}
          {renderBook(j, w)}
        </div>,
      );
    }
    return items;
  };

  // The chest item closing a tablet week, placed by the week's course count.
  const renderBonusWrapper = (w: number, n: number): ReactNode => {
    // The chest takes the next step of the wave: top after 1 or 5 courses, bottom after 3, middle
    // after 2, 4 or 6. Odd courses draw no road, so the even counts add the last piece here; for
    // odd counts the last course's own road already leads to the chest.
    const { g: gap, w1, w2 } = hdRowMetrics(n);
    const itemH = hdItemH;
    const C = 128;
    // Passes its style through unscaled, unlike box and renderRoadHD, so a value that should
    // follow the screen size has to arrive already wrapped in px.
    const bonus = (style: Record<string, number | string>) => (
      <div style={{ position: "absolute", ...style }}>{renderWeeklyBonus(w)}</div>
    );
    let chestItem: ReactNode;
    const box = (width: number, justify: string, align: string, child: ReactNode) => (
      <div
        key="chest"
        style={{
          position: "relative",
          width: px(width),
          height: px(itemH),
          display: "flex",
          justifyContent: justify,
          alignItems: align,
        }}
      >
        {child}
      </div>
    );
    switch (n) {
      case 1:
        chestItem = box(C + gap, "flex-start", "flex-start", bonus({ left: -15, top: 0 }));
        break;
      case 2:
        chestItem = box(C + gap, "flex-end", "center", [
          renderRoadHD(2, w1, w2, "right bottom", { left: 0, top: 56 }, "r2"),
          bonus({ top: px(itemH / 2) - 86, right: 0 }),
        ]);
        break;
      case 3:
        chestItem = box(
          C,
          "flex-start",
          "flex-end",
          bonus({ bottom: px(42), left: "50%", transform: "translateX(-50%)" }),
        );
        break;
      case 4:
        chestItem = box(C + gap, "center", "center", [
          renderRoadHD(4, w1, w2, "left bottom", { left: 0, bottom: 104 }, "r4"),
          bonus({ left: px(56), bottom: px(itemH / 2 - 40) }),
        ]);
        break;
      case 5:
        chestItem = box(C, "center", "flex-start", renderWeeklyBonus(w));
        break;
      case 6:
        chestItem = box(C + gap, "flex-end", "center", [
          renderRoadHD(2, w1, w2, "left bottom", { left: 0, top: 52 }, "r2"),
          bonus({ top: px(134), right: 0 }),
        ]);
        break;
      default:
        // No courses, or more than six, leaves an empty box of the chest's width and no chest.
        chestItem = box(C, "center", "center", null);
    }
    return chestItem;
  };

  const renderRowHd = (w: number) => {
    const n: number = weeks[w]?.courses?.length ?? 0;
    const items = [...renderHdBooks(w, n), renderBonusWrapper(w, n)];
    return (
      <div
        data-testid="train-row"
        style={{
          position: "relative",
          height: px(486),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ display: "flex", flexDirection: "row", flexWrap: "wrap", justifyContent: "center" }}>{items}</div>
      </div>
    );
  };

  // A week is shorter than its background by the overlap, and the background is shifted up by the
  // same amount, so it covers the lower edge of the week before. On phones getWeekHeight's result
  // is used as it stands, without px.
  const renderWeek = (w: number) => {
    const n: number = weeks[w]?.courses?.length ?? 0;
    const height = phone ? getWeekHeight(g, w, n, weeks.length) : px(weekBgHeight()) - px(f.bgOverlap);
    // The first week is raised by a further 30 unscaled pixels. If the overlap scales to 50, week
    // 0 starts its background at -80 and later weeks at -50.
    const c = px(f.bgOverlap) + (w === 0 ? 30 : 0);
    return (
      <div
        key={w}
        ref={f.weekKeys[w]}
        data-testid="train-week"
        data-week={w}
        style={{ position: "relative", height, flexShrink: 0 }}
      >
        <div
          data-testid="train-week-bg"
          style={{
            position: "absolute",
            left: 0,
            top: -c,
            width: weekBgWidth(),
            height: px(weekBgHeight()),
            background: f.weekBgImages
              ? `url("${assetUrl(f.weekBgImages[w % 4] ?? "")}") top left / 100% 100% no-repeat`
              : "#8fd8ff",
          }}
        >
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <WeekTitle weekName={String(weeks[w]?.weekName ?? "")} index={w} />
            <div style={{ height: px(32) }} />
            {phone ? phoneRows(n).map((row, r) => renderRow(w, row, r)) : renderRowHd(w)}
          </div>
        </div>
      </div>
    );
  };

  // Ignores pointer events, so a swipe that starts on the hint still reaches the list, whose
  // listeners dismiss it.
  const renderUpperTipHD = () =>
    !phone && f.showUpperTip && data.totalNum !== 0 ? (
      <div
        data-testid="train-upper-tip"
        style={{
          position: "absolute",
          bottom: 60,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          zIndex: 3,
          pointerEvents: "none",
        }}
      >
        <UpperTipAnim delay={1000} size={32} />
      </div>
    ) : null;

  // This element is the scroller that the hint listeners and the pending offsets work on, and it
  // is mounted only in the map view. The gradient splits at half height, blue above and white
  // below, so pulling past either end shows a fitting colour; with no weeks it is blue throughout.
  const body = (
    <div
      ref={f.scrollController}
      data-testid="train-list"
      role="region"
      aria-label="训练营"
      tabIndex={0}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overflowX: "hidden",
        paddingTop: Adapter.statusBarH(),
        paddingBottom: Adapter.padBotH(),
        boxSizing: "border-box",
        // The pull-down past the top shows the header's blue.
        background: `linear-gradient(#49c3fe 0, #49c3fe 50%, ${weeks.length ? "#fff" : "#49c3fe"} 50%)`,
        overscrollBehaviorY: "contain",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column" }}>
        <HeaderBg />
        {weeks.map((_, w) => renderWeek(w))}
      </div>
    </div>
  );

  // The header and the hint are siblings of the scroller, not children, so they stay in place
  // while the weeks move beneath them.
  return (
    <div
      data-testid="page-train"
      data-state="map"
      data-level={String(data.levelId ?? "")}
      style={{ position: "absolute", inset: 0, background: "#fff", overflow: "hidden" }}
    >
      {body}
      {header}
      {renderUpperTipHD()}
    </div>
  );
}
