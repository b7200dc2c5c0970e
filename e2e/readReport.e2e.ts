import { expect, type Page, test } from "@playwright/test";
import { openSignedIn, signInAs } from "./pages/session";

// The weekly reading report and the study history of a reader with five weeks of reading.

// Both sign the project's reader in: one at a time, so neither takes the other's SMS code.
test.describe.configure({ mode: "serial" });

/** The user centre's 阅读报告, as the project's reader (opening the dubbing adds to today's history). */
async function openReport(page: Page, project: string) {
  await page.addInitScript(() => localStorage.setItem("wechatDouble", JSON.stringify({})));
  await openSignedIn(page, await signInAs(page.request, project === "phone" ? "8613800001085" : "8613800001086"));
  if (project === "phone") await page.getByTestId("tab-button-user").tap();
  else {
    await page.getByTestId("home-tab-bookIndex").getByTestId("open-recommend").click();
    await page.getByTestId("tab-recommend").filter({ visible: true }).getByTestId("home-bar-avatar").click();
  }
  await page.getByTestId("user-entry-readReport").tap();
  // Notifications are off: once a day the report asks for them; a tap beside the prompt closes it.
  await expect(page.getByTestId("notify-dialog")).toContainText("不再错过阅读报告");
  await page.mouse.click(8, 400);
  await expect(page.getByTestId("notify-dialog")).toHaveCount(0);
}

test("the report shows last week, steps back to the empty first week, and shares itself as a picture", async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  await openReport(page, info.project.name);
  const report = page.getByTestId("page-readReport");
  await expect(report.getByTestId("report-week-study")).toBeVisible();
  await expect(report.getByTestId("report-record")).toHaveCount(3);
  await expect(report.getByTestId("report-compare")).toHaveText("本周阅读了 10 本，上周阅读了 10 本");
  await expect(report.getByTestId("report-favorite")).toContainText("2次");
  await expect(report.getByTestId("report-high-score")).toBeVisible();
  await expect(report.getByTestId("report-level").first()).toBeVisible();

  // Back through the weeks: the third has no study time, the first none of reading.
  const back = report.getByTestId("week-back");
  await expect(report.getByTestId("week-go")).toHaveCSS("opacity", "0.3");
  await back.locator("img").click();
  await expect(report.getByTestId("report-compare")).toHaveText("本周阅读了 10 本，上周阅读了 7 本");
  await expect(report.getByTestId("report-arrow")).toHaveAttribute("data-dir", "up");
  await back.locator("img").click();
  await expect(report.getByTestId("report-compare")).toHaveText("本周阅读了 7 本，上周阅读了 7 本");
  await expect(report.getByTestId("report-record")).toHaveCount(2);
  await back.locator("img").click();
  await expect(report.getByTestId("report-compare")).toHaveText("本周阅读了 7 本，上周阅读了 0 本");
  await back.locator("img").click();
  await expect(report.getByText("本周没有阅读哦")).toBeVisible();
  await expect(report.getByTestId("report-share")).toHaveCount(0);
  await expect(back).toHaveCSS("opacity", "0.3");
  await back.locator("img").click();
  await expect(report).toHaveAttribute("data-week-loaded", "true");
  await expect(report.getByText("本周没有阅读哦")).toBeVisible();

  for (let i = 0; i < 4; i++) await report.getByTestId("week-go").locator("img").click();
  await expect(report.getByTestId("report-compare")).toHaveText("本周阅读了 10 本，上周阅读了 10 本");
  await report.getByTestId("report-share").click();
  // The picture goes to WeChat as a PNG as wide as the report (the centred strip on a tablet).
  await page.getByText("微信好友").click({ timeout: 15_000 });
  const picture = () =>
    page.evaluate(() => {
      type Shares = { shares: { kind: string; share: { width?: number; height?: number } }[] };
      const d = (globalThis as { __weChatDouble?: Shares }).__weChatDouble;
      return d?.shares.find((s) => s.kind === "image")?.share ?? null;
    });
  await expect.poll(async () => (await picture())?.width).toBe(info.project.name === "tablet" ? 1000 : 750);
  expect((await picture())?.height).toBeGreaterThan(1500);
});

test("the study history lists days along the line, loads more without a repeated day, and opens a course and the dubbing", async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  await openReport(page, info.project.name);
  await page.getByTestId("report-history").click();
  const history = page.getByTestId("page-studyHistory");
  const days = history.getByTestId("history-day");
  await expect(days.first()).toBeVisible();
  const firstCount = await days.count();
  await history.locator("[data-refresh-list]").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => days.count()).toBeGreaterThan(firstCount);
  // Forty entries over ten days, and whatever this run's journeys studied today on top.
  const end = history.getByText("已经到底了~");
  await expect
    .poll(async () => {
      // A user's own scroll: it asks again even when the last page changed nothing on screen.
      await history.locator("[data-refresh-list]").hover();
      await page.mouse.wheel(0, 5000);
      return end.count();
    })
    .toBe(1);
  expect(await history.getByTestId("history-item").count()).toBeGreaterThanOrEqual(40);
  const dates = await days.evaluateAll((els) => els.map((e) => e.getAttribute("data-date")));
  expect(dates.length).toBeGreaterThanOrEqual(10);
  expect(new Set(dates).size).toBe(dates.length);

  await history.locator("[data-course=true]").first().click();
  await expect(page.getByTestId("page-courseDetail")).toBeVisible();
  await page.getByTestId("page-courseDetail").getByRole("button", { name: "返回" }).first().click();
  await expect(history).toBeVisible();

  await history.getByText("去录音").first().click();
  await expect(page.getByTestId("page-dub")).toBeVisible();
});
