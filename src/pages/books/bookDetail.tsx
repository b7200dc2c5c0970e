/*
 * Shows one book list and keeps the data behind it. A state object, made once per mount, fetches
 * the pages, holds the collected mark and asks for a new render through a counter; the component
 * reads its fields while rendering. Mounting subscribes to finished books and loads the first
 * page, and a later change of the sign-in state loads it again. Unmounting cancels the
 * subscription and disposes the state, after which late answers no longer cause a render.
 */
import { type ReactElement, type ReactNode, useEffect, useReducer, useRef } from "react";
import { useSelector } from "react-redux";
import { cancelCollectBookListId, collectBookListId } from "../../actions/study";
import { BookSize, Config } from "../../configs/config";
import { BookUpdateEvent } from "../../events/bookUpdateEvent";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import type { AppState } from "../../models/appState";
import type { HttpResult } from "../../models/httpResult";
import { toCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { IosAlert } from "../../utils/dialog/iosAlert";
import { Toast } from "../../utils/dialog/toast";
import { StatUtil } from "../../utils/helper/statUtil";
import { StrUtil } from "../../utils/helper/strUtil";
import { Api } from "../../utils/http/api";
import { apiPath, badId, listId } from "../../utils/http/apiPath";
import { NavUtil } from "../../utils/route/navUtil";
import { type EventSubscription, eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { Book } from "../../widgets/Book";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { MyNetWorkImage } from "../../widgets/MyNetWorkImage";
import { NoNetwork } from "../../widgets/NoNetwork";
import { ShouldRebuild } from "../../widgets/ShouldRebuild";
import { WhitePage } from "../../widgets/WhitePage";
import { WithPullRefresh, type WithPullRefreshState } from "../../widgets/WithPullRefresh";
import type { BookItem } from "./bookItem";

const FAILED = "服务开小差了，请重新尝试吧~";

interface ListData {
  listName?: string;
  listIntro?: string;
  listCover?: string;
  listBannerHD?: string;
  total?: number;
  collectionStatus?: boolean;
  items: BookItem[];
}

/**
 * Gives the answer a shape the page can draw: a missing body or an `items` that is no array
 * becomes an empty list. The other fields are passed on unchecked, so the view supplies its own
 * defaults for them.
 */
function asListData(data: unknown): ListData {
  const d = (data ?? {}) as Partial<ListData>;
  return { ...d, items: Array.isArray(d.items) ? d.items : [] };
}

/** One book list's page: its banner, introduction and books, and the star that collects it. */
export class BookDetailState {
  /**
   * Read together with `isLoaded`: null and not loaded shows the spinner, null and loaded shows
   * the no-network view, and a value shows the list.
   */
  bookListData: ListData | null = null;
  isLoaded = false;
  /**
   * The last page whose books are in the list; loading more asks for the one after it.
   */
  page = 1;
  collectionStatus = false;
  /**
   * Kept apart from the loaded items, so a reload that replaces the list does not lose the marks
   * gained during this visit.
   */
  readonly completedBookIds: number[] = [];
  /** A collect or uncollect request is on its way; further star taps wait for it. */
  marking = false;
  private mounted = true;
  private reloading: Promise<void> | null = null;

  constructor(
    readonly id: string,
    private readonly rebuild: () => void,
  ) {}

  /**
   * The change itself is applied even after dispose; just the render is skipped then. Code that
   * must not touch the fields of a closed page has to check `mounted` itself.
   */
  private setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
  }

  get pageSize(): number {
    return Config.isPhone ? 15 : 20;
  }

  /**
   * Without a valid path no request goes out. The caller gets an ordinary result instead of a
   * rejection, so it needs no separate branch for a bad id.
   */
  fetchData(page = this.page): Promise<HttpResult> {
    const path = apiPath`/study-api/lists/${listId(this.id)}/books`;
    if (path === null) return Promise.resolve(badId());
    return Api.get(path, { query: { pageSize: this.pageSize, page } });
  }

  /**
   * Loads page 1 and replaces the whole list. On a failed answer just `isLoaded` changes: a list
   * already on screen stays with its page number, while a first load that fails leads to the
   * no-network view.
   */
  initData(isFirst = false): Promise<void> {
    const run = (async () => {
      const res = await this.fetchData(1);
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoaded = true;
        if (res.code !== 200) return;
        this.page = 1;
        this.bookListData = asListData(res.data);
        // A guest's star stays off whatever the answer says.
        this.collectionStatus = Config.userState?.isLogin === true && this.bookListData.collectionStatus === true;
      });
      if (res.code === 200 && isFirst) StatUtil.statEntryBookList(this.id);
    })();
    // Stored before the answer arrives, so `pendingReload` can be awaited. It is not cleared
    // afterwards and then holds a settled promise.
    this.reloading = run;
    return run;
  }

  retry(): void {
    // Both fields are cleared before the request, because the spinner needs no data and `isLoaded`
    // false; otherwise the no-network view would stay up while loading.
    this.setState(() => {
      this.isLoaded = false;
      this.bookListData = null;
    });
    void this.initData();
  }

  async cacheEnterCount(): Promise<void> {
    const key = StrUtil.notifyTodayKey;
    const n = await LocalCache.get<unknown>(key, 0);
    // A stored value that is not a number counts as 0, so the count starts again at 1 instead of
    // turning into text or NaN.
    await LocalCache.set(key, (typeof n === "number" ? n : 0) + 1);
  }

  /**
   * Appends the next page. The page number moves on when books came: with 15 books on page 1, an
   * answer of 4 gives 19 books and page 2. If page 3 is then empty, the number stays 2 and the
   * list is told there is no more. A failed answer leaves the number too, so the next try asks for
   * the same page.
   */
  async onLoadMore(list: WithPullRefreshState): Promise<void> {
    const page = this.page + 1;
    const res = await this.fetchData(page);
    if (!this.mounted) return;
    if (res.code !== 200) {
      list.controller.finishLoad(false, false);
      return;
    }
    const more = asListData(res.data).items;
    if (more.length > 0 && this.bookListData) {
      const data = this.bookListData;
      this.setState(() => {
        this.page = page;
        // Builds a new object and array rather than pushing into the old ones; the name, banner
        // and total stay those of the first page.
        this.bookListData = { ...data, items: [...data.items, ...more] };
      });
    }
    list.controller.finishLoad(true, more.length === 0);
  }

  /** Books finished during the visit get their complete mark at once. */
  listenEvents(): EventSubscription {
    return eventManager.on(BookUpdateEvent).listen((e) => {
      // Skips events without a book id, with progress other than 100, and for books already noted,
      // so an id is stored once and a repeated event causes no render.
      if (e.boolId == null || e.totalProgress !== 100 || this.completedBookIds.includes(e.boolId)) return;
      this.setState(() => this.completedBookIds.push(e.boolId as number));
    });
  }

  /**
   * The server's mark or a finish seen during this visit is enough; the second covers books whose
   * loaded data is older than the finish.
   */
  getShowComplete(item: BookItem): boolean {
    return item.completed === true || this.completedBookIds.includes(item.id);
  }

  tapBook(item: BookItem): void {
    void NavUtil.navToLesson(null, null, item.id, { fromPage: "bookDetail" });
    StatUtil.statEntryBookInBookList(this.id, item.id);
  }

  /**
   * Signed-in users toggle at once. A guest gets a dialog first; accepting it closes the dialog
   * and fires the login event, whose callback goes on with the collecting in `afterSignIn`.
   */
  tapMark(): void {
    if (Config.userState?.isLogin === true) {
      void this.markFn();
      return;
    }
    void IosAlert.show(
      null,
      "您需要登录才能收藏书单哦~",
      () => {
        IosAlert.hide();
        eventManager.fire(
          new NeedLoginEvent("bookDetail", "收藏书单", false, () => {
            void this.afterSignIn();
          }),
        );
      },
      { okText: "立刻前往", cancelCallback: () => IosAlert.hide() },
    );
  }

  /** After a guest signed in to collect: the page reloads first, and a list collected already stays so. */
  async afterSignIn(): Promise<void> {
    await this.initData();
    // `markFn` toggles, so calling it for a list that is already collected would remove it. The
    // reload above is what makes `collectionStatus` valid for the new user.
    if (!this.collectionStatus) await this.markFn();
  }

  /**
   * Collects or uncollects, depending on the star at the time of the tap. The star turns after a
   * 200 answer, not before, so a failure has nothing to undo.
   */
  async markFn(): Promise<void> {
    if (this.marking) return;
    const id = listId(this.id);
    // Held in a constant because a reload may change the field while the request runs; the
    // request, the new star, the store action and the message must all follow the same starting
    // value.
    const collected = this.collectionStatus;
    const path = collected ? apiPath`/study-api/users/lists/${id}` : "/study-api/users/lists";
    if (id === null || path === null) {
      void Toast.show(null, FAILED);
      return;
    }
    // Set before the first await, so a second tap finds it true and returns. It is released below
    // for a failed code as well, which lets the user try again.
    this.setState(() => (this.marking = true));
    const res = collected ? await Api.delete(path) : await Api.post(path, { params: { listId: id } });
    this.setState(() => {
      this.marking = false;
      if (res.code === 200) this.collectionStatus = !collected;
    });
    if (res.code !== 200) {
      void Toast.show(null, FAILED);
      return;
    }
    // Not tied to `mounted`: the store learns of the change even when the page was left before the
    // answer came.
    Config.store?.dispatch(collected ? cancelCollectBookListId(id) : collectBookListId(id));
    void Toast.show(null, collected ? "已取消收藏" : "已添加至【个人中心-我的书单】");
  }

  /** For tests: the reload that is running. */
  get pendingReload(): Promise<void> | null {
    return this.reloading;
  }
}

interface BannerProps {
  url: string;
  width: number;
  radius: number;
}

function Banner({ url, width, radius }: BannerProps): ReactNode {
  return (
    <MyNetWorkImage
      url={url}
      width={width}
      height={null}
      fit="fitWidth"
      doAdapter={false}
      showLoadingWidget={false}
      radiusTopLeft={radius}
      radiusTopRight={radius}
      radiusBottomLeft={radius}
      radiusBottomRight={radius}
    />
  );
}

/**
 * Each render makes a new banner element, so the elements are compared by these props. Radius is
 * left out because it follows the device kind just as the width does; a radius changed alone would
 * not be drawn.
 */
const bannerChanged = (a: ReactElement<BannerProps>, b: ReactElement<BannerProps>) =>
  a.props.url !== b.props.url || a.props.width !== b.props.width;

/** Sizes of a row, design units. */
function rowSizes(phone: boolean) {
  // `f` holds the font sizes of the title, the level and word count line, and the introduction, in
  // that order. `g1` and `g2` are the gaps between those three, and `above` and `below` are the
  // row's outer margins.
  return phone
    ? {
        left: 20,
        gap: 10,
        w: 240,
        h: 109,
        top: 4,
        bottom: 6,
        g1: 8,
        g2: 17,
        f: [18, 13, 14],
        lines: 1,
        above: 14,
        below: 0,
      }
    : {
        left: 0,
        gap: 10,
        w: 310,
        h: 170,
        top: 16,
        bottom: 8,
        g1: 14,
        g2: 20,
        f: [22, 15, 16],
        lines: 2,
        above: 0,
        below: 20,
      };
}

/** A page that fills the last line on tablets: a blank block after an odd last book. */
export function needsEmptyItem(phone: boolean, count: number): boolean {
  // Tablets place two books side by side in a centred wrapping row, so a lone last book would move
  // to the middle. With 5 books the blank is added; with 4 or none it is not.
  return !phone && count % 2 === 1;
}

export function BookDetail({ bookListId }: { bookListId: string }): ReactNode {
  useFrame();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<BookDetailState | null>(null);
  // Made on the first render and kept for the life of the mount. A different `bookListId`
  // therefore needs a new mount, for example through a key.
  holder.current ??= new BookDetailState(bookListId, rebuild);
  const state = holder.current;
  const isLogin = useSelector((s: AppState) => s.userState.isLogin === true);
  // The sign-in state the page last loaded for. Effects also run on mount, and this comparison
  // keeps that run from loading the first page twice.
  const lastLogin = useRef(isLogin);

  useEffect(() => {
    const sub = state.listenEvents();
    void state.initData(true);
    void state.cacheEnterCount();
    return () => {
      sub.cancel();
      state.dispose();
    };
  }, [state]);

  // A sign-in or sign-out reloads the list with the user's collected state.
  useEffect(() => {
    if (lastLogin.current === isLogin) return;
    lastLogin.current = isLogin;
    void state.initData();
  }, [isLogin, state]);

  const phone = Config.isPhone;
  const data = state.bookListData;
  const r = rowSizes(phone);

  const renderItem = (item: BookItem): ReactNode => (
    <GestureDetector key={item.id} onTap={() => state.tapBook(item)} style={{ cursor: "pointer" }}>
      <div
        data-testid="book-detail-row"
        style={{
          display: "flex",
          alignItems: "center",
          width: phone ? Adapter.screenW() : undefined,
          marginTop: Adapter.px(r.above),
          marginBottom: Adapter.px(r.below),
        }}
      >
        <div style={{ width: Adapter.px(r.left), flexShrink: 0 }} />
        <Book
          cover={item.cover2x}
          bookSize={phone ? BookSize.WIDTH_80 : BookSize.WIDTH_128}
          isNew={item.isNew === true}
          showCompleted={state.getShowComplete(item)}
        />
        <div style={{ width: Adapter.px(r.gap), flexShrink: 0 }} />
        <div
          style={{
            boxSizing: "border-box",
            width: Adapter.px(r.w),
            height: Adapter.px(r.h),
            padding: `${Adapter.px(r.top)}px 0 ${Adapter.px(r.bottom)}px`,
            borderBottom: `${Adapter.px(0.5)}px solid ${toCss(0xffe5e5e5)}`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <FixedSizeText
            text={item.title ?? ""}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontSize: Adapter.px(r.f[0]), color: 0xff444444, fontWeight: 500 }}
          />
          <div style={{ height: Adapter.px(r.g1) }} />
          <div style={{ display: "flex", gap: Adapter.px(20) }}>
            <FixedSizeText
              text={`级别：${item.readLevel ?? ""}`}
              style={{ fontSize: Adapter.px(r.f[1]), color: 0xff929292 }}
            />
            <FixedSizeText
              text={`词汇量：${item.wordCount ?? 0}`}
              style={{ fontSize: Adapter.px(r.f[1]), color: 0xff929292 }}
            />
          </div>
          <div style={{ height: Adapter.px(r.g2) }} />
          <FixedSizeText
            text={item.intro ?? ""}
            maxLines={r.lines}
            overflow="ellipsis"
            style={{ fontSize: Adapter.px(r.f[2]), color: 0xff6a6a6a }}
          />
        </div>
      </div>
    </GestureDetector>
  );

  // As wide as a tablet row: 128 for the cover, 10 for the gap and 310 for the text give 448. Two
  // of them with the 20 column gap take 916, which fits the 928 of the banner.
  const renderEmptyItem = (): ReactNode => (
    <div
      key="empty"
      data-testid="book-detail-empty"
      style={{
        width: Adapter.px(128 + r.gap + r.w),
        height: Adapter.px(r.h),
        marginBottom: Adapter.px(r.below),
      }}
    />
  );

  const renderDetail = (d: ListData): ReactNode => {
    // Phones use the plain cover; tablets prefer the HD banner and fall back to the cover when it
    // is missing.
    const banner = phone ? d.listCover : (d.listBannerHD ?? d.listCover);
    return (
      <div
        key="detail"
        style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", columnGap: Adapter.px(20) }}
      >
        <ShouldRebuild
          child={<Banner url={banner ?? ""} width={Adapter.px(phone ? 375 : 928)} radius={phone ? 0 : 10} />}
          shouldRebuild={bannerChanged}
        />
        <div
          style={{
            boxSizing: "border-box",
            width: phone ? Adapter.screenW() : Adapter.px(928),
            padding: phone ? `${Adapter.px(16)}px ${Adapter.px(20)}px` : `${Adapter.px(22)}px 0 ${Adapter.px(40)}px`,
          }}
        >
          <FixedSizeText
            text={d.listIntro ?? ""}
            style={{ fontSize: Adapter.px(phone ? 14 : 18), color: 0xff6a6a6a }}
          />
        </div>
        {d.items.map(renderItem)}
        {needsEmptyItem(phone, d.items.length) ? renderEmptyItem() : null}
      </div>
    );
  };

  // Data is tested before `isLoaded`, so a list stays visible during a reload and after one that
  // failed.
  const body = (): ReactNode => {
    if (!data) {
      if (!state.isLoaded) {
        return (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <ActivityIndicator />
          </div>
        );
      }
      return <NoNetwork retryCallback={() => state.retry()} />;
    }
    return <WithPullRefresh label="书单" onLoadMore={(l) => void state.onLoadMore(l)} slivers={[renderDetail(data)]} />;
  };

  const title = data ? (
    <span data-testid="book-detail-title" style={{ whiteSpace: "nowrap" }}>
      <span style={{ fontSize: Adapter.px(phone ? 20 : 24), color: toCss(0xff444444), fontWeight: 500 }}>
        {data.listName ?? ""}
      </span>
      <span style={{ fontSize: Adapter.px(phone ? 16 : 20), color: toCss(0xff929292) }}>
        {` (共${data.total ?? 0}本) `}
      </span>
    </span>
  ) : null;

  const renderAppBar = (): ReactNode => (
    <AppBarWrapper
      elevation={0}
      centerTitle
      leading={
        <AppIcon
          path="assets/icons/back-grey.png"
          isButton
          onTap={() => {
            // With no route below this one there is nothing to go back to, and the tap does
            // nothing.
            if (Navigator.canPop()) Navigator.pop();
          }}
        />
      }
      title={title}
      actions={[
        <div key="star" data-testid="book-detail-star" data-on={state.collectionStatus ? "true" : "false"}>
          <AppIcon
            path={state.collectionStatus ? "assets/icons/mark-star-on.png" : "assets/icons/mark-star-off.png"}
            isButton
            label="收藏"
            pressed={state.collectionStatus}
            onTap={() => state.tapMark()}
          />
        </div>,
      ]}
    />
  );

  return (
    <WhitePage testId="page-bookDetail" page="bookDetail">
      {renderAppBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{body()}</div>
    </WhitePage>
  );
}
