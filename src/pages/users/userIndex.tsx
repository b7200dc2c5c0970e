/*
 * Draws the user centre from the user and study state in the store and sends its taps on to other
 * pages, the chat or a login request. UserIndex reads the store once and passes both states down,
 * so the header, the card and the two entry sections show the same snapshot. Positions, entry
 * lists and the login gate come from the helpers in userCentre; entryClick then turns an entry's
 * key into an action. Sizes are mostly written in design units and scaled by px, with phone and
 * tablet values side by side in pick. One chat object lives as long as the page and drives its
 * loading overlay.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { getMyWordRedPoint, getReportRedPoint } from "../../actions/study";
import { Config } from "../../configs/config";
import type { AppState } from "../../models/appState";
import type { StudyState } from "../../models/studyState";
import type { UserState } from "../../models/userState";
import { toCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator, PageRoute, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { GaUtil } from "../../utils/helper/gaUtil";
import { StrUtil } from "../../utils/helper/strUtil";
import { TimeUtil } from "../../utils/helper/timeUtil";
import { MoreNav } from "../../utils/route/moreNav";
import { ZevUtils } from "../../utils/utils";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { Avatar } from "../../widgets/Avatar";
import { assetUrl } from "../../widgets/assets";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { PullRefreshList, RefreshController } from "../../widgets/PullRefreshList";
import { PureColorHeader } from "../../widgets/PureColorHeader";
import { RedDot } from "../../widgets/RedDot";
import type { RefreshFooter } from "../../widgets/refreshIndicators";
import { pageElement, pageRoute } from "../lazyRoutes";
import { chatEntryDeps } from "./customerServiceEntry";
import type { Mq } from "./customerServiceModel";
import {
  cardLevel,
  doLogin,
  type EntryKey,
  levelBadge,
  switchEnvironment,
  tapEntry,
  totalText,
  type UserEntry,
  userEntries,
} from "./userCentre";
import { UserIndexState } from "./userIndexState";

/**
 * Colours given as numbers are ARGB with the alpha in the top byte, here ff for opaque. CSS styles
 * need them passed through toCss first.
 */
const RED = 0xfffd7e7e;
const px = (n: number) => Adapter.px(n);
/**
 * Reads Config.isPhone at each call, so a value taken during a render follows the device kind
 * known at that moment. Both arguments are evaluated either way.
 */
const pick = <T,>(phone: T, tablet: T): T => (Config.isPhone ? phone : tablet);

// Nothing to load at the end of the page: the list has no footer.
const NO_FOOTER: RefreshFooter = { extent: 0, triggerDistance: 0, build: () => null };

/**
 * Has no login check of its own. Within this page it is attached only to the signed-in header: the
 * avatar and the name block.
 */
export function editProfile(): void {
  void Navigator.push(pageRoute("profile", {}, "user"));
}

function navLevelEvaluate(): void {
  void Navigator.push(pageRoute("levelEvaluate", { from: "user" }, "user"));
}

/**
 * Bound to the gear in the bar directly, without tapEntry, so a guest can open the settings too.
 * It therefore sends its own two analytics events, which tapEntry would do for an entry.
 */
function navSetting(): void {
  void MoreNav.navToSetting(null, null, "user");
  GaUtil.sendEvent("设置");
  GaUtil.sendEventUM("设置");
}

/** What each entry opens. */
export function entryClick(key: EntryKey, chat: { connectNuvlo(): void }): void {
  // Reached through tapEntry, which has already dealt with the login; a direct call skips that
  // check and the analytics. The cases cover the whole EntryKey union, so a new key needs a case
  // here or its tap does nothing.
  switch (key) {
    case "readReport":
      void MoreNav.navToReadReport(null, null, null, "user");
      return;
    case "wordBook":
      // The push promise settles when the word book closes, and the red dot is asked for again
      // then, since the visit may have changed it. Asking right after the push would fetch the
      // state from before the visit.
      void Navigator.push(pageRoute("wordBook", {}, "user")).then(() => Config.store?.dispatch(getMyWordRedPoint()));
      return;
    case "myDubList":
      void ZevUtils.navToDubList(null, null, "user");
      return;
    case "myCollections":
      void Navigator.push(pageRoute("myCollections", {}, "user"));
      return;
    case "customerService":
      // The chat isn't pushed as a route here; the long-lived object passed in does the
      // connecting.
      chat.connectNuvlo();
      return;
    case "env":
      switchEnvironment();
      return;
    case "test":
      // A testers' page, opened only from here: its route carries no page names.
      void Navigator.push(
        new PageRoute({ builder: () => pageElement("test", {}), settings: { name: "test", arguments: null } }),
      );
      return;
  }
}

/**
 * `size` is used as given, so callers scale it with px where they want that; the bar icons pass a
 * plain 24. Without a label the alt text is empty, which marks the image as decoration for screen
 * readers.
 */
function Icon(p: { path: string; size: number; label?: string }): ReactNode {
  return (
    <img
      src={assetUrl(p.path)}
      alt={p.label ?? ""}
      style={{ width: p.size, height: p.size, display: "block", objectFit: "contain" }}
    />
  );
}

/**
 * The avatar and the login button ask for the same login but under different action names, which
 * tell the two apart in the event. Neither passes a callback, so nothing further is opened from
 * here after the login.
 */
function GuestHeader(): ReactNode {
  const login = () => doLogin("个人中心立即登录");
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: px(pick(20, 30)) }}>
      <GestureDetector onTap={() => doLogin("个人中心头像")} data-testid="user-avatar" style={{ cursor: "pointer" }}>
        <Avatar url={null} size={pick(80, 100)} borderWidth={3} doAdapter={true} />
      </GestureDetector>
      <div style={{ height: px(12) }} />
      {Config.isPhone ? (
        <Button
          width={90}
          height={30}
          radius={15}
          color={0xffffffff}
          callback={login}
          child={<FixedSizeText text="立即登录" style={{ color: RED, fontSize: px(14), fontWeight: 500 }} />}
        />
      ) : (
        <GestureDetector onTap={login} style={{ cursor: "pointer", textAlign: "center" }}>
          <FixedSizeText text="立即登录" style={{ color: 0xffffffff, fontSize: px(20), fontWeight: 500 }} />
          <div style={{ height: px(6) }} />
          <FixedSizeText text="登录获取宝贝信息" style={{ color: 0xffeeeeee, fontSize: px(14) }} />
        </GestureDetector>
      )}
    </div>
  );
}

/**
 * Called as a plain function and not used as a component, so it has no state of its own and must
 * not use hooks.
 */
function renderUserInfo(user: UserState): ReactNode {
  // Worked out on each render from the stored birthday; an empty birthday gives an empty text, and
  // the span stays in place.
  const age = TimeUtil.birthday2Age(user.birthday);
  return (
    // Name and age open the same page: one target for both.
    <GestureDetector
      onTap={editProfile}
      data-testid="user-info"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: px(6), cursor: "pointer" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: px(4) }}>
        <FixedSizeText
          text={StrUtil.getUserNickname()}
          style={{ color: 0xff444444, fontSize: px(pick(18, 22)), fontWeight: 600 }}
        />
        <Icon path="assets/icons/edit.png" size={px(16)} label="编辑资料" />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: px(4) }}>
        <span data-testid="user-age" style={{ color: "#929292", fontSize: px(pick(13, 16)) }}>
          {age}
        </span>
        {/* A gender nobody chose (a skipped profile) shows no sign. */}
        {user.gender === 1 || user.gender === 2 ? (
          <Icon
            path={user.gender === 1 ? "assets/icons/male.png" : "assets/icons/female.png"}
            size={px(14)}
            label={user.gender === 1 ? "男孩" : "女孩"}
          />
        ) : null}
      </div>
    </GestureDetector>
  );
}

/**
 * Passes the value through totalText, so a total the store doesn't have yet reads 0 and not blank.
 * The flex of 1 gives the three totals equal widths whatever their digits.
 */
function Total(p: { value: number | undefined; label: string; testId: string }): ReactNode {
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: px(4) }}>
      <span data-testid={p.testId} style={{ color: "#444444", fontSize: px(pick(20, 24)), fontWeight: 600 }}>
        {totalText(p.value)}
      </span>
      <span style={{ color: "#929292", fontSize: px(pick(12, 14)) }}>{p.label}</span>
    </div>
  );
}

/**
 * Has a fixed height, with a flexible spacer above the totals that takes up what is left. Content
 * added above that spacer eats into it, and once it is used up the card overflows instead of
 * growing.
 */
function Card({ user, study }: { user: UserState; study: StudyState }): ReactNode {
  const level = cardLevel(study.recommendLevel);
  // Already scaled by px, so the badge's left comes out in final pixels and must not be scaled
  // again. With 271 units and index 5 of 10 the badge starts 4 * 271 / 10 = 108.4 units along.
  const track = px(pick(271, 384));
  const badge = levelBadge(level, track);
  // Must match the avatar size in Header: half of it plus 8 is kept free at the card's top for the
  // part of the avatar that hangs into the card.
  const avatar = pick(80, 100);
  return (
    <div
      data-testid="user-card"
      style={{
        position: "relative",
        width: px(pick(343, 660)),
        height: px(pick(222, 286)),
        borderRadius: px(pick(14, 17.5)),
        background: "#fff",
        boxShadow: "0 2px 10px rgba(0,0,0,0.08)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: px(avatar / 2 + 8),
        boxSizing: "border-box",
      }}
    >
      {renderUserInfo(user)}
      <div style={{ height: px(pick(18, 24)) }} />
      <div style={{ position: "relative", width: track, height: px(6), borderRadius: px(3), background: "#eeeeee" }}>
        <div
          data-testid="level-badge"
          data-left={badge.left.toFixed(2)}
          data-color={badge.color.toString(16)}
          style={{
            position: "absolute",
            left: badge.left,
            top: "50%",
            transform: "translateY(-50%)",
            padding: `${px(2)}px ${px(8)}px`,
            borderRadius: px(8),
            background: toCss(badge.color),
            color: "#fff",
            fontFamily: "GothamRounded-Bold",
            fontSize: px(pick(12, 14)),
            whiteSpace: "nowrap",
          }}
        >
          {level.name}
        </div>
      </div>
      <div
        style={{
          width: track,
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          marginTop: px(14),
        }}
      >
        <span data-testid="level-lexile" style={{ color: "#929292", fontSize: px(pick(12, 14)) }}>
          {level.lexile}
        </span>
        <GestureDetector
          onTap={navLevelEvaluate}
          style={{ display: "flex", alignItems: "center", gap: px(2), cursor: "pointer" }}
        >
          <span style={{ color: "#929292", fontSize: px(pick(12, 14)), whiteSpace: "pre" }}>阅读分级评估 </span>
          <Icon path="assets/icons/arrow-enter-solid.png" size={px(10)} />
        </GestureDetector>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", width: "100%", alignItems: "center", paddingBottom: px(pick(20, 28)) }}>
        <Total value={user.bookCount} label="阅读绘本" testId="total-books" />
        <div style={{ width: 1, height: px(28), background: "#eeeeee" }} />
        <Total value={user.duration} label="学习时长" testId="total-duration" />
        <div style={{ width: 1, height: px(28), background: "#eeeeee" }} />
        <Total value={user.wordCount} label="学习单词" testId="total-words" />
      </div>
    </div>
  );
}

function Header({ user, study }: { user: UserState; study: StudyState }): ReactNode {
  // The card is left out altogether for a guest, so nothing below this line has to cope with a
  // missing profile. Visitor mode makes no difference here; only isLogin counts.
  if (!user.isLogin) return <GuestHeader />;
  // The card starts half an avatar plus 10 down, while the avatar itself sits 10 from the top, so
  // its middle falls on the card's upper edge. On a phone at scale 1 the avatar spans 10 to 90 and
  // the card begins at 50. The avatar comes after the card in the markup and is positioned, so it
  // is painted over it.
  const avatar = pick(80, 100);
  return (
    <div style={{ position: "relative", display: "flex", justifyContent: "center", paddingTop: px(avatar / 2 + 10) }}>
      <Card user={user} study={study} />
      <GestureDetector
        onTap={editProfile}
        data-testid="user-avatar"
        style={{ position: "absolute", top: 10, left: "50%", transform: "translateX(-50%)", cursor: "pointer" }}
      >
        <Avatar url={user.avatar} size={avatar} borderWidth={3} doAdapter={true} />
      </GestureDetector>
    </div>
  );
}

/**
 * Takes the chat object from the page instead of making one, so the entries share a single
 * connection state and busy flag.
 */
function Entry(p: { entry: UserEntry; user: UserState; chat: UserIndexState<Mq> }): ReactNode {
  const { entry } = p;
  // tapEntry decides whether the action runs now, after a login or not at all, so the action is
  // handed over as a function. Calling entryClick directly would let a guest past the login.
  const tap = () => tapEntry(entry, p.user, () => entryClick(entry.key, p.chat));
  const icon = px(pick(40, 48));
  return (
    <GestureDetector
      onTap={tap}
      data-testid={`user-entry-${entry.key}`}
      style={{
        width: px(pick(62, 80)),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: px(6),
        cursor: "pointer",
      }}
    >
      <div style={{ position: "relative", width: icon, height: icon }}>
        <Icon path={entry.icon} size={icon} />
        {entry.redDot ? (
          <div data-testid={`red-dot-${entry.key}`} style={{ position: "absolute", top: 0, right: 0 }}>
            <RedDot small={true} size={pick(8, 10)} />
          </div>
        ) : null}
      </div>
      <span style={{ color: "#444444", fontSize: px(pick(12, 14)), whiteSpace: "nowrap" }}>{entry.name}</span>
    </GestureDetector>
  );
}

/**
 * A plain function like renderbody's caller expects, with its entries built anew on each render,
 * so red dots follow the study state. The column gaps are chosen to fit four entries: on a tablet
 * 4 * 80 + 3 * 113.33 = 660, the full section width, and on a phone 4 * 62 + 3 * 22 = 314. A fifth
 * entry wraps to a new row.
 */
function renderbody(p: { section: 1 | 2; user: UserState; study: StudyState; chat: UserIndexState<Mq> }): ReactNode {
  const title = p.section === 1 ? "我的学习" : "我的服务";
  return (
    <section
      data-testid={`user-section-${p.section}`}
      style={{
        width: Config.isPhone ? "100%" : px(660),
        margin: "0 auto",
        padding: Config.isPhone ? `0 ${px(16)}px` : 0,
        boxSizing: "border-box",
      }}
    >
      <div style={{ color: "#444444", fontWeight: 500, fontSize: px(pick(16, 20)), marginBottom: px(14) }}>{title}</div>
      {/* Four entries to a row across the section, on a tablet as on a phone. */}
      <div style={{ display: "flex", flexWrap: "wrap", rowGap: px(16), columnGap: px(pick(22, (660 - 4 * 80) / 3)) }}>
        {userEntries(p.section, p.study).map((e) => (
          <Entry key={e.key} entry={e} user={p.user} chat={p.chat} />
        ))}
      </div>
    </section>
  );
}

/** The user centre: the child's card, the study and service entries. */
export function UserIndex(): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  const study = useSelector((s: AppState) => s.studyState);
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  // useRef keeps the first controller for the life of the page; those constructed on later renders
  // are dropped. The list and onRefresh must hold the same one, or finishing a refresh would not
  // reach the list. The header is kept the same way.
  const controller = useRef(new RefreshController()).current;
  const header = useRef(new PureColorHeader(RED)).current;
  const chatRef = useRef<UserIndexState<Mq> | null>(null);
  // Created on the first render only, so a re-render doesn't lose a chat in progress. Handing over
  // setBusy is sound because React keeps a state setter the same across renders.
  chatRef.current ??= new UserIndexState(chatEntryDeps(setBusy));
  const chat = chatRef.current;

  // Frozen at the first render, so the effect below runs once on mount. A login while the page is
  // open doesn't change it and sends no red-dot requests from here.
  const signedInAtStart = useRef(user.isLogin === true).current;
  useEffect(() => {
    // A guest sends neither request.
    if (!signedInAtStart) return;
    void Config.store?.dispatch(getReportRedPoint());
    void Config.store?.dispatch(getMyWordRedPoint());
  }, [signedInAtStart]);

  const phone = Config.isPhone;
  // Compares the longer side, so the answer is the same in portrait and landscape.
  const tall = Math.max(Adapter.screenW(false), Adapter.screenH(false)) > 800;
  // Both gaps are in design units and go through px where they are used. A phone whose longer side
  // is over 800 gets 50 and 40, a shorter one 36 and 30; a tablet gets 64 and 32 whatever its
  // height.
  const headerGap = phone ? (tall ? 50 : 36) : 64;
  const gap = phone ? (tall ? 40 : 30) : 32;
  // Ends the pull at once and requests nothing, as the content comes from the store and updates
  // through the selectors.
  const onRefresh = () => controller.finishRefresh(true);
  // Built on each render but given to the bar only on a tablet; a phone gets no leading widget
  // from here. Outside a route the tap does nothing.
  const back = (
    <GestureDetector onTap={() => route?.navigator?.pop()} data-testid="page-back" style={{ padding: 10 }}>
      <Icon path="assets/icons/back-red.png" size={24} label="返回" />
    </GestureDetector>
  );

  // The red background is absolutely positioned and comes first, so the bar and the list need
  // position: relative to be painted above it. The background doesn't scroll; the list moves over
  // it. The busy overlay lies inside the list's box and covers that area alone, which leaves the
  // bar's buttons usable while the chat connects.
  return (
    <div
      data-testid="tab-user"
      data-page="user"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <img
        src={assetUrl(phone ? "assets/images/bg-red.png" : "assets/images/bg-red-hd.png")}
        alt=""
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "100%",
          // A guest's avatar and two lines on a tablet reach further down than the card's top.
          height: Adapter.statusBarH() + 56 + px(pick(150, user.isLogin ? 190 : 220)),
          objectFit: "cover",
          background: toCss(RED),
        }}
      />
      <div style={{ position: "relative", paddingTop: Adapter.statusBarH() }}>
        <AppBarWrapper
          elevation={0}
          centerTitle={true}
          backgroundColor={RED}
          leading={phone ? undefined : back}
          title={<AppBarTitle title="个人中心" color={0xffffffff} />}
          actions={[
            <GestureDetector key="setting" onTap={navSetting} data-testid="user-setting" style={{ padding: 10 }}>
              <Icon
                path={phone ? "assets/icons/setting-white.png" : "assets/icons/setting-circle.png"}
                size={24}
                label="设置"
              />
            </GestureDetector>,
          ]}
        />
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <PullRefreshList label="我的" controller={controller} header={header} footer={NO_FOOTER} onRefresh={onRefresh}>
          <div style={{ position: "relative", paddingBottom: px(gap) }}>
            <div style={{ position: "relative" }}>
              <Header user={user} study={study} />
              <div style={{ height: px(headerGap) }} />
              {renderbody({ section: 1, user, study, chat })}
              <div style={{ height: px(gap) }} />
              {renderbody({ section: 2, user, study, chat })}
            </div>
          </div>
        </PullRefreshList>
        {busy ? (
          <div
            data-testid="user-loading"
            style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <ActivityIndicator radius={14} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
