/*
 * Plays through a camp course on the harness page: locked and open rows, a chant, a reading, a
 * handed-in photo and the letter practice. Each test makes its own new user, and the course tests
 * use done to put that user's progress in place through the API before openCourse shows it. That
 * order matters, because the rows are judged against progress that must already be there. The
 * letter test opens the harness by itself, as it needs no course.
 */
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { newUser, openSignedIn, type SignedIn } from "./pages/session";

// Course 101 of the sample camp: chant 1001, read 1002, word 1003, parent-child activity 1004.
const COURSE = 101;

/**
 * Finishes the given activities one after another with three stars each, using the user's own
 * token. The check on each reply makes a failed setup show up here and not later as a wrongly
 * locked row.
 */
async function done(page: Page, user: SignedIn, ...activities: number[]): Promise<void> {
  for (const a of activities) {
    const r = await page.request.put(`/study-api/camps/levels/weeks/courses/${COURSE}/activities/${a}`, {
      headers: { authorization: `Bearer ${user.token}` },
      data: { stars: 3 },
    });
    expect(r.ok()).toBe(true);
  }
}

/** Opens the camp harness signed in and the course from it. */
async function openCourse(page: Page, user: SignedIn, extra = ""): Promise<void> {
  // An init script runs before the page's own scripts on each load, so both preferences are
  // already in storage when the app starts.
  await page.addInitScript(() => {
    localStorage.setItem("pref:guidanceKeyword", JSON.stringify({ kind: "int", value: 1 }));
    localStorage.setItem("pref:swipGuidanceKey", JSON.stringify({ kind: "bool", value: true }));
  });
  await openSignedIn(page, user);
  await page.goto(`/harness/?page=camp&course=${COURSE}${extra}`);
  await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
  await page.getByTestId("harness-course").click();
  // Waiting for all four rows lets callers index them at once: row 0 is activity 1001 and row 3 is
  // 1004.
  await expect(page.getByTestId("course-row")).toHaveCount(4);
}

const rows = (page: Page) => page.getByTestId("course-row");

test.describe("camp course", () => {
  // The reading test alone allows 45 seconds for the reading and 10 for the next transition, on
  // top of signing in and opening the course.
  test.setTimeout(90_000);

  test("a half-done course shows open and locked rows; a locked one says why", async ({ page }) => {
    const user = await newUser(page.request);
    await done(page, user, 1001);
    await openCourse(page, user);
    await expect(page.getByTestId("course-title")).not.toHaveText("");
    // evaluateAll reads the rows once without retrying, which works because openCourse has already
    // waited for them. With only 1001 finished, rows 0 and 1 are open and rows 2 and 3 locked.
    const locks = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-lock")));
    expect(locks).toEqual(["false", "false", "true", "true"]);
    await expect(rows(page).nth(0)).toHaveAttribute("data-finished", "true");
    await expect(page.getByTestId("course-report")).toHaveAttribute("data-active", "false");
    await rows(page).nth(2).click();
    await expect(page.getByText("完成上一关才能继续学习哦")).toBeVisible();
    // The last row gives its own reason, different from the one on the row before it.
    await rows(page).nth(3).click();
    await expect(page.getByText("完成学习后才有成绩单哦")).toBeVisible();
  });

  test("a chant opens after its transition and back returns to the course", async ({ page }) => {
    const user = await newUser(page.request);
    await openCourse(page, user);
    await rows(page).nth(0).click();
    await expect(page.getByTestId("page-transitionLandscape")).toBeVisible();
    await expect(page.getByTestId("page-chant")).toBeVisible();
    await page.goBack();
    await expect(rows(page)).toHaveCount(4);
    await expect(page.getByTestId("page-chant")).toHaveCount(0);
  });

  test("a read activity: its transition sound, the reading, then 继续（3S） and the next transition", async ({
    page,
  }) => {
    const user = await newUser(page.request);
    await done(page, user, 1001);
    await openCourse(page, user);
    // Listening starts before the tap, because the sound may be requested as soon as the
    // transition comes up.
    const sound = page.waitForRequest((r) => r.url().includes("step-read.mp3"));
    await rows(page).nth(1).click();
    await expect(page.getByTestId("page-transitionLandscape")).toBeVisible();
    await sound;
    await expect(page.getByTestId("read-page")).toBeVisible();
    const finish = page.getByTestId("page-finishCourse");
    await expect(finish).toBeVisible({ timeout: 45_000 });
    // The text matches only while the count stands at 3, so it is checked as soon as the finish
    // page is visible.
    await expect(finish.getByTestId("finish-course-continue")).toHaveText("继续（3S）");
    // Nothing is tapped here: the countdown has to run out and bring up the next transition by
    // itself.
    await expect(page.getByTestId("page-transitionLandscape")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("page-finishCourse")).toHaveCount(0);
  });

  test("the activity: a photo handed in completes it, and the finished course's report is shared as a picture", async ({
    page,
  }) => {
    const user = await newUser(page.request);
    // Three of the four activities are finished beforehand, so the photo is the last thing missing
    // and the report follows it.
    await done(page, user, 1001, 1002, 1003);
    // Set before openCourse loads any page, so the app finds the key at startup. The shares are
    // read from __weChatDouble further down.
    await page.addInitScript(() => localStorage.setItem("wechatDouble", JSON.stringify({})));
    await openCourse(page, user);
    await rows(page).nth(3).click();
    await expect(page.getByTestId("page-activity")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText("亲子小课堂")).toBeVisible();
    await page.getByTestId("activity-camera").click();
    // The chooser event fires on the click, so the wait must exist first and is awaited only
    // afterwards.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("从手机相册选择").click();
    await (await chooser).setFiles(join(import.meta.dirname, "../public/assets/images/activity.png"));
    await page.getByTestId("image-cropper").getByTestId("crop-done").click();
    await expect(page.getByText("作品上传成功")).toBeVisible();
    // The last activity: the report card follows.
    const card = page.getByTestId("report-card");
    await expect(card).toBeVisible({ timeout: 10_000 });
    await expect(card).toHaveAttribute("data-day", "1");
    await expect(card).toHaveAttribute("aria-label", /累计学习1天/);

    // The share task is open for a new reader: the guide comes up and its icon shares too.
    await expect(page.getByTestId("share-guide")).toBeVisible();
    // It keeps pulsing, so it never holds still for a click to wait on.
    await page.getByTestId("share-guide-icon").click({ force: true });
    await page.getByText("微信好友").click();
    // The share may be recorded some time after the tap, so the page is polled. It yields 0 until
    // an image share exists, and a size above 1000 rules out an empty picture.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const d = (globalThis as { __weChatDouble?: { shares: { kind: string; share: { size: number } }[] } })
            .__weChatDouble;
          return d?.shares.find((s) => s.kind === "image")?.share.size ?? 0;
        }),
      )
      .toBeGreaterThan(1000);

    await page.getByTestId("report-close").click();
    await expect(rows(page).nth(3)).toHaveAttribute("data-finished", "true");
  });

  test("the letter practice's finish names the next letter and never counts down", async ({ page }) => {
    const user = await newUser(page.request);
    await openSignedIn(page, user);
    await page.goto("/harness/?page=camp&letter=A");
    await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
    await page.getByTestId("harness-letter").click();
    const button = page.getByTestId("finish-course-continue");
    await expect(button).toContainText("继续翻卡 (");
    await expect(page.getByTestId("page-finishCourse")).toContainText("正确率");
    // A countdown label such as 继续（3S） ends in these two characters, so their absence shows that
    // this button carries the next letter and no seconds.
    await expect(button).not.toContainText("S）");
  });
});
