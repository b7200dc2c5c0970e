// Places the UI kit's views for the kit journeys: a card stack, a carousel, a popover menu and a
// refreshable list that pages from the local server.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { Config } from "../../../src/configs/config";
import { AppFrame, useFrame } from "../../../src/toolkit/frame";
import { GestureDetector } from "../../../src/toolkit/gesture";
import { NavigatorHost, useNavigator, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { Adapter, initConfig } from "../../../src/utils/adapter/adapter";
import { Api } from "../../../src/utils/http/api";
import { AppBarTitle } from "../../../src/widgets/AppBarTitle";
import { AppBarWrapper } from "../../../src/widgets/AppBarWrapper";
import { AppIcon } from "../../../src/widgets/AppIcon";
import { Avatar } from "../../../src/widgets/Avatar";
import { Button } from "../../../src/widgets/Button";
import { CircleCheckBox } from "../../../src/widgets/CircleCheckBox";
import { CircleStatus } from "../../../src/widgets/CircleStatus";
import { FixedSizeText } from "../../../src/widgets/FixedSizeText";
import { FrameAnimationImage } from "../../../src/widgets/FrameAnimationImage";
import { HandGuidance } from "../../../src/widgets/HandGuidance";
import { HeaderStep } from "../../../src/widgets/HeaderStep";
import { Line } from "../../../src/widgets/Line";
import { LineTitle } from "../../../src/widgets/LineTitle";
import { MyCoin } from "../../../src/widgets/MyCoin";
import { MyDraggable, type MyDraggableStatus } from "../../../src/widgets/MyDraggable";
import { MyNetWorkImage } from "../../../src/widgets/MyNetWorkImage";
import { MySwiper, type MySwiperState } from "../../../src/widgets/MySwiper";
import { MyTextField } from "../../../src/widgets/MyTextField";
import { NoData } from "../../../src/widgets/NoData";
import { NoNetwork } from "../../../src/widgets/NoNetwork";
import { PageEmpty } from "../../../src/widgets/PageEmpty";
import { Progress } from "../../../src/widgets/Progress";
import { RedDot } from "../../../src/widgets/RedDot";
import { ReportInfo } from "../../../src/widgets/ReportInfo";
import { Ripple } from "../../../src/widgets/Ripple";
import { ScaleRepeatAnim } from "../../../src/widgets/ScaleRepeatAnim";
import { Direction, SemiCircle } from "../../../src/widgets/SemiCircle";
import { SheetHeader } from "../../../src/widgets/SheetHeader";
import { Stars } from "../../../src/widgets/Stars";
import { StepIcon } from "../../../src/widgets/StepIcon";
import { StrokeText } from "../../../src/widgets/StrokeText";
import { TextEditingController } from "../../../src/widgets/textEditing";
import { UpperTipAnim } from "../../../src/widgets/UpperTipAnim";
import { WeekPicker } from "../../../src/widgets/WeekPicker";
import {
  CupertinoPopoverButton,
  CupertinoPopoverMenuItem,
  CupertinoPopoverMenuList,
} from "../../../src/widgets/WithPopover";
import { WithPullRefresh, type WithPullRefreshState } from "../../../src/widgets/WithPullRefresh";

/**
 * Keys of the six tabs. Kit keeps one of them in state and picks the view to mount by comparing
 * keys in turn; "views" has no test of its own and is the last else, so a key added here without a
 * branch in Kit would show Gallery.
 */
type View = "card" | "swiper" | "popover" | "list" | "anim" | "views";

/**
 * Pairs of key and label, drawn from left to right in this order. The tuple type makes the
 * compiler check each key against View.
 */
const tabs: [View, string][] = [
  ["card", "卡片"],
  ["swiper", "轮播"],
  ["popover", "气泡"],
  ["list", "列表"],
  ["anim", "动画"],
  ["views", "视图"],
];

/**
 * Holds no state: Kit passes active and changes it through onTap. The tap is taken by the outer
 * detector, while the tab role and aria-selected sit on the inner span, so a lookup by role finds
 * the label inside the tappable area.
 */
function Tab(props: { label: string; active: boolean; onTap: () => void }): ReactNode {
  return (
    <GestureDetector
      onTap={props.onTap}
      style={{
        padding: "10px 10px",
        whiteSpace: "nowrap",
        borderRadius: 18,
        background: props.active ? "#ff6f6f" : "#eeeeee",
        color: props.active ? "#fff" : "#444",
      }}
    >
      <span role="tab" aria-selected={props.active}>
        {props.label}
      </span>
    </GestureDetector>
  );
}

/**
 * The length sets how many cards there are. The colours inside Cards are matched to the words by
 * index, so a fourth word needs a fourth colour.
 */
const words = ["apple", "banana", "cherry"];

/**
 * Shows a draggable top card with the next one lying still beneath it. MyDraggable reports a
 * finished move through nextCallback or preCallback, which changes index, and the stack is then
 * drawn again around the new card.
 */
function Cards(): ReactNode {
  // Zero-based, while the label shows index + 1. It stays within 0 to words.length - 1 because the
  // callback that would step past either end is passed as null.
  const [index, setIndex] = useState(0);
  // Empty until MyDraggable reports its first drag state; the text under the stack then shows the
  // latest one.
  const [status, setStatus] = useState<MyDraggableStatus | "">("");
  // Draws the card for a word index, used for both the top card and the one below. The index must
  // have a word and a colour, which is why the caller checks index + 1 against the length first.
  const card = (i: number) => (
    <div
      style={{
        width: 260,
        height: 320,
        borderRadius: 20,
        background: ["#ffe261", "#a2ef54", "#80bbff"][i],
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 32,
      }}
    >
      {words[i]}
    </div>
  );
  // Both layers are absolutely placed in the same box, so the later one, the draggable, covers the
  // next card. At index 0 the card beneath is "banana" and preCallback is null; at index 2 nothing
  // lies beneath and nextCallback is null. The key on MyDraggable gives each card a new instance,
  // so no state of the previous drag carries over to it.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, paddingTop: 24 }}>
      <p data-testid="card-index">
        卡片 {index + 1}/{words.length}
      </p>
      <div data-testid="card-stack" style={{ position: "relative", width: 260, height: 320 }}>
        {index + 1 < words.length ? <div style={{ position: "absolute", inset: 0 }}>{card(index + 1)}</div> : null}
        <div style={{ position: "absolute", inset: 0 }}>
          <MyDraggable
            key={index}
            child={card(index)}
            nextCallback={index + 1 < words.length ? () => setIndex(index + 1) : null}
            preCallback={index > 0 ? () => setIndex(index - 1) : null}
            dragStateChangeCallback={setStatus}
          />
        </div>
      </div>
      <p data-testid="card-status">{status}</p>
    </div>
  );
}

/**
 * Shows six books in a MySwiper and keeps its own count of where the swiper stands, fed only by
 * the swiper's callbacks and the reset button.
 */
function Swiper(): ReactNode {
  const frame = useFrame();
  const phone = Config.isPhone;
  // Handle on the mounted swiper, needed because jumping back is a call on it and not a prop.
  const ref = useRef<MySwiperState>(null);
  // A mirror of the swiper's position, never read back from it. The count has no bounds of its
  // own, so the label stays within 1 to 6 only as long as MySwiper reports one callback for each
  // real step.
  const [index, setIndex] = useState(0);
  // Given to the swiper and to the box built for each book, so the width it lays out with and the
  // width drawn are the same number.
  const itemWidth = phone ? 280 : 208;
  // The step callbacks use the updater form of setIndex, so two steps reported before a new render
  // both count. The item builder gets a zero-based index: 0 draws "Book 1", and odd indexes take
  // the green background.
  return (
    <div style={{ paddingTop: 24, overflow: "hidden" }}>
      <p data-testid="swiper-index">第 {index + 1} 本</p>
      <div data-testid="swiper">
        <MySwiper
          ref={ref}
          dragEnable
          itemBuilder={(i) => (
            <div
              style={{
                width: itemWidth,
                height: 180,
                borderRadius: 16,
                background: i % 2 ? "#4cd8b9" : "#f7b500",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 24,
              }}
            >
              Book {i + 1}
            </div>
          )}
          itemCount={6}
          height={180}
          itemWidth={itemWidth}
          firstLeft={15}
          spacing={phone ? 24 : 32}
          nextCallback={() => setIndex((i) => i + 1)}
          preCallback={() => setIndex((i) => i - 1)}
          totalWidth={frame.width}
        />
      </div>
      <GestureDetector
        onTap={() => {
          // The swiper and the label are two separate states, so both are reset here: jumpTo moves
          // the swiper, and setIndex puts the label back to book 1 whatever it had counted.
          ref.current?.jumpTo();
          setIndex(0);
        }}
        style={{ margin: 16, padding: 10, background: "#eee", width: "fit-content" }}
      >
        回到第一本
      </GestureDetector>
    </div>
  );
}

/**
 * The first entry is the choice shown at the start. The texts also serve as React keys in the
 * menu, so they must differ from one another.
 */
const sorts = ["最新上架", "难度排序", "已读优先"];

/**
 * The menu content is built by popoverBuild, with one item for each entry of sorts. Tapping an
 * item stores its text for the label above, while tapping the layer around the menu pops the
 * navigator.
 */
function Popover(): ReactNode {
  // Taken from the surrounding navigator, so this view has to be drawn inside a NavigatorHost or a
  // route, as Kit is.
  const nav = useNavigator();
  const [sort, setSort] = useState(sorts[0]);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 24, paddingTop: 24 }}>
      <p data-testid="sort">当前：{sort}</p>
      <CupertinoPopoverButton
        child={<div style={{ padding: "10px 20px", border: "1px solid #ccc", borderRadius: 18 }}>排序</div>}
        doubleOffset={12}
        layerTap={() => nav.pop()}
        popoverBuild={() => (
          <CupertinoPopoverMenuList padding={0}>
            {sorts.map((s) => (
              <CupertinoPopoverMenuItem
                key={s}
                child={<div style={{ padding: "12px 16px", textAlign: "center" }}>{s}</div>}
                onTap={() => setSort(s)}
              />
            ))}
          </CupertinoPopoverMenuList>
        )}
        popoverHeight={null}
        popoverWidth={140}
        radius={8}
        transitionDuration={100}
      />
    </div>
  );
}

/**
 * The common shape of a list row. fetchPage turns both books and levels into it, so List needn't
 * know which of them it is showing.
 */
interface Row {
  id: number;
  /**
   * For a book the title, else its name, else the id as text; for a level its name with "Level "
   * in front.
   */
  name: string;
}

/**
 * Used for the server query, for the local cut and for the end-of-list tests. These have to agree,
 * or pages would overlap or leave gaps.
 */
const pageSize = 3;

/**
 * One page of rows from the server: a level's books when the server pages them, else the levels
 * list cut into pages here.
 */
async function fetchPage(page: number): Promise<{ rows: Row[]; noMore: boolean } | null> {
  // Pages count from 1. The levels are fetched again for each page, since they are both the way to
  // the first level's books and the fallback rows.
  const levels = await Api.get("/study-api/levels");
  // Null means the request failed, and callers show or report an error for it. An empty list is a
  // success and goes on below.
  if (levels.code !== 200 || !Array.isArray(levels.data)) return null;
  const all = levels.data as { id: number; name: string }[];
  // Undefined when there are no levels. The book request is then skipped, and the cut below
  // returns no rows with noMore true, since page * 3 >= 0.
  const first = all[0];
  if (first) {
    // Only the first level's books are tried. The server does the paging here, so the rows that
    // come back are used without slicing.
    const books = await Api.get(`/study-api/levels/${first.id}/books`, { query: { page, pageSize, sortType: 3 } });
    // The cast checks nothing at run time, so each field is optional and is tested before use.
    const data = books.data as { items?: { id: number; title?: string; name?: string }[]; total?: number } | undefined;
    // Only a level long enough for a few pages; else the levels stand in.
    if (books.code === 200 && Array.isArray(data?.items) && (data.total ?? 0) >= 2 * pageSize) {
      // The ?? steps move on only for null or undefined, so an empty title is kept as it is.
      const rows = data.items.map((b) => ({ id: b.id, name: b.title ?? b.name ?? String(b.id) }));
      // With a total of 7 and pages of 3, page 2 gives 6 >= 7, so more follows, and page 3 gives 9
      // >= 7, the end. An empty page also ends the list, so a total larger than the real number of
      // books can't keep it loading.
      return { rows, noMore: rows.length === 0 || page * pageSize >= (data.total ?? 0) };
    }
  }
  // Page 1 takes indexes 0 to 2 and page 2 takes 3 to 5. slice stops at the end of the array, so
  // with four levels page 2 holds one row and page 3 none.
  const rows = all.slice((page - 1) * pageSize, page * pageSize).map((l) => ({ id: l.id, name: `Level ${l.name}` }));
  // With four levels page 1 gives 3 >= 4, so more follows, and page 2 gives 6 >= 4. With exactly
  // three levels page 1 is already the last.
  return { rows, noMore: page * pageSize >= all.length };
}

/**
 * Keeps the rows loaded so far and three ways to change them: load fills the list at first and
 * after an error, onRefresh replaces it with page 1, and onLoadMore adds the next page. The last
 * two must also report their outcome to the controller of the pull-refresh view.
 */
function List(): ReactNode {
  const [rows, setRows] = useState<Row[]>([]);
  // Set only by load. A failed refresh or load-more leaves the rows on screen and is reported to
  // the controller instead.
  const [failed, setFailed] = useState(false);
  // Counts refreshes that brought rows; the first load and failed refreshes don't add to it.
  const [refreshes, setRefreshes] = useState(0);
  // Number of the last page whose rows are in the list. It is a ref because no output depends on
  // it, and because handlers must read the current value and not one captured by an earlier
  // render.
  const page = useRef(1);

  // Serves the first fill and the retry button. It ignores noMore: the end of the list is reported
  // by onLoadMore, which gets an empty page with noMore true when it asks past the last row.
  const load = async () => {
    const r = await fetchPage(1);
    if (!r) {
      setFailed(true);
      return;
    }
    // Takes the error view away after a successful retry; the list is drawn again with the new
    // rows.
    setFailed(false);
    page.current = 1;
    setRows(r.rows);
  };
  // The empty dependency list runs this once on mount. Using the first render's load is fine, as
  // it touches only state setters and the ref.
  useEffect(() => {
    void load();
  }, []);

  const onRefresh = async (state: WithPullRefreshState) => {
    const r = await fetchPage(1);
    // Called before the null test, so the refresh is ended on failure as well as on success.
    state.controller.finishRefresh(r != null);
    if (!r) return;
    // Back to page 1 together with the rows, so the next load-more asks for page 2 and not for the
    // page after the old last one.
    page.current = 1;
    setRows(r.rows);
    setRefreshes((n) => n + 1);
    // An earlier load-more may have told the controller that there is no more. The list is at page
    // 1 again, so that state has to go or further pages might not be asked for.
    state.controller.resetLoadState();
  };
  const onLoadMore = async (state: WithPullRefreshState) => {
    // Asks for the next page without moving the ref yet. If the request fails, the next try asks
    // for the same page and none is skipped.
    const r = await fetchPage(page.current + 1);
    if (!r) {
      state.controller.finishLoad(false);
      return;
    }
    page.current += 1;
    // The updater form appends to the rows as they are when the answer arrives, not as they were
    // when the request began.
    setRows((old) => [...old, ...r.rows]);
    // Passes the end of the list on with the success, so the view knows whether to expect further
    // pages.
    state.controller.finishLoad(true, r.noMore);
  };

  // Stands after all the hooks, because React needs the same hooks in the same order on each
  // render, whether the load failed or not.
  if (failed) return <NoNetwork retryCallback={() => void load()} />;
  // minHeight 0 lets the list shrink to the space below the info line and scroll inside it. Rows
  // are 400 px high, so one page of three already takes 1200 px. The row key joins id and name,
  // since a book and a level may share an id.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <p data-testid="list-info" style={{ margin: 8 }}>
        共 {rows.length} 项，刷新 {refreshes} 次
      </p>
      <div data-testid="list" style={{ flex: 1, minHeight: 0 }}>
        <WithPullRefresh
          slivers={rows.map((r) => (
            <div
              key={`${r.id}-${r.name}`}
              data-testid="list-row"
              style={{
                height: 400,
                margin: "8px 16px",
                borderRadius: 12,
                background: "#f8f8f8",
                padding: 16,
                boxSizing: "border-box",
              }}
            >
              <FixedSizeText text={r.name} style={{ fontSize: 20, color: 0xff444444 }} />
            </div>
          ))}
          onRefresh={(s) => void onRefresh(s)}
          onLoadMore={(s) => void onLoadMore(s)}
        />
      </div>
    </div>
  );
}

/**
 * Keeps no state. Kit mounts it when its tab is chosen and unmounts it on leaving, so coming back
 * mounts the animated widgets anew.
 */
function Anims(): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 24, paddingTop: 24 }}>
      <div data-testid="coin">
        <MyCoin count={1280} showAnim />
      </div>
      <div data-testid="stars">
        <Stars count={3} showAnim size={40} />
      </div>
      <div data-testid="hand" style={{ padding: 30 }}>
        <HandGuidance />
      </div>
    </div>
  );
}

/**
 * The name is both the caption and the end of the test id: "Line RedDot" gives "view-Line RedDot",
 * space included. Renaming an entry therefore changes what a journey has to look up.
 */
function Item(props: { name: string; children: ReactNode }): ReactNode {
  return (
    <div data-testid={`view-${props.name}`} style={{ display: "flex", flexDirection: "column", gap: 6, padding: 8 }}>
      <span style={{ fontSize: 11, color: "#999" }}>{props.name}</span>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "flex-start", gap: 12 }}>{props.children}</div>
    </div>
  );
}

/**
 * Path of a picture on the local server, shared by the image and avatar samples. The image sample
 * sets it beside a path named missing.png.
 */
const cover = "/content/books/1/cover.png";

/** The kit's still views, one under the other, to look at. */
function Gallery(): ReactNode {
  // Item pads its content by 8 px on each side, so samples meant to fill the row use frame.width -
  // 16: a frame of 375 gives 359.
  const frame = useFrame();
  // CircleCheckBox is controlled from outside, so the sample keeps its value here to let a tap
  // change it.
  const [checked, setChecked] = useState(false);
  // The initialiser function runs on the first render only, and no setter is kept, so the text
  // field has one controller for as long as the gallery is mounted. Creating it directly in the
  // body would hand the field a new one on each render.
  const [text] = useState(() => new TextEditingController());
  // Fills the area under the tabs and scrolls by itself. Several widgets appear more than once
  // with one prop changed, such as a finished and an unfinished CircleStatus, so that the variants
  // can be compared side by side. Sizes written through Adapter.px are scaled here, while bare
  // numbers are handed to the widgets as they are.
  return (
    <div data-testid="gallery" style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#fff" }}>
      <Item name="AppBarWrapper">
        <div style={{ width: frame.width - 16 }}>
          <AppBarWrapper
            elevation={0.4}
            leading={<AppIcon path="assets/icons/back-red.png" isButton onTap={() => {}} />}
            title={<AppBarTitle title="Books" />}
            actions={[<MyCoin key="coin" count={99999} showAnim={false} />]}
            centerTitle
          />
        </div>
      </Item>
      <Item name="LineTitle">
        <LineTitle title="Reading" lineColor={0xffff6f6f} extraSpan={<span style={{ color: "#999" }}> (12)</span>} />
      </Item>
      <Item name="HeaderStep">
        <div style={{ background: "#80bbff" }}>
          <HeaderStep current={3} total={10} closeCallback={() => {}} />
        </div>
      </Item>
      <Item name="StrokeText">
        <div style={{ background: "#80bbff", padding: 8 }}>
          <StrokeText text="Great!" color={0xffff6f6f} strokeColor={0xffffffff} strokeWidth={3} fontSize={32} />
        </div>
      </Item>
      <Item name="Line RedDot">
        <Line width={120} height={2} color={0xff929292} />
        <Line width={120} height={2} color={0xff929292} isDashed />
        <RedDot small={Config.isPhone} />
      </Item>
      <Item name="SheetHeader">
        <SheetHeader width={Adapter.px(300)} height={Adapter.px(60)} title={<AppBarTitle title="Report" />} />
      </Item>
      <Item name="Button">
        <Button child={<span style={{ color: "#fff" }}>Go</span>} height={42} width={120} />
        <Button child={<span>Light</span>} height={42} width={120} isLight borderColor={0xffff6f6f} />
        <Button child={<span>Go</span>} height={42} width={120} isLoading />
      </Item>
      <Item name="MyTextField">
        <div style={{ width: Adapter.px(300) }}>
          <MyTextField
            radius={20}
            controller={text}
            cursorWidth={2}
            hintStyle={{ color: 0xffc0c0c0, fontSize: Adapter.px(16) }}
            hintText="手机号"
            horizontal={16}
            style={{ color: 0xff444444, fontSize: Adapter.px(16) }}
            maxLength={11}
            vertical={12}
          />
        </div>
      </Item>
      <Item name="CircleCheckBox CircleStatus SemiCircle">
        <CircleCheckBox value={checked} onChanged={setChecked} size={24} />
        <CircleStatus color={0xff4cd8b9} size={22} finished />
        <CircleStatus color={0xff4cd8b9} size={22} finished={false} />
        <SemiCircle direction={Direction.LEFT} color={0xffff6f6f} size={10} />
        <SemiCircle direction={Direction.TOP} color={0xffff6f6f} size={10} />
      </Item>
      <Item name="MyNetWorkImage">
        <MyNetWorkImage height={90} url={cover} width={90} radiusTopLeft={10} radiusBottomRight={10} />
        <MyNetWorkImage height={90} url="/content/missing.png" width={90} />
      </Item>
      <Item name="Avatar">
        <Avatar url={cover} borderWidth={3} doAdapter />
        <Avatar url="" borderWidth={3} doAdapter />
      </Item>
      <Item name="MyCoin">
        <MyCoin count={999} showAnim={false} />
        <MyCoin count={10000} showAnim={false} />
        <MyCoin showAnim={false} />
      </Item>
      <Item name="Stars">
        <Stars count={2} mode={1} middleStarSpacing={10} />
        <Stars count={0} />
      </Item>
      <Item name="Progress">
        <Progress percent={40} />
        <Progress percent={100} />
      </Item>
      <Item name="StepIcon">
        <StepIcon path="assets/icons/learn-step.png" isDone isAnim isPhone={Config.isPhone} />
        <StepIcon path="assets/icons/game.png" isDone={false} isAnim={false} isPhone={Config.isPhone} />
      </Item>
      <Item name="ScaleRepeatAnim FrameAnimationImage UpperTipAnim">
        <ScaleRepeatAnim child={<AppIcon path="assets/icons/book-hot.png" />} />
        <FrameAnimationImage
          frames={["assets/icons/play-dark.png", "assets/icons/play-dark2.png", "assets/icons/play-dark3.png"]}
          width={36}
          height={36}
          interval={300}
        />
        <UpperTipAnim delay={1000} size={32} />
      </Item>
      <Item name="Ripple">
        <div style={{ position: "relative", width: Adapter.px(160), height: Adapter.px(100), margin: 20 }}>
          <div style={{ position: "absolute", inset: 0, background: "#ffe261", borderRadius: Adapter.px(12) }} />
          <div style={{ position: "absolute", left: -Adapter.px(4), top: -Adapter.px(4) }}>
            <Ripple
              color={0xffff6f6f}
              width={160}
              height={100}
              borderWidth={4}
              topLeft={14}
              topRight={14}
              bottomLeft={14}
              bottomRight={14}
              duration={1500}
            />
          </div>
        </div>
      </Item>
      <Item name="WeekPicker">
        <WeekPicker firstDay={new Date(2020, 0, 1)} />
      </Item>
      <Item name="NoData">
        <NoData text="暂无数据" />
      </Item>
      <Item name="ReportInfo">
        <div style={{ width: frame.width - 16 }}>
          <ReportInfo />
        </div>
      </Item>
      <Item name="PageEmpty">
        <PageEmpty isPhone={Config.isPhone} text="你还没有收藏图书哦" />
      </Item>
    </div>
  );
}

function Kit(): ReactNode {
  // Changing this unmounts the old view, so its state, such as the card index or the loaded rows,
  // starts afresh on return.
  const [view, setView] = useState<View>("card");
  // What start-up does in the app: the window's size and kind (phone or tablet) into Config.
  const [measured, setMeasured] = useState(Config.screenWidth > 0);
  // Skipped when Config already holds a screen width, as when an earlier page has measured it.
  // finally sets the flag even if initConfig fails, so the page doesn't stay blank.
  useEffect(() => {
    if (!measured) void initConfig().finally(() => setMeasured(true));
  }, []);
  // The views read Config.isPhone and Adapter.px while rendering, so nothing is drawn before the
  // sizes are known.
  if (!measured) return null;
  // The area under the tabs is positioned and takes the remaining height. List and Gallery place
  // themselves absolutely with inset 0 and need it as the box to fill.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        // The platform's own font for texts that name no family, as on a phone.
        fontFamily: "system-ui, sans-serif",
      }}
    >
      {/* The app's font faces (the app's page links them; the harness page doesn't). */}
      <link rel="stylesheet" href="/fonts/fonts.css" precedence="default" />
      <div role="tablist" style={{ display: "flex", gap: 8, padding: 8, flexShrink: 0 }}>
        {tabs.map(([v, label]) => (
          <Tab key={v} label={label} active={view === v} onTap={() => setView(v)} />
        ))}
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {view === "card" ? (
          <Cards />
        ) : view === "swiper" ? (
          <Swiper />
        ) : view === "popover" ? (
          <Popover />
        ) : view === "list" ? (
          <List />
        ) : view === "anim" ? (
          <Anims />
        ) : (
          <Gallery />
        )}
      </div>
    </div>
  );
}

/** The page, inside the app frame and the navigator (drawn here when the harness entry doesn't). */
export default function KitHarness(): ReactNode {
  // Inside a route the frame, overlay and navigator already exist, so only the content is drawn
  // and they aren't nested a second time. Otherwise they are built here around the same Kit.
  if (useRoute()) return <Kit />;
  return (
    <AppFrame>
      <OverlayHost>
        <NavigatorHost home={<Kit />} />
      </OverlayHost>
    </AppFrame>
  );
}
