/*
 * Draws the home tabs' top bar: user block or leading element on the left, title in the middle,
 * recently-read entry and coin counter on the right. What appears is decided from the props, with
 * null often meaning "leave it out". Taps push a named route, and backCallback tells the owning
 * page once that route's promise resolves, so it can refresh. A coin tap may first go over the
 * event bus as a login request.
 */
import type { ReactNode, Ref } from "react";
import { Config } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import type { StudyState } from "../../models/studyState";
import type { UserState } from "../../models/userState";
import { hitArea } from "../../toolkit/hitArea";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { logFailure } from "../../utils/helper/fireAndForget";
import { IsUtil } from "../../utils/helper/isUtil";
import { StrUtil } from "../../utils/helper/strUtil";
import { TimeUtil } from "../../utils/helper/timeUtil";
import { NavUtil } from "../../utils/route/navUtil";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { PageOpeners } from "../../utils/zev/pageOpeners";
import { AppIcon } from "../../widgets/AppIcon";
import { Avatar } from "../../widgets/Avatar";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { MyCoin } from "../../widgets/MyCoin";
import { RedDot } from "../../widgets/RedDot";
import { pageElement } from "../lazyRoutes";
import { page } from "../pageEntry";

// Opened from the bar, never drawn on the first screen: each in its own chunk.
const LatestView = page(() => import("../books/latest").then((m) => m.Latest));
const UserView = page(() => import("../users/userIndex").then((m) => m.UserIndex));

export interface HomeAppBarProps {
  backCallback: (result: unknown) => void;
  context: unknown;
  /**
   * Ends up in the header's test id, in the arguments of the pushed routes and in the login
   * request.
   */
  fromPage: string;
  /** null: no coin counter. */
  coinAnim: boolean | null | undefined;
  height: number;
  /**
   * When true the user block takes the left side and leading is ignored.
   */
  showUserInfo: boolean;
  leading?: ReactNode;
  userState: UserState;
  title?: ReactNode;
  studyState?: StudyState | null;
  /**
   * Null, undefined or a negative number hides the recently-read entry; 0 shows it.
   */
  latestTotal?: number | null;
  levelChild?: ReactNode;
  /**
   * Used as the React key of the coin's wrapper: a new value mounts the counter afresh, dropping
   * its state.
   */
  coinKey?: string;
  /** The coin pill's box, for a page that aims rewards at it. */
  coinRef?: Ref<HTMLDivElement>;
}

/**
 * The target name serves both as the route name and as the "to" argument. Callers chain their
 * backCallback onto the returned promise.
 */
function push(to: string, from: string, view: () => ReactNode): Promise<unknown> {
  return Navigator.push(new PageRoute({ builder: view, settings: { name: to, arguments: { from, to } } }));
}

/** The top bar of the library and recommend tabs. */
export function HomeAppBar(p: HomeAppBarProps): ReactNode {
  const phone = Config.isPhone;
  // A strict comparison, so an unset isLogin counts as signed out.
  const signedIn = p.userState.isLogin === true;

  const openTaskCenter = () => {
    // The owner gets the fixed name "taskCenter" here, not the route's result; onLatest below
    // passes the result itself.
    void push("taskCenter", p.fromPage, () => pageElement("taskCenter", {})).then(() => p.backCallback("taskCenter"));
  };
  const onCoin = () => {
    const u = Config.userState;
    // Reads the current global state at tap time, not the prop from the last render. Only an
    // explicit isVisitorOpen of false stops a guest; with an undefined value, or no user state at
    // all, the task centre opens directly.
    if (u?.isLogin === true || u?.isVisitorOpen !== false) openTaskCenter();
    else eventManager.fire(new NeedLoginEvent(p.fromPage, "首页任务中心入口", false, () => openTaskCenter()));
  };
  const onAvatar = () => {
    void push("user", p.fromPage, () => <UserView.Component />).then(async () => {
      // On phones the dialog call is awaited before the owner is told. Its failure is logged and
      // swallowed here, because a rejection would otherwise skip backCallback.
      if (Config.isPhone)
        await PageOpeners.showNuvloLevel2ZevDialog(p.context).catch((e: unknown) => logFailure("home page", e));
      p.backCallback("user");
    });
  };
  const onLatest = () => {
    void push("latest", p.fromPage, () => <LatestView.Component latestTotal={p.latestTotal} />).then((r) =>
      p.backCallback(r),
    );
  };

  let userInfo: ReactNode = null;
  if (p.showUserInfo) {
    // The nickname comes from StrUtil, not from p.userState; an empty one falls back to the fixed
    // text.
    const name = StrUtil.getUserNickname() || "彦朵英语绘本";
    // One line at most under the name: levelChild wins, then the age of a signed-in user with a
    // birthday, otherwise nothing.
    const under = p.levelChild ? (
      p.levelChild
    ) : signedIn && p.userState.birthday ? (
      <FixedSizeText
        text={TimeUtil.birthday2Age(p.userState.birthday)}
        style={{ color: 0xff929292, fontSize: Adapter.px(14), fontFamily: "VarelaRound-Regular" }}
      />
    ) : null;
    // The whole column, name included, opens the level page, but only when a levelChild is given;
    // otherwise it has neither handler nor pointer cursor.
    const column = (
      <div
        data-testid="home-bar-name"
        style={{ display: "flex", flexDirection: "column", cursor: p.levelChild ? "pointer" : undefined }}
        onClick={
          p.levelChild
            ? () => void NavUtil.navToRecommendLevel(() => p.backCallback("recommendLevel"), p.context, p.fromPage)
            : undefined
        }
      >
        <div style={{ width: Adapter.px(phone ? 150 : 200), overflow: "hidden" }}>
          <FixedSizeText
            text={name}
            maxLines={1}
            overflow="ellipsis"
            softWrap={false}
            style={{
              color: 0xff444444,
              fontSize: Adapter.px(phone ? 21 : 26),
              fontWeight: 500,
              fontFamily: IsUtil.isZh(name) ? undefined : "VarelaRound-Regular",
            }}
          />
        </div>
        {under}
      </div>
    );
    // A signed-out user gets a null avatar URL even if the state still holds one.
    userInfo = (
      <div style={{ display: "flex", alignItems: "center", gap: Adapter.px(phone ? 8 : 16) }}>
        <div data-testid="home-bar-avatar" className={hitArea()} onClick={onAvatar} style={{ cursor: "pointer" }}>
          <Avatar url={signedIn ? p.userState.avatar : null} borderWidth={0} doAdapter={true} />
        </div>
        {column}
      </div>
    );
  }

  // The loose != null rules out undefined as well, which the optional prop allows. For a signed-in
  // user 0 and 3 show the entry, -1 does not.
  const showLatest = signedIn && p.latestTotal != null && p.latestTotal >= 0;
  return (
    <header
      data-testid={`home-app-bar-${p.fromPage}`}
      style={{
        boxSizing: "border-box",
        height: p.height,
        width: "100%",
        background: "#fff",
        padding: `${Adapter.statusBarH(p.context)}px ${Adapter.px(phone ? 15 : 32)}px 0`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      {p.showUserInfo ? userInfo : (p.leading ?? <div />)}
      {p.title ?? <div />}
      <div style={{ display: "flex", alignItems: "center", gap: Adapter.px(16) }}>
        {showLatest && (
          <div data-testid="home-bar-latest" style={{ position: "relative" }}>
            <AppIcon path="assets/icons/latest-read.png" label="最近阅读" onTap={onLatest} />
            {p.studyState?.latestRedPoint === true && (
              <div
                data-testid="latest-red-dot"
                style={{ position: "absolute", top: Adapter.px(3), right: Adapter.px(3) }}
              >
                <RedDot small={phone} />
              </div>
            )}
          </div>
        )}
        {p.coinAnim != null && (
          <div data-testid="home-bar-coin" key={p.coinKey} ref={p.coinRef}>
            <MyCoin count={p.userState.zevCoins} showAnim={p.coinAnim} onTap={onCoin} />
          </div>
        )}
      </div>
    </header>
  );
}
