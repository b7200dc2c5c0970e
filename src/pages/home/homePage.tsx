import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { getABConfig } from "../../actions/setting";
import { getMyWordRedPoint, getReportRedPoint, getStudyWords } from "../../actions/study";
import { getProfile, getProfileExtra, getZevCoins, isTrainOpen } from "../../actions/user";
import { Config } from "../../configs/config";
import { Env } from "../../configs/env";
import { FetchUserProfileEvent } from "../../events/fetchUserProfileEvent";
import { TapBottomNavigationEvent } from "../../events/tapBottomNavigationEvent";
import type { AppState } from "../../models/appState";
import type { HttpResult } from "../../models/httpResult";
import { browser } from "../../platform/browser";
import { keepScreenOn } from "../../platform/keepAwake";
import { preloadGestures } from "../../toolkit/gesture";
import { FullScreenDialogRoute, Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { dialogManager } from "../../utils/dialog/dialogManager";
import { Toast } from "../../utils/dialog/toast";
import { FileManager } from "../../utils/file/fileManager";
import { CommonUtils } from "../../utils/helper/commonUtil";
import { logFailure } from "../../utils/helper/fireAndForget";
import { GaUtil } from "../../utils/helper/gaUtil";
import { afterLargestPaint, afterQuiet, whenIdle } from "../../utils/helper/idle";
import { IsUtil } from "../../utils/helper/isUtil";
import { WidgetUtil } from "../../utils/helper/widgetUtil";
import { Api } from "../../utils/http/api";
import { statusBarManager, uMengAnalytics } from "../../utils/route/laterServices";
import { MyNavigatorObserver } from "../../utils/route/myNavigatorObserver";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { LoginUtils } from "../../utils/zev/login";
import { PageOpeners } from "../../utils/zev/pageOpeners";
import { assetUrl } from "../../widgets/assets";
import { PaintedContext } from "../../widgets/painted";
import { initUserPropertyABConfig } from "../app/abConfig";
import { BookIndex } from "../books/bookIndex";
import { pageElement, preloadRoutes } from "../lazyRoutes";
import { loginPage } from "../loginPage";
import { page } from "../pageEntry";
import { type FetchOptions, type HomeHandle, startHomeListeners } from "./homeListeners";
import { TabBoundary } from "./homeTabBoundary";
import { homeTabs, tabPageName } from "./homeTabs";
import { checkTokenOnResume } from "./tokenCheck";

// The library is the first screen; the other tabs and views load in their own chunks.
const RecommendTab = page(() => import("../recommend/recommendIndex").then((m) => m.RecommendIndex));
const UserTab = page(() => import("../users/userIndex").then((m) => m.UserIndex));
const LoginView = loginPage.Component;

function tabView(name: string): ReactNode {
  if (name === "user") return <UserTab.Component />;
  if (name === "recommend") return <RecommendTab.Component />;
  return <BookIndex />;
}

/**
 * False until the first screen is drawn (its largest paint has settled), the page has gone quiet (the
 * first screen's replies and pictures are in) and the main thread is idle, so hidden tabs take neither
 * time nor bandwidth from the first screen; a tab the user opens earlier is built at once. The hidden
 * tab is then built as a transition, which gives the main thread back every few milliseconds.
 */
export function useAfterFirstScreen(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let gone = false;
    void afterLargestPaint(1000, 4000)
      .then(() => afterQuiet(3000, 10_000))
      .then(() =>
        whenIdle(() => {
          if (!gone) startTransition(() => setAfter(true));
        }),
      );
    return () => {
      gone = true;
    };
  }, []);
  return after;
}

const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

function BottomBar(props: { index: number; onTap: (i: number) => void }): ReactNode {
  return (
    <nav
      data-testid="home-bottom-bar"
      aria-label="底部导航"
      style={{
        display: "flex",
        background: "#fff",
        borderTop: `${Adapter.px(0.5)}px solid #E7E8EA`,
      }}
    >
      <div role="tablist" style={{ display: "flex", flex: 1 }}>
        {homeTabs().map((t, i) => {
          const active = i === props.index;
          return (
            <button
              key={t.page}
              type="button"
              role="tab"
              aria-selected={active}
              data-testid={`tab-button-${t.page}`}
              onClick={() => props.onTap(i)}
              style={{
                flex: 1,
                border: 0,
                background: "transparent",
                padding: "4px 0",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                color: active ? "#FF6F6F" : "#999999",
                fontSize: 10,
              }}
            >
              <img
                src={assetUrl(active ? t.activeIcon : t.icon)}
                alt=""
                style={{ width: Adapter.px(30), height: Adapter.px(30) }}
              />
              <span>{t.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

function fireAnalytics(label: string): void {
  GaUtil.sendEvent(label);
  GaUtil.sendEventUM(label);
}

function setBar(style: "white" | "fullIn"): void {
  void statusBarManager().then((bar) => {
    if (!bar) return;
    if (style === "fullIn") return bar.setFullIn();
    void Promise.resolve(bar.hideStatusBar(false)).catch((e: unknown) => logFailure("home page", e));
    void Promise.resolve(bar.setLightBar(false)).catch((e: unknown) => logFailure("home page", e));
    void Promise.resolve(bar.setStatusBarColor(0xffffffff)).catch((e: unknown) => logFailure("home page", e));
  });
}

/** What the start-up and the listeners keep between renders; only `index` and `forceLogin` are shown. */
interface HomeLive {
  index: number;
  forceLogin: boolean;
  profileLoaded: boolean;
}

interface HomeController extends HomeHandle {
  afterForceLogined(isAppNew: boolean): void;
  afterPreLogined(): void;
}

function createHomeController(
  live: HomeLive,
  setIndex: (i: number) => void,
  setForceLogin: (v: boolean) => void,
): HomeController {
  const context = Navigator.root;

  async function afterLoad(r: HttpResult, onlyFetchProfile: boolean, isFromCardData: boolean): Promise<void> {
    const store = Config.store;
    eventManager.fire(new FetchUserProfileEvent(Config.homePage, isFromCardData));
    const ok = r.code === 200;
    if (ok) {
      const token = (r.data as Record<string, unknown> | null | undefined)?.token;
      if (token && typeof token === "object") {
        const t = token as Record<string, unknown>;
        void Api.setAuth(t.accessToken, t.refreshToken, t.expiresIn).catch((e: unknown) => logFailure("home page", e));
      }
      if (!onlyFetchProfile) {
        void store?.dispatch(getZevCoins());
        void store?.dispatch(isTrainOpen());
        void store?.dispatch(getStudyWords());
      }
      void store?.dispatch(getReportRedPoint());
      void store?.dispatch(getMyWordRedPoint());
    }
    void store?.dispatch(getProfileExtra());
    if (!live.profileLoaded) {
      if (ok) void LocalCache.set("lastLoginedKey", Date.now()).catch((e: unknown) => logFailure("home page", e));
      live.profileLoaded = true;
      void dialogManager.pushDialog(context).catch((e: unknown) => logFailure("home page", e));
      // Both asks go out together while no configuration is held, and share one request.
      void initUserPropertyABConfig().catch((e: unknown) => logFailure("home page", e));
      void store?.dispatch(getABConfig());
    }
  }

  return {
    context,
    handling403: false,
    onTabTapped(index: number): void {
      if (index === live.index) return;
      live.index = index;
      setIndex(index);
      const page = tabPageName(index);
      if (page === "bookIndex") {
        setBar("white");
        fireAnalytics("TAB-绘本馆键");
      } else if (page === "recommend") {
        setBar("white");
        void PageOpeners.showNuvloLevel2ZevDialog(context).catch((e: unknown) => logFailure("home page", e));
        fireAnalytics("TAB-首页键");
      } else {
        setBar("fullIn");
        fireAnalytics("TAB-我的键");
      }
      MyNavigatorObserver.currentPage = page;
      eventManager.fire(new TapBottomNavigationEvent(page));
    },
    async fetchUserInfo(opts: FetchOptions = {}): Promise<void> {
      const { isFromCardData = false, isFromPhoneLogin = false, onlyFetchProfile = false } = opts;
      const query = isFromPhoneLogin ? undefined : { deviceId: Config.udid, version: Config.appVersion };
      await Config.store?.dispatch(getProfile(query, (r) => void afterLoad(r, onlyFetchProfile, isFromCardData)));
    },
    navToProfile(callback: (() => void) | null | undefined): void {
      void Navigator.push(
        new FullScreenDialogRoute({
          builder: () => pageElement("profile", {}),
          settings: { name: "profile", arguments: { from: MyNavigatorObserver.currentPage, to: "profile" } },
        }),
      ).then(() => callback?.());
    },
    afterForceLogined(_isAppNew: boolean): void {
      live.forceLogin = false;
      setForceLogin(false);
      void dialogManager.baseDialog(context).catch((e: unknown) => logFailure("home page", e));
    },
    afterPreLogined(): void {
      live.forceLogin = false;
      setForceLogin(false);
    },
  };
}

/** The shown tab and forced login as React state, and the one controller the listeners and start-up share. */
function useHomeController(initialForceLogin: boolean): {
  home: HomeController;
  live: HomeLive;
  currentIndex: number;
  forceLogin: boolean;
} {
  const [currentIndex, setIndex] = useState(0);
  const [forceLogin, setForceLogin] = useState(initialForceLogin);
  const live = useRef<HomeLive>({ index: 0, forceLogin: initialForceLogin, profileLoaded: false }).current;
  const ref = useRef<HomeController | null>(null);
  ref.current ??= createHomeController(live, setIndex, setForceLogin);
  return { home: ref.current, live, currentIndex, forceLogin };
}

/** The eye-protection tint follows the setting. */
function useEyeMask(context: unknown): void {
  const on = useSelector((s: AppState) => s.settingState?.isEyeProtection === true);
  const first = useRef(true);
  useEffect(() => {
    // At mount only a tint that is on needs doing; the settings page may have opened or closed it already.
    if (first.current) {
      first.current = false;
      if (!on) return;
    }
    if (on) WidgetUtil.openEyeMask(context);
    else WidgetUtil.closeEyeMask();
  }, [on, context]);
}

/** Status bar and token check when the app comes back; the toast goes when it leaves. */
function useAppStateReactions(): void {
  useEffect(
    () =>
      browser.onAppState((active) => {
        if (!active) {
          Toast.hide();
          void statusBarManager().then((bar) => {
            if (!bar) return;
            void Promise.resolve(bar.setLightBar(false)).catch((e: unknown) => logFailure("home page", e));
            void Promise.resolve(bar.setStatusBarColor(0xffffffff)).catch((e: unknown) => logFailure("home page", e));
          });
          return;
        }
        void MyNavigatorObserver.setStatusBar(PageOpeners.getCurrentPage());
        void checkTokenOnResume().catch((e: unknown) => logFailure("home page", e));
      }),
    [],
  );
}

function preloadLater(): void {
  preloadRoutes();
  preloadGestures();
}

/** Runs `run` once the next frame has been painted. */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The start-up chain: the profile at once, the dialogs, preloading and reports after the first frame. */
function useHomeStartup(home: HomeController, live: HomeLive): void {
  const started = useRef(false);
  // The after-first-frame steps must not run for a page that is gone (they open dialogs on the root navigator).
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => startHomeListeners(home), [home]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void keepScreenOn();
    void home.fetchUserInfo();
    // After the first frame: the dialogs, then the rest in a task of its own, so that building the
    // dialog and these steps don't make one long task.
    setTimeout(() => {
      if (!mounted.current) return;
      const dialogs = live.forceLogin
        ? Promise.resolve()
        : dialogManager.baseDialog(home.context).catch((e: unknown) => logFailure("home page", e));
      // Once the first screen (with its consent dialog) is drawn, the route table and the gesture code
      // come, so the first tap is answered and opens its page at once. A forced login's page loads
      // alongside them.
      void dialogs.then(() => afterNextPaint(preloadLater));
      Config.context = home.context;
      setTimeout(() => {
        if (!mounted.current) return;
        CommonUtils.preloadAssets(home.context);
        void IsUtil.isAgreePrivacy()
          .then((agreed) => {
            if (!agreed) return;
            void LoginUtils.reportDeviceInfo().catch((e: unknown) => logFailure("home page", e));
            void uMengAnalytics().then((a) => a?.initSdk());
          })
          .catch((e: unknown) => logFailure("home page", e));
        void FileManager.clearTmpAudio().catch((e: unknown) => logFailure("home page", e));
      }, 0);
    }, 0);
  }, [home, live]);
}

/** The first route of the app: the three tabs (or the forced login), the profile and the start-up chain. */
export function HomePage(props: { forceLogin: boolean }): ReactNode {
  const { home, live, currentIndex, forceLogin } = useHomeController(props.forceLogin);
  useEyeMask(home.context);
  useAppStateReactions();
  useHomeStartup(home, live);

  const afterFirstScreen = useAfterFirstScreen();
  const tabs = homeTabs();
  const showBar = Config.isPhone && !forceLogin;
  // A tab is built the first time it is shown, then kept; the other book tab also once the first
  // screen has settled.
  const seen = useRef(new Set<number>()).current;
  // One element per tab for the page's life: the home page's own changes (the shown tab, the hidden
  // tab's turn to be built) don't rebuild the tabs; a tab learns it is shown through PaintedContext.
  const views = useRef(new Map<string, ReactNode>()).current;
  const viewOf = (name: string): ReactNode => {
    let v = views.get(name);
    if (v === undefined) {
      v = <TabBoundary>{tabView(name)}</TabBoundary>;
      views.set(name, v);
    }
    return v;
  };
  if (!forceLogin) seen.add(currentIndex);
  return (
    <div
      data-testid="app-root"
      data-page="home"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
        {tabs.map((t, i) => {
          const shown = i === currentIndex && !forceLogin;
          return (
            <div
              key={t.page}
              data-testid={`home-tab-${t.page}`}
              aria-hidden={!shown}
              inert={!shown}
              // A hidden tab keeps its state but is neither styled, laid out nor painted until it is shown.
              style={{
                position: "absolute",
                inset: 0,
                visibility: shown ? "visible" : "hidden",
                contentVisibility: shown ? "visible" : "hidden",
              }}
            >
              {/* The tab's name as the page's heading, for assistive technology only: the tab draws no title. */}
              <h1 style={VISUALLY_HIDDEN}>{t.label}</h1>
              {(seen.has(i) || (t.page !== "user" && afterFirstScreen)) && (
                <PaintedContext.Provider value={shown}>{viewOf(t.page)}</PaintedContext.Provider>
              )}
            </div>
          );
        })}
        {forceLogin && (
          <div style={{ position: "absolute", inset: 0 }}>
            <LoginView
              loginFrom="强制登录"
              isForceLogin={true}
              skipQuickLogin={false}
              context={home.context}
              callback={home.afterForceLogined}
              preLoginCallback={home.afterPreLogined}
            />
          </div>
        )}
      </div>
      {showBar && <BottomBar index={currentIndex} onTap={home.onTabTapped} />}
    </div>
  );
}
