import { expect, type Locator, type Page, test } from "@playwright/test";
import { newUser, openSignedIn, type SignedIn } from "./pages/session";

// Offline, a page that loads what it shows ends its spinner in the no-network view, and the retry
// loads it once the network is back.

interface Case {
  name: string;
  /** The requests that fail while the page opens. */
  request: RegExp;
  /** Opens the page from the signed-in home. */
  open: (page: Page, phone: boolean) => Promise<void>;
  page: string;
  /** What the page shows once it has loaded. */
  loaded: (p: Locator) => Locator;
}

/**
 * The hidden tab is built once the first screen has settled, and its replies change the store; some of
 * these pages load again on every store change. Until the app has had its start-up, and the network is
 * quiet.
 */
async function startedUp(page: Page): Promise<void> {
  await expect(page.getByTestId("tab-recommend")).toHaveCount(1, { timeout: 15_000 });
  let out = 0;
  let changed = Date.now();
  const start = () => {
    out += 1;
    changed = Date.now();
  };
  const end = () => {
    out -= 1;
    changed = Date.now();
  };
  page.on("request", start);
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  try {
    await expect.poll(() => out <= 0 && Date.now() - changed > 700, { timeout: 15_000 }).toBe(true);
  } finally {
    page.off("request", start);
    page.off("requestfinished", end);
    page.off("requestfailed", end);
  }
}

async function openCampHarness(page: Page): Promise<void> {
  // The camp opens on its road map once the app has heard that this reader's camp is open.
  const heard = page.waitForResponse((r) => /\/study-api\/camps(\?|$)/.test(new URL(r.url()).pathname));
  await page.goto("/harness/?page=camp");
  await heard;
  await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
  await startedUp(page);
  await page.getByTestId("harness-train").click();
  await expect(page.getByTestId("page-train")).toHaveAttribute("data-state", "map");
}

const cases: Case[] = [
  {
    name: "the task centre",
    request: /\/billing-api\/tasks/,
    open: async (page, phone) => {
      // On phones the coin counter is in the recommend tab's bar.
      if (phone) await page.getByTestId("tab-button-recommend").tap();
      await page.getByTestId("home-bar-coin").filter({ visible: true }).first().tap();
    },
    page: "page-taskCenter",
    loaded: (p) => p.getByText("今日任务"),
  },
  {
    name: "the study history",
    request: /\/study-api\/lesson\/history/,
    open: async (page) => {
      await page.goto("/harness/?page=camp");
      await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
      await startedUp(page);
      await page.getByTestId("harness-history").click();
    },
    page: "page-studyHistory",
    // A new reader has studied nothing yet.
    loaded: (p) => p.getByText("你还没有学习记录哦"),
  },
  {
    name: "a course page",
    request: /\/study-api\/camps\/levels\/weeks\/courses\/\d+(\?|$)/,
    open: async (page) => {
      await page.goto("/harness/?page=camp&course=101");
      await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
      await startedUp(page);
      await page.getByTestId("harness-course").click();
    },
    page: "page-courseDetail",
    loaded: (p) => p.getByTestId("course-row").first(),
  },
  {
    name: "the class schedule",
    request: /\/study-api\/camps\/levels\/\d+(\?|$)/,
    open: async (page) => {
      await openCampHarness(page);
      await page.getByTestId("train-schedule").locator("img").tap();
    },
    page: "page-classSchedule",
    loaded: (p) => p.getByTestId("schedule-week").first(),
  },
  {
    name: "the level choice",
    request: /\/study-api\/camps\/levels(\?|$)/,
    open: async (page) => {
      await openCampHarness(page);
      await page.getByTestId("train-level").tap();
    },
    page: "page-classGrade",
    loaded: (p) => p.getByTestId("grade-card").first(),
  },
];

let user: SignedIn | null = null;

for (const c of cases) {
  test(`${c.name}: offline, the no-network view instead of a spinner; the retry loads it`, async ({ page }, info) => {
    test.setTimeout(60_000);
    if (!user) {
      user = await newUser(page.request);
      const auth = { authorization: `Bearer ${user.token}` };
      expect((await page.request.put("/study-api/camps", { headers: auth })).ok()).toBe(true);
    }
    await openSignedIn(page, user);
    await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
    await startedUp(page);
    await page.route(c.request, (r) => r.abort("internetdisconnected"));
    await c.open(page, info.project.name === "phone");
    const shown = page.getByTestId(c.page);
    await expect(shown.getByText("网络异常, 请检查网络设置")).toBeVisible();
    await expect(shown.locator('[role="progressbar"]').filter({ visible: true })).toHaveCount(0);
    // The failure's toast takes every tap while it is up: a user waits for it to go.
    await expect(page.getByTestId("toast-layer")).toHaveCount(0, { timeout: 10_000 });
    await page.unroute(c.request);
    await shown.getByText("点击重试").tap();
    await expect(c.loaded(shown)).toBeVisible();
    await expect(shown.getByText("网络异常, 请检查网络设置")).toHaveCount(0);
  });
}
