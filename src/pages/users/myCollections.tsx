/*
 * Shows the user's favourite book lists and books in two tabs. Loading, paging and deleting belong
 * to one CollectionsState per mounted page, which calls back to redraw; the component itself keeps
 * only the chosen tab and the row that is slid open. Lists are fetched on mount, books when their
 * tab is tapped. On a phone a book row slides left to uncover its delete action, which asks for
 * confirmation before the state removes the book; on a tablet rows have no such action.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { BookSize, Config } from "../../configs/config";
import { BookUpdateEvent } from "../../events/bookUpdateEvent";
import type { AppState } from "../../models/appState";
import { toCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { IosAlert } from "../../utils/dialog/iosAlert";
import { Toast } from "../../utils/dialog/toast";
import { logFailure } from "../../utils/helper/fireAndForget";
import { Api } from "../../utils/http/api";
import { NavUtil } from "../../utils/route/navUtil";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ZevUtils } from "../../utils/utils";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { assetUrl } from "../../widgets/assets";
import { Book } from "../../widgets/Book";
import { BookListCard, type BookListItem } from "../../widgets/BookListCard";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { PageEmpty, PageEmptyTexts } from "../../widgets/PageEmpty";
import { WithPullRefresh } from "../../widgets/WithPullRefresh";
import { pageRoute } from "../lazyRoutes";
import { CollectionsState, type FavBook, type FavList } from "./myCollectionsState";

const px = (n: number) => Adapter.px(n);
/**
 * Both values are computed before the choice is made, so pass plain values, not calls with side
 * effects.
 */
const pick = <T,>(phone: T, tablet: T): T => (Config.isPhone ? phone : tablet);

/** Which book row shows its delete action: one at a time. */
interface SlideControl {
  /**
   * Index of the row that is open, or null when all are closed. It is a position, not a book id,
   * so it must be reset when a row is removed.
   */
  open: number | null;
  setOpen: (i: number | null) => void;
}

/**
 * The red action lies still at the right edge and the content on top moves left to uncover it.
 * Where the content rests comes from the shared slide control; only the movement during a drag is
 * kept here.
 */
function SlidableItem(p: { index: number; slide: SlideControl; onDelete: () => void; children: ReactNode }) {
  const action = px(200);
  // Position under the finger while dragging, null at rest. Null also switches the 200ms
  // transition back on, so the row follows the finger directly and glides only after release.
  const [drag, setDrag] = useState<number | null>(null);
  const open = p.slide.open === p.index;
  // Runs from -action (fully open) to 0 (closed). A live drag wins over the resting place.
  const offset = drag ?? (open ? -action : 0);
  return (
    <div data-testid={`fav-book-row-${p.index}`} style={{ position: "relative", overflow: "hidden" }}>
      <GestureDetector
        onTap={p.onDelete}
        data-testid="fav-book-delete"
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: action,
          background: toCss(0xffff3a2f),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <span style={{ color: "#fff", fontSize: px(14), letterSpacing: 0, fontFamily: "VarelaRound-Regular" }}>
          删除
        </span>
      </GestureDetector>
      <GestureDetector
        onHorizontalDragStart={() => {
          // Starting to drag one row closes another that is open, which keeps to one open row at a
          // time.
          if (p.slide.open !== null && p.slide.open !== p.index) p.slide.setOpen(null);
          // Begins at the current resting place, so an open row is dragged from -action and does
          // not jump to 0 first.
          setDrag(offset);
        }}
        onHorizontalDragUpdate={(d) => setDrag((x) => Math.min(0, Math.max(-action, (x ?? offset) + d.delta.x)))}
        onHorizontalDragEnd={(d) => {
          const at = drag ?? offset;
          const fling = d.velocity.x;
          // A quick fling decides by itself, otherwise the halfway point does. With an action 200
          // wide: speed -400 opens from anywhere, speed 400 closes even at -200, and at speed 0 a
          // row at -120 opens while one at exactly -100 closes.
          const opens = fling < -300 || (fling <= 300 && at < -action / 2);
          // When this row closes, the shared value is cleared only if it pointed here; another
          // row's index is left alone.
          p.slide.setOpen(opens ? p.index : p.slide.open === p.index ? null : p.slide.open);
          // Hands the position back to the open state, and the content slides from where it was
          // let go.
          setDrag(null);
        }}
        onHorizontalDragCancel={() => setDrag(null)}
        style={{
          position: "relative",
          background: "#fff",
          transform: `translateX(${offset}px)`,
          transition: drag === null ? "transform 200ms" : undefined,
          touchAction: "pan-y",
        }}
      >
        {p.children}
      </GestureDetector>
    </div>
  );
}

function BookRow(p: { book: FavBook; completed: boolean; onTap: () => void }): ReactNode {
  const { book } = p;
  // Shared by the row and its text column, so the column's bottom border falls on the row's lower
  // edge.
  const h = px(pick(122, 190));
  return (
    <GestureDetector
      onTap={p.onTap}
      data-testid="fav-book"
      data-book-id={book.bookId}
      style={{
        width: pick(Adapter.screenW(), px(438)),
        height: h,
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        transition: "all 200ms",
      }}
    >
      <Book
        cover={book.cover ?? ""}
        bookSize={pick(BookSize.WIDTH_80, BookSize.WIDTH_128)}
        showCompleted={p.completed}
      />
      <div style={{ width: px(20), flexShrink: 0 }} />
      <div
        style={{
          height: h,
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          borderBottom: `1px solid ${toCss(0xfff8f8f8)}`,
          minWidth: 0,
        }}
      >
        <div style={{ width: px(pick(224, 290)) }}>
          <div
            data-testid="fav-book-title"
            style={{
              color: toCss(0xff444444),
              fontWeight: 400,
              fontFamily: "VarelaRound-Regular",
              fontSize: px(pick(18, 22)),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {book.title ?? ""}
          </div>
          <div style={{ height: px(pick(8, 14)) }} />
          <div style={{ color: toCss(0xffaaaaaa), fontSize: px(pick(13, 16)) }}>{`词汇量：${book.wordCount ?? 0}`}</div>
          <div style={{ height: pick(0, px(20)) }} />
          <div
            style={{
              color: toCss(0xff929292),
              fontSize: px(pick(14, 16)),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {book.intro ?? ""}
          </div>
        </div>
      </div>
    </GestureDetector>
  );
}

function Spinner(): ReactNode {
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <ActivityIndicator />
    </div>
  );
}

/**
 * The order matters: index 0 and 1 are compared directly in selectTab and in the two panels below.
 */
const TABS = ["书单", "图书"] as const;

/** The favourite book lists and books. */
export function MyCollections(_props: Record<string, never>): ReactNode {
  useFrame();
  const route = useRoute();
  // The count itself is unused; raising it forces a redraw after CollectionsState has changed its
  // own fields, which React does not watch.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const study = useSelector((s: AppState) => s.studyState);
  const studyRef = useRef(study);
  // CollectionsState is built once and keeps its first callbacks. Reading through the ref lets
  // marks return the study state of the latest render and not that of the first.
  studyRef.current = study;
  const [tab, setTab] = useState(0);
  const [openRow, setOpenRow] = useState<number | null>(null);
  const holder = useRef<CollectionsState | null>(null);
  // Built on the first render only and kept for as long as the page is mounted. The page size is
  // fixed at that moment, so a later change of screen type does not alter the paging.
  holder.current ??= new CollectionsState({
    get: (uri, query) => Api.get(uri, { query }),
    del: (uri) => Api.delete(uri),
    pageSize: Config.isPhone ? 15 : 20,
    rebuild,
    toast: (msg) => void Toast.show(Config.context, msg),
    marks: () => studyRef.current,
  });
  const state = holder.current;

  // The state object stays the same between renders, so this runs on mount and cleans up on
  // unmount. Cancelling the subscription keeps book updates from reaching a state that has been
  // disposed of.
  useEffect(() => {
    void state.fetchBookLists();
    const sub = eventManager.on(BookUpdateEvent).listen((e) => state.onBookUpdate(e));
    return () => {
      sub.cancel();
      state.dispose();
    };
  }, [state]);

  const selectTab = (i: number) => {
    setTab(i);
    // Called on every tap of the books tab, also when it is already selected. Until the first
    // reply the panel shows the spinner.
    if (i === 1) void state.fetchBooks();
  };

  const phone = Config.isPhone;
  const slide: SlideControl = { open: openRow, setOpen: setOpenRow };

  const navLesson = (bookId: number) => {
    // Closes an open row first, so the list is at rest when the user returns from the lesson.
    setOpenRow(null);
    void NavUtil.navToLesson(() => state.afterLesson(), null, bookId, { fromPage: "myCollections" });
  };
  const navBookList = (list: FavList) =>
    void ZevUtils.navToBookList(String(list.id), null, "myCollections", { backCallback: () => state.afterBookList() });
  // The state is told once the pushed route settles, so lists added on the recommend page can be
  // taken up.
  const navRecommand = () =>
    void Navigator.push(pageRoute("recommend", {}, "myCollections")).then(() => state.afterRecommend());

  const removeItem = (book: FavBook) => {
    void IosAlert.show(
      null,
      "确认删除该收藏图书吗？",
      () => {
        // Rows are tracked by index: if row 2 stayed open, the book moving up from row 3 would
        // appear with its delete action showing.
        setOpenRow(null);
        IosAlert.hide();
        // The alert is already closed by now, so a failed delete is logged and not shown here.
        state.removeBook(book.bookId).catch((e: unknown) => logFailure("favourite delete", e));
      },
      {
        cancelCallback: () => {
          // Cancelling closes the row as well, so both answers leave the list at rest.
          setOpenRow(null);
          IosAlert.hide();
        },
      },
    );
  };

  // Used on the empty list tab only; the empty books tab holds a blank box in its place.
  const renderBtn = () => (
    <Button
      width={pick(150, 224)}
      height={pick(42, 52)}
      radius={pick(25, 28)}
      color={0xffff6f6f}
      callback={navRecommand}
      child={
        <FixedSizeText text="去添加书单" style={{ color: 0xffffffff, fontWeight: 500, fontSize: px(pick(16, 20)) }} />
      }
    />
  );

  const renderBookLists = () => {
    const t = state.lists;
    // Tested before the length, since an unloaded list is not the same as an empty one: the first
    // shows the spinner, the second the empty page.
    if (!t.loaded) return <Spinner />;
    if (t.items.length === 0) {
      return (
        <PageEmpty isPhone={phone} text={PageEmptyTexts.noBookLists} childTop={px(pick(48, 40))} child={renderBtn()} />
      );
    }
    const cols = pick(1, 2);
    const side = px(pick(15, 48));
    const colGap = px(pick(24, 40));
    // What is left after the side paddings and the gaps, shared between the columns. Taking px as
    // 1 to 1, a phone 375 wide gives (375 - 30 - 0) / 1 = 345 and a tablet 1024 wide gives (1024 -
    // 96 - 40) / 2 = 444.
    const cell = (Adapter.screenW() - 2 * side - (cols - 1) * colGap) / cols;
    // finishLoad has to be called whatever happens, or the loading footer would keep waiting. A
    // thrown error reports false for both values: the load failed, but the end of the list has not
    // been reached.
    return (
      <WithPullRefresh
        label="收藏的书单"
        key="bookList"
        onLoadMore={(l) =>
          void state
            .onLoadMore1((ok, noMore) => l.controller.finishLoad(ok, noMore))
            .catch((e: unknown) => {
              logFailure("favourite lists", e);
              l.controller.finishLoad(false, false);
            })
        }
        slivers={[
          <div
            key="grid"
            data-testid="fav-list-grid"
            style={{
              display: "grid",
              gridTemplateColumns: `repeat(${cols}, 1fr)`,
              rowGap: px(pick(24, 32)),
              columnGap: colGap,
              padding: `${px(pick(24, 28))}px ${side}px 0`,
              justifyItems: "center",
            }}
          >
            {t.items.map((l, i) => (
              <BookListCard
                key={`${l.id}-${i}`}
                bookList={l as unknown as BookListItem}
                width={cell}
                onTap={() => navBookList(l)}
              />
            ))}
          </div>,
        ]}
      />
    );
  };

  const renderBooks = () => {
    const t = state.books;
    if (!t.loaded) return <Spinner />;
    if (t.items.length === 0) {
      // The child is an empty box with the add button's measurements, so the picture and text sit
      // at the same height as on the other tab.
      return (
        <PageEmpty
          isPhone={phone}
          text={PageEmptyTexts.noBooks}
          childTop={px(pick(48, 40))}
          child={<div style={{ width: px(pick(150, 224)), height: px(pick(42, 52)) }} />}
        />
      );
    }
    // Loads further pages like the book lists do, through onLoadMore2 and with its own label in
    // the log.
    return (
      <WithPullRefresh
        label="收藏的图书"
        key="book"
        onLoadMore={(l) =>
          void state
            .onLoadMore2((ok, noMore) => l.controller.finishLoad(ok, noMore))
            .catch((e: unknown) => {
              logFailure("favourite books", e);
              l.controller.finishLoad(false, false);
            })
        }
        slivers={[
          <div
            key="grid"
            data-testid="fav-book-grid"
            style={{
              display: "grid",
              gridTemplateColumns: `repeat(${pick(1, 2)}, 1fr)`,
              padding: `${px(pick(10, 16))}px 0 0 ${px(pick(20, 48))}px`,
            }}
          >
            {t.items.map((b, i) => {
              // This key takes effect directly in the tablet grid. On a phone it sits inside the
              // slidable item, where a different book moving into the slot gets a fresh row.
              const row = (
                <BookRow
                  key={`${b.bookId}-${String(b.title)}`}
                  book={b}
                  completed={state.showComplete(b)}
                  onTap={() => navLesson(b.bookId)}
                />
              );
              // The phone wrapper is keyed by position, matching the index that openRow stores;
              // the tablet gets the bare row and so has no way to delete here.
              return phone ? (
                <SlidableItem key={String(i)} index={i} slide={slide} onDelete={() => removeItem(b)}>
                  {row}
                </SlidableItem>
              ) : (
                row
              );
            })}
          </div>,
        ]}
      />
    );
  };

  // Both panels stay rendered and only their display changes, so switching tabs does not unmount
  // the other one. The back button pops with true, and does nothing when the page has no route
  // around it.
  return (
    <div
      data-testid="page-MyCollections"
      data-page="myCollections"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <AppBarWrapper
        elevation={1}
        centerTitle={true}
        title={<AppBarTitle title="我的收藏" />}
        leading={
          <GestureDetector
            onTap={() => route?.navigator?.pop(true)}
            data-testid="page-back"
            style={{ padding: 10, marginLeft: pick(0, px(20)), cursor: "pointer" }}
          >
            <img
              src={assetUrl("assets/icons/back-grey.png")}
              alt="返回"
              style={{ width: 24, height: 24, display: "block" }}
            />
          </GestureDetector>
        }
      />
      <div role="tablist" style={{ display: "flex", background: "#fff", flexShrink: 0 }}>
        {TABS.map((name, i) => (
          <GestureDetector
            key={name}
            onTap={() => selectTab(i)}
            data-testid={`fav-tab-${i}`}
            style={{ flex: 1, position: "relative", padding: `${px(12)}px 0`, textAlign: "center", cursor: "pointer" }}
          >
            <span
              role="tab"
              aria-selected={tab === i}
              style={{ color: toCss(0xff444444), fontSize: px(pick(18, 20)), fontWeight: 500 }}
            >
              {name}
            </span>
            {tab === i ? (
              <div
                style={{
                  position: "absolute",
                  bottom: 0,
                  left: px(pick(55, 200)),
                  right: px(pick(55, 200)),
                  height: pick(3, 4),
                  background: toCss(0xffff6f6f),
                }}
              />
            ) : null}
          </GestureDetector>
        ))}
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div data-testid="fav-lists" style={{ position: "absolute", inset: 0, display: tab === 0 ? "block" : "none" }}>
          {renderBookLists()}
        </div>
        <div data-testid="fav-books" style={{ position: "absolute", inset: 0, display: tab === 1 ? "block" : "none" }}>
          {renderBooks()}
        </div>
      </div>
    </div>
  );
}
