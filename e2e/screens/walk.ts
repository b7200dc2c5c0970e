/*
 * Drives the app by touch through named walks and hands the name of each screen worth reporting to
 * a callback from the caller. The caller opens a page in a deviceContext, then runWalk puts the
 * app into the walk's starting state and passes the walk a WalkContext. The walk taps its way by
 * test id and calls w.screen, which waits for stillness before the callback runs. The navigation
 * helpers assert that a page has arrived or gone before they return, because each step starts from
 * the page the step before left open.
 */
import { type Browser, type BrowserContext, expect, type Locator, type Page } from "@playwright/test";
import { openSignedIn, signInAs, withConsent } from "../pages/session";

// The screen atlas's walks: the app tried by touch, screen after screen, on a phone held upright, a phone
// on its side (study steps only), and two tablets. `npm run screens` photographs every screen on the way;
// e2e/screens.e2e.ts measures every one of them.

export interface Size {
  readonly name: SizeName;
  readonly width: number;
  readonly height: number;
}
/**
 * A name added here also has to be put by hand into SIZES and into PORTRAIT or ALL; the compiler
 * accepts those lists when one is left out.
 */
export type SizeName = "phone" | "landscape" | "tablet" | "tabletWide";

/**
 * Measured in CSS pixels: with the scale factor of 2 in deviceContext, 375x812 is rendered as
 * 750x1624. Some walks build their account from width and height, so a changed number here also
 * changes who signs in.
 */
export const SIZES: readonly Size[] = [
  { name: "phone", width: 375, height: 812 },
  { name: "landscape", width: 812, height: 375 },
  { name: "tablet", width: 1024, height: 768 },
  { name: "tabletWide", width: 1180, height: 820 },
];

export interface WalkContext {
  readonly page: Page;
  readonly size: Size;
  /** Phone-sized (a bottom tab bar) rather than tablet-sized. */
  readonly phone: boolean;
  /** Called on every screen the walk reaches: the atlas photographs it, the checks measure it. */
  readonly screen: (name: string, opts?: { study?: boolean }) => Promise<void>;
}

export interface Walk {
  readonly name: string;
  /** Sizes it runs at; by default every size but the phone on its side. */
  readonly sizes?: readonly SizeName[];
  /** Whose account, when signed in. */
  readonly user?: string | ((size: Size) => string);
  /** The consent dialog is left for the walk to answer. */
  readonly firstStart?: boolean;
  readonly run: (w: WalkContext) => Promise<void>;
}

/**
 * The default set. Despite the name, both tablets in it are wider than tall; what it leaves out is
 * the phone on its side.
 */
const PORTRAIT: readonly SizeName[] = ["phone", "tablet", "tabletWide"];
const ALL: readonly SizeName[] = ["phone", "landscape", "tablet", "tabletWide"];

/**
 * Only a missing list falls back to the default; an empty one is returned as it is and means no
 * size at all. runWalk does not check this, so the caller has to pick the sizes from here.
 */
export function sizesOf(walk: Walk): readonly SizeName[] {
  return walk.sizes ?? PORTRAIT;
}

/** A browser context as a device of that size: touch, a phone's or tablet's pixel ratio. */
export async function deviceContext(browser: Browser, size: Size, baseURL: string): Promise<BrowserContext> {
  // Playwright's tap calls fail in a context without hasTouch, and the walks tap nearly
  // everywhere. The baseURL is what lets startWalk go to plain "/".
  return browser.newContext({
    baseURL,
    viewport: { width: size.width, height: size.height },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    // The checks add axe-core to the page.
    bypassCSP: true,
  });
}

/** Opens the app at the walk's start: first start, a guest who consented, or a signed-in user. */
export async function startWalk(page: Page, walk: Walk, size: Size): Promise<void> {
  // Checked first, so a walk that set both firstStart and user would open without signing in.
  // Returning here also skips withConsent, which leaves the consent dialog to the walk.
  if (walk.firstStart) {
    await page.goto("/");
    return;
  }
  // The function form lets a walk use a separate account for each size, so runs at different sizes
  // don't change each other's progress.
  const user = typeof walk.user === "function" ? walk.user(size) : walk.user;
  if (user) {
    // Walks at other sizes sign the same seeded account in at the same time; signInAs asks again then.
    await openSignedIn(page, await signInAs(page.request, user));
  } else {
    // Has to come before the page loads, so that the consent is there when the app starts.
    await withConsent(page);
    await page.goto("/");
  }
}

// Until nothing on the screen moves: no hero flight, the top page's box still for a few frames.
const SETTLED = `(() => {
  if (document.querySelector("[data-hero-flight]")) return false;
  const layers = document.querySelectorAll("[data-route]");
  const top = layers[layers.length - 1];
  const box = top ? [...top.querySelectorAll(":scope > *, :scope > * > *")].map((e) => {
    const r = e.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map(Math.round).join();
  }).join() : "";
  const w = window;
  if (w.__lastBox === box) w.__still = (w.__still || 0) + 1;
  else w.__still = 0;
  w.__lastBox = box;
  return w.__still >= 5;
})()`;

// Pictures on show have arrived (or failed: that is not what these walks look at).
const PICTURES_IN = `[...document.images].every((i) => i.complete || !i.checkVisibility())`;

/**
 * SETTLED is evaluated again on each animation frame. It joins the rounded boxes of the top
 * route's children and grandchildren into one string and needs five repeats in a row; any movement
 * of a whole pixel sets the count back to 0. The count lives on window, so on a freshly loaded
 * page at least six frames pass, while a page unchanged since the last call can pass at once.
 */
export async function settle(page: Page): Promise<void> {
  // A slow picture costs at most ten seconds and is then ignored, whereas a screen that never
  // comes to rest makes the next wait throw and ends the walk.
  await page.waitForFunction(PICTURES_IN, undefined, { timeout: 10_000 }).catch(() => {});
  await page.waitForFunction(SETTLED, undefined, { polling: "raf", timeout: 10_000 });
}

/**
 * Runs the walk at that size, calling `onScreen` on every screen it shows once the screen is still. On a phone
 * on its side only the study steps count.
 */
export async function runWalk(
  page: Page,
  walk: Walk,
  size: Size,
  onScreen: (name: string) => Promise<void>,
): Promise<void> {
  await startWalk(page, walk, size);
  await walk.run({
    page,
    size,
    phone: size.name === "phone" || size.name === "landscape",
    // On the sideways phone a screen without the study flag returns at once, with no settling:
    // "lesson" is passed over there, "reading page" is reported. The taps around it still run, so
    // a walk must wait for its pages with expect and not count on this call as a pause.
    screen: async (name, opts) => {
      if (size.name === "landscape" && !opts?.study) return;
      await settle(page);
      // Awaited, so the walk stays on this screen until the callback has finished with it.
      await onScreen(name);
    },
  });
}

// --- the way around the app ---

const visible = (l: Locator) => l.filter({ visible: true }).first();

/**
 * The phone uses the bottom tab bar; a tablet has to be on the library tab, whose own button leads
 * here. The returned locator is evaluated anew at each use, so it keeps following whichever match
 * is visible.
 */
async function toRecommend(w: WalkContext): Promise<Locator> {
  const { page } = w;
  if (w.phone) await page.getByTestId("tab-button-recommend").tap();
  else await page.getByTestId("home-tab-bookIndex").getByTestId("open-recommend").tap();
  const tab = visible(page.getByTestId("tab-recommend"));
  await expect(tab.getByTestId("home-app-bar-recommend")).toBeVisible();
  return tab;
}

async function toUserCentre(w: WalkContext): Promise<Locator> {
  const { page } = w;
  if (w.phone) await page.getByTestId("tab-button-user").tap();
  else {
    // Tablets reach it from the recommend page's avatar.
    const open = visible(page.getByTestId("tab-recommend"));
    // isVisible answers at once without waiting, so this asks where the walk stands now: already
    // on the recommend page, or in need of going there first.
    const tab = (await open.isVisible()) ? open : await toRecommend(w);
    await tab.getByTestId("home-bar-avatar").tap();
  }
  const centre = visible(page.getByTestId("tab-user"));
  await expect(centre).toBeVisible();
  return centre;
}

/** Back by the page's own back button. */
async function back(_page: Page, root: Locator): Promise<void> {
  // Pages offer either the test id or a button with this label. The search stays inside root, so a
  // back button on a page underneath can't be tapped by mistake.
  await visible(root.getByTestId("page-back").or(root.getByRole("button", { name: "返回" }))).tap();
  // Waits until the page has left the DOM, not merely until it is hidden, so later steps can't hit
  // its remains.
  await expect(root).toHaveCount(0);
}

// --- the walks ---

async function shows(w: WalkContext, name: string, root: Locator, study = false): Promise<Locator> {
  // Longer than Playwright's default of five seconds, since a page may first have to load its
  // data.
  await expect(root).toBeVisible({ timeout: 15_000 });
  await w.screen(name, { study });
  return root;
}

/** Leaves a study step (by its close button, or back): the "leave?" dialog comes once on a fresh install. */
async function leaveStep(w: WalkContext, name: string, root: Locator, close?: Locator): Promise<void> {
  const { page } = w;
  if (close) await close.tap();
  else await page.goBack();
  const sure = page.getByText("确定", { exact: true });
  // Waits for one of the two outcomes, dialog or lesson page, because the isVisible below doesn't
  // wait and could otherwise be asked too early.
  await expect(sure.or(page.getByTestId("page-lesson")).filter({ visible: true }).first()).toBeVisible();
  if (await sure.isVisible()) {
    await w.screen(name, { study: true });
    await sure.tap();
  }
  await expect(root).toHaveCount(0);
}

/**
 * Opens the first book on the first page of the level swiper, so it needs the library tab on show.
 * The selected level tab is awaited first, and the lesson counts as open once its title has text.
 */
async function openLesson(w: WalkContext): Promise<Locator> {
  const lib = w.page.getByTestId("tab-bookIndex");
  await lib.locator('[data-testid="level-tab"][data-selected]').waitFor();
  await lib.getByTestId("level-swiper").locator('[data-page-index="0"]').getByTestId("book").first().tap();
  const lesson = w.page.getByTestId("page-lesson");
  await expect(lesson.getByTestId("lesson-title")).not.toHaveText("");
  return lesson;
}

export const WALKS: readonly Walk[] = [
  {
    name: "first start",
    firstStart: true,
    async run(w) {
      const { page } = w;
      const dialog = await shows(w, "privacy consent", page.getByTestId("privacy-dialog"));
      await dialog.getByText("同意并继续").tap();
      await shows(w, "library (guest)", page.getByTestId("tab-bookIndex"));
      await toRecommend(w);
      await w.screen("recommend (guest)");
      const centre = await toUserCentre(w);
      await w.screen("user centre (guest)");
      await visible(centre.getByText("立即登录")).tap();
      const login = await shows(w, "login", page.getByTestId("page-Login"));
      await login.getByText("密码登录").tap();
      await w.screen("login by password");
    },
  },
  {
    name: "library",
    async run(w) {
      const { page } = w;
      const lib = page.getByTestId("tab-bookIndex");
      await expect(lib.locator('[data-testid="level-tab"][data-selected]')).toBeVisible();
      await lib.locator('[data-testid="level-tab"]').nth(2).tap();
      await w.screen("library, a level");
      await lib.getByTestId("level-arrow").first().tap();
      const level = await shows(w, "level page", page.getByTestId("page-levelRead"));
      await back(page, level);
      await lib.getByTestId("entry-精选书单").tap();
      const lists = page.getByTestId("page-recommend");
      await expect(lists.getByTestId("tag-card").first()).toBeVisible();
      await w.screen("book lists");
      await lists.getByTestId("book-list-card").first().tap();
      const detail = page.getByTestId("page-bookDetail");
      await expect(detail.getByTestId("book-detail-row").first()).toBeVisible();
      await w.screen("book list");
      await back(page, detail);
      await back(page, lists);
      await lib.getByTestId("entry-品牌专区").tap();
      const zone = page.getByTestId("page-brandZone");
      await expect(zone.getByTestId("brand-entry").first()).toBeVisible();
      await w.screen("brand zone");
      await zone.getByTestId("brand-entry").first().tap();
      const brand = page.getByTestId("page-brand");
      await expect(brand.getByTestId("brand-grid").getByTestId("book").first()).toBeVisible();
      await w.screen("brand");
    },
  },
  {
    name: "reader's home",
    user: "8613800000001",
    async run(w) {
      const { page } = w;
      await shows(w, "library", page.getByTestId("tab-bookIndex"));
      const tab = await toRecommend(w);
      await w.screen("recommend");
      // A tap lands in the middle of an element by default; this one is aimed near the top left
      // corner of the bar instead.
      await tab.getByTestId("plan-bar").tap({ position: { x: 30, y: 20 } });
      const levels = page.getByTestId("page-recommendLevel");
      await expect(levels.getByTestId("level-card").first()).toBeVisible();
      await w.screen("reading levels");
      await back(page, levels);
      await tab.getByTestId("home-bar-coin").tap();
      const centreOfTasks = await shows(w, "task centre", page.getByTestId("page-taskCenter"));
      await back(page, centreOfTasks);
      const centre = await toUserCentre(w);
      await w.screen("user centre");
      // Each row holds the entry's test id suffix, the page's test id and the screen name. The
      // page id is spelled out because it can't be derived from the key: myDubList opens
      // page-myDubList, but myCollections opens page-MyCollections.
      for (const [key, root, name] of [
        ["readReport", "page-readReport", "reading report"],
        ["wordBook", "page-wordBook", "word book"],
        ["myDubList", "page-myDubList", "my dubs"],
        ["myCollections", "page-MyCollections", "collections"],
        ["customerService", "page-CustomerService", "chat"],
      ] as const) {
        await centre.getByTestId(`user-entry-${key}`).tap();
        const notify = page.getByTestId("notify-dialog");
        const p = page.getByTestId(root);
        // The notification dialog may come instead of the page or on top of it. Without first(),
        // both being present would break Playwright's rule that a locator matches one element.
        await expect(p.or(notify).first()).toBeVisible();
        if (await notify.isVisible()) {
          await w.screen(`${name}: notifications`);
          await notify.getByText("取消").or(notify.getByRole("button").first()).first().tap();
        }
        await shows(w, name, p);
        if (key === "readReport") {
          await p.getByText("学习记录").first().tap();
          const history = await shows(w, "study history", page.getByTestId("page-studyHistory"));
          await back(page, history);
        }
        await back(page, p);
      }
      await visible(centre.getByTestId("user-setting")).tap();
      const settings = await shows(w, "settings", page.getByTestId("page-SettingIndex"));
      await settings.getByText("关于彦朵英语绘本").tap();
      const about = await shows(w, "about", page.getByTestId("page-About"));
      await back(page, about);
      await settings.getByText("账户安全").tap();
      const account = await shows(w, "account", page.getByTestId("page-AccountIndex"));
      await back(page, account);
      await settings.getByText("家长控制").tap();
      await shows(w, "parent control", page.getByTestId("page-ParentControl"));
    },
  },
  {
    name: "reader's own pages",
    user: "8613800000001",
    async run(w) {
      const { page } = w;
      const lib = page.getByTestId("tab-bookIndex");
      await expect(lib.locator('[data-testid="level-tab"][data-selected]')).toBeVisible();
      await visible(page.getByTestId("home-bar-latest")).getByRole("button").tap();
      const latest = await shows(w, "recently read", page.getByTestId("page-latest"));
      await back(page, latest);
      const centre = await toUserCentre(w);
      await centre.getByTestId("user-info").tap();
      await shows(w, "profile", page.getByTestId("page-Profile"));
    },
  },
  {
    name: "training camp",
    user: "8613800001050",
    async run(w) {
      const { page } = w;
      const tab = await toRecommend(w);
      const card = tab.getByTestId("home-enter").filter({ hasText: "训练营" });
      await card.first().tap();
      const train = page.getByTestId("page-train");
      // The page element alone is not enough: the screen is reported only once its state attribute
      // says the map is up.
      await expect(train).toHaveAttribute("data-state", "map");
      await w.screen("training camp");
    },
  },
  {
    name: "level test",
    // One account per size: 375x812 gives 86139375812 and 1024x768 gives 861391024768. The
    // practice walk does the same with 86138, so the two walks never share an account.
    user: (size) => `86139${size.width}${size.height}`.slice(0, 13),
    async run(w) {
      const { page } = w;
      const tab = await toRecommend(w);
      await tab.getByTestId("plan-bar").tap({ position: { x: 30, y: 20 } });
      const levels = page.getByTestId("page-recommendLevel");
      await expect(levels.getByTestId("level-card").first()).toBeVisible();
      await levels.getByTestId("level-evaluate-link").tap();
      const intro = await shows(w, "level test", page.getByTestId("page-levelEvaluate"));
      await intro.getByTestId("level-start").tap();
      const choice = await shows(w, "level test: parent's choice", page.getByTestId("page-parentSelect"));
      const item = choice.getByTestId("level-select-item").nth(1);
      // The item can be on show before it is ready, so the tap waits for this mark.
      await expect(item).toHaveAttribute("data-ready", "1");
      await item.tap();
      const notice = await shows(w, "level test: notice", page.getByTestId("page-babyTest"));
      await notice.getByTestId("level-start").tap();
      const runner = page.getByTestId("page-evaluateTest");
      const current = runner.locator('[data-testid="test-question"][data-current="1"]');
      await expect(current).toBeVisible();
      await w.screen("level test: question");
    },
  },
  {
    name: "lesson and its steps",
    sizes: ALL,
    user: "8613800000001",
    async run(w) {
      const { page } = w;
      const lesson = await openLesson(w);
      await w.screen("lesson");
      await lesson.getByTestId("lesson-words").getByTestId("word-card").first().tap();
      const words = page.getByTestId("keyword-dialog");
      await expect(words).toBeVisible();
      await w.screen("lesson: key word");
      await page.goBack();
      // The dialog has to be gone before the cover is tapped, or it could take that tap itself.
      await expect(words).toHaveCount(0);
      await lesson.getByTestId("lesson-cover").tap();
      const read = await shows(w, "reading page", page.getByTestId("read-page"), true);
      // A tap on the picture stops the turning and brings the buttons back.
      const pic = (await page.getByTestId("read-book").boundingBox())!;
      // Goes to a bare point in the window, so whatever lies on top there receives it. A locator's
      // tap would insist on hitting the book element itself.
      await page.touchscreen.tap(pic.x + pic.width / 2, pic.y + pic.height / 2);
      // Playwright counts an element with opacity 0 as visible, so only the computed opacity tells
      // that the buttons have fully returned.
      await expect(page.getByTestId("read-header")).toHaveCSS("opacity", "1");
      await w.screen("reading page, buttons shown", { study: true });
      await leaveStep(w, "reading page: leave?", read, page.getByTestId("read-close"));
      await lesson.getByTestId("step-word").tap();
      const word = await shows(w, "word step", page.getByTestId("page-Word"), true);
      await leaveStep(w, "word step: leave?", word);
      await lesson.getByTestId("step-game").tap();
      const game = await shows(w, "practice step", page.getByTestId("page-game"), true);
      await leaveStep(w, "practice step: leave?", game);
      await lesson.getByTestId("step-dub").tap();
      const dub = await shows(w, "dub step", page.getByTestId("page-dub"), true);
      await leaveStep(w, "dub step: leave?", dub, dub.getByRole("button", { name: "关闭" }).first());
    },
  },
  {
    name: "practice to its finish",
    sizes: ALL,
    user: (size) => `86138${size.width}${size.height}`.slice(0, 13),
    async run(w) {
      const { page } = w;
      // The first book's practice cut to its first question, so the walk reaches the finish page soon.
      let answer = "";
      // Registered before the lesson is opened, so its book request is caught. The pattern takes
      // /study-api/books/12 and /study-api/books/12?x=1, but not a longer path such as
      // /study-api/books/12/words.
      await page.route(/\/study-api\/books\/\d+(\?|$)/, async (route) => {
        const r = await route.fetch();
        const body = (await r.json()) as {
          test?: { type: string; options?: { id: number; name: string }[]; answer?: number[] }[];
        };
        const q = body.test?.find((t) => t.type === "template1");
        if (q) {
          body.test = [q];
          // Takes the name of the first option whose id is among the right answers: with options 3
          // "cat" and 7 "dog" and answer [7], it is "dog". The walk taps the button with that text
          // below.
          answer = q.options!.find((o) => q.answer!.includes(o.id))!.name;
        }
        // Keeps the real response's status and headers and replaces only the body, which goes
        // through unchanged when no question of that type is found.
        await route.fulfill({ response: r, json: body });
      });
      const lesson = await openLesson(w);
      await lesson.getByTestId("step-game").tap();
      const game = page.getByTestId("page-game");
      const current = game.locator('[data-testid="game-question"][data-current="1"]');
      await expect(current).toBeVisible({ timeout: 15_000 });
      // By now the handler has filled in the answer, since the question on show comes from the
      // book data it passed on.
      await current.getByTestId("game-button").filter({ hasText: answer }).tap();
      await shows(w, "practice finish", page.getByTestId("page-finishLandscape"), true);
    },
  },
];
