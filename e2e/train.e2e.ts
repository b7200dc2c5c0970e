/*
 * Prepares a user's camp over the server's API and then checks in the browser what the app makes
 * of it. Most tests make a new user, open the camp and finish some courses with that user's token,
 * and only then sign the page in, so the first road map drawn already shows the progress. The
 * tests that start without a camp cover the opening page and the guest's view. Course cells are
 * found by keys that the map, lock and chest checks share.
 */
import { expect, type Page, test } from "@playwright/test";
import { answerAll, openEvaluationFromLevels, openTab, type Q } from "./pages/evaluation";
import { newUser, openSignedIn, type SignedIn, withConsent } from "./pages/session";

// The training camp against the local server: opening it, the road map from the home tab's camp
// card, the level choice, the class schedule, the course cells and the weekly chests.

const auth = (u: SignedIn) => ({ authorization: `Bearer ${u.token}` });

/**
 * The token goes in the header, so this works before the page itself is signed in. A refused
 * request fails the test here rather than later on a map that never appears.
 */
async function openCamp(page: Page, u: SignedIn): Promise<void> {
  expect((await page.request.put("/study-api/camps", { headers: auth(u) })).ok()).toBe(true);
}

/** Finishes every activity of the first `count` courses of the user's camp level. */
async function finishCourses(page: Page, u: SignedIn, count: number, opts: { leaveLast?: boolean } = {}) {
  const camp = await (await page.request.get("/study-api/camps/levels/courses", { headers: auth(u) })).json();
  // The weeks are flattened in the order of the reply, so count runs across week borders. Week 0
  // has one course and week 1 has two: a count of 1 ends week 0, and a count of 3 ends week 1. A
  // count beyond the last course takes them all.
  const courses = camp.weeks.flatMap((w: { courses: { id: number }[] }) => w.courses).slice(0, count);
  for (const [i, c] of courses.entries()) {
    const detail = await (
      await page.request.get(`/study-api/camps/levels/weeks/courses/${c.id}`, { headers: auth(u) })
    ).json();
    const acts = detail.activities as { activityId: number }[];
    // With leaveLast, only the last of the chosen courses is cut short, by its final activity: of
    // 4 activities, 3 are sent. The courses before it are still finished in full.
    const upTo = opts.leaveLast && i === courses.length - 1 ? acts.length - 1 : acts.length;
    // Sent one after another, each waiting for its reply, so the server sees the activities in
    // course order.
    for (const a of acts.slice(0, upTo)) {
      const r = await page.request.put(`/study-api/camps/levels/weeks/courses/${c.id}/activities/${a.activityId}`, {
        headers: auth(u),
        data: { stars: 2 },
      });
      expect(r.ok()).toBe(true);
    }
  }
  return courses as { id: number }[];
}

/** From the home tab's camp card to the road map. */
async function openMapFromHome(page: Page, phone: boolean): Promise<void> {
  // A locator is looked up when it is used, so it can be made before the tab is shown.
  const tab = page.getByTestId("tab-recommend").filter({ visible: true });
  if (phone) await page.getByTestId("tab-button-recommend").click();
  else await page.getByTestId("open-recommend").click();
  const card = tab.getByTestId("home-enter").filter({ hasText: "训练营" });
  await expect(card).toContainText("训练营-L1");
  await card.click();
  await expect(page.getByTestId("page-train")).toHaveAttribute("data-state", "map");
}

const map = (page: Page) => page.getByTestId("train-list");
/**
 * The key is the week and the course's place in it, both counted from 0: 1-1 is the second course
 * of week 1.
 */
const cell = (page: Page, key: string) => page.locator(`[data-testid="course-cell"][data-key="${key}"]`);

/** Taps a course cell brought to the middle of the screen, clear of the header. */
async function tapCell(page: Page, key: string): Promise<void> {
  const c = cell(page, key);
  await c.evaluate((el) => el.scrollIntoView({ block: "center" }));
  await c.click();
}

test.describe("opening the camp", () => {
  test.setTimeout(60_000);

  test("a user without a camp opens it and lands on the road map", async ({ page }) => {
    const user = await newUser(page.request);
    await openSignedIn(page, user);
    await page.goto("/harness/?page=camp");
    await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
    await page.getByTestId("harness-train").click();
    const open = page.getByTestId("page-openTrain");
    await expect(open).toContainText("阅读训练营");
    await expect(open).toContainText("科学规划学习路径，轻松收获英语牛娃");
    // The reply waits until the button has shown that it is busy.
    let release: () => void = () => {};
    // The promise's function runs at once, so release already holds the real resolver by the time
    // the button is tapped.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route("**/study-api/camps", async (route) => {
      // Only the PUT that opens the camp is held back; other methods on the same address go
      // straight through. Without the hold, a quick reply could take the busy texts away before
      // they are checked.
      if (route.request().method() === "PUT") await held;
      await route.continue();
    });
    await page.getByTestId("open-train").click();
    await expect(page.getByTestId("open-train")).toContainText("Loading...");
    await expect(page.getByText("正在为您开启训练营...")).toBeVisible();
    release();
    await expect(page.getByTestId("page-train")).toHaveAttribute("data-state", "map");
    // Weeks count from 0 in the test ids and from 1 on the screen.
    await expect(page.getByTestId("week-title-0")).toHaveText("第1周");
    await expect(page.getByTestId("train-level")).toContainText("L1");
  });
});

test.describe("the camp road map", () => {
  test.setTimeout(90_000);

  test("from the home tab: the map at the current week, weeks laid out, a course opens and back reloads", async ({
    page,
  }, info) => {
    const phone = info.project.name === "phone";
    const user = await newUser(page.request);
    await openCamp(page, user);
    // Weeks 0 and 1 done: the user is in week 2.
    await finishCourses(page, user, 3);
    await openSignedIn(page, user);
    await openMapFromHome(page, phone);
    // Three finished courses out of 21. The phone's label has no space before the bracket and the
    // tablet's has one.
    await expect(page.getByTestId("train-level")).toContainText(phone ? "L1(3/21)" : "L1 (3/21)");
    await expect(cell(page, "2-0")).toHaveAttribute("data-status", "2");
    // The list starts past the first two weeks.
    await expect.poll(() => map(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    const weeks = page.getByTestId("train-week");
    await expect(weeks).toHaveCount(5);
    // Each week's background reaches up over the one before.
    const overlap = await weeks.evaluateAll((els) =>
      els.slice(1).map((el) => {
        const bg = el.querySelector('[data-testid="train-week-bg"]') as HTMLElement;
        return bg.getBoundingClientRect().top < el.getBoundingClientRect().top;
      }),
    );
    expect(overlap.every(Boolean)).toBe(true);
    // Phones zigzag two courses a row; tablets lay a week in one row.
    const tops = await page
      .locator('[data-testid="train-week"][data-week="2"] [data-testid="course-cell"]')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // The set counts different heights in whole pixels, so tops of 100.2, 100.4 and 260 make two.
    // A phone needs at least three and a tablet may have up to three, so exactly three passes for
    // either.
    if (phone) expect(new Set(tops).size).toBeGreaterThan(2);
    else expect(new Set(tops).size).toBeLessThanOrEqual(3);

    await tapCell(page, "2-0");
    await expect(page.getByTestId("page-courseDetail")).toBeVisible();
    // Set up before the tap on back, so the map's first load can't be taken for the reload. A
    // course's own address runs through levels/weeks/courses and doesn't contain this path.
    const reload = page.waitForRequest((r) => r.url().includes("/study-api/camps/levels/courses"));
    await page.getByTestId("course-back").locator("img").first().click();
    await reload;
    await expect(page.getByTestId("page-train")).toBeVisible();
  });

  test("a locked course says why; the level choice changes the level; the schedule lists its courses", async ({
    page,
  }) => {
    const user = await newUser(page.request);
    await openCamp(page, user);
    await finishCourses(page, user, 1);
    await openSignedIn(page, user);
    await page.goto("/harness/?page=camp");
    await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
    await page.getByTestId("harness-train").click();
    await expect(page.getByTestId("page-train")).toHaveAttribute("data-state", "map");

    // Only 0-0 is finished, so 1-0 is the next course and 1-1 is still locked behind it. The wait
    // for the sound starts before the tap, as the request may go out at once.
    const sound = page.waitForRequest((r) => r.url().includes("need-pre-course.mp3"));
    await tapCell(page, "1-1");
    await sound;
    await expect(page.getByText("学完前面的课程才可以进入哦")).toBeVisible();

    // The schedule: studying, to study and stars; an open course opens its page.
    await page.getByTestId("train-schedule").locator("img").click();
    const schedule = page.getByTestId("page-classSchedule");
    await expect(schedule.getByTestId("schedule-week")).toHaveCount(5);
    await expect(schedule.getByText("学习中").first()).toBeVisible();
    await expect(schedule.getByText("待学习").first()).toBeVisible();
    // The first row is the finished course. 学习 is part of both 学习中 and 待学习, so this one check
    // rules out either label.
    await expect(schedule.getByTestId("schedule-row").first().getByTestId("schedule-status")).not.toContainText("学习");
    // The second row is 1-0, the course that finishing 0-0 has opened.
    await schedule.getByTestId("schedule-row").nth(1).click();
    await expect(page.getByTestId("page-courseDetail")).toBeVisible();
    await page.goBack();
    const reload = page.waitForRequest((r) => r.url().includes("/study-api/camps/levels/courses"));
    await schedule.locator("img").first().click();
    await reload;

    // The level choice: the timeline, an offline level, then another level.
    await page.getByTestId("train-level").click();
    const grade = page.getByTestId("page-classGrade");
    await expect(grade).toContainText("课程选级");
    await expect(grade.getByTestId("grade-card")).toHaveCount(8);
    await expect(grade.locator('[data-current="true"]')).toContainText("L1");
    // An offline level only brings up the message and leaves the choice open, which is why L4 can
    // be picked from the same page next.
    await grade.locator('[data-online="false"]').first().click();
    await expect(page.getByText("该课程即将上线")).toBeVisible();
    await grade.getByTestId("grade-card").filter({ hasText: "L4" }).click();
    await expect(grade).toHaveCount(0);
    // The level's id is not the number in its label: L4 is 7 here, and L2 is 5 in the evaluation
    // test.
    await expect(page.getByTestId("page-train")).toHaveAttribute("data-level", "7");
    await expect(page.getByTestId("train-level")).toContainText("L4");
  });

  test("from the evaluation result 推荐阅读计划 leads to the level choice and on to the camp", async ({
    page,
  }, info) => {
    const phone = info.project.name === "phone";
    const user = await newUser(page.request);
    await openSignedIn(page, user);
    // The questions are fetched from the server so that answerAll can work from the paper itself.
    // The second level in the chooser goes with testPaper1.
    const papers = (await (await page.request.get("/study-api/read-level/papers")).json()) as Record<string, Q[]>;
    const choice = await openEvaluationFromLevels(page, await openTab(page, phone));
    await choice.getByTestId("level-select-item").nth(1).click();
    await page.getByTestId("page-babyTest").getByTestId("level-start").click();
    await answerAll(page, papers.testPaper1);
    const plan = page.getByTestId("page-evaluateFinish").getByTestId("result-plan-link");
    await expect(plan).toBeVisible({ timeout: 10_000 });
    await plan.click();
    const grade = page.getByTestId("page-classGrade");
    await expect(grade).toContainText("课程选级");
    await grade.getByTestId("grade-card").filter({ hasText: "L2" }).click();
    // The camp is not open yet: the opening page, then the map of the chosen level.
    await expect(page.getByTestId("page-openTrain")).toBeVisible();
    // The result page has to be gone altogether, not just covered by the opening page.
    await expect(page.getByTestId("page-evaluateFinish")).toHaveCount(0);
    await page.getByTestId("open-train").click();
    // The L2 picked before the camp existed has to survive the opening page, since nothing chooses
    // a level again after it.
    await expect(page.getByTestId("page-train")).toHaveAttribute("data-level", "5");
  });
});

test.describe("the camp road map: guests, the tablet hint, progress and chests", () => {
  test.setTimeout(90_000);

  test("a guest sees the map and every tap asks for login", async ({ page }) => {
    // Consent alone, with no sign-in and no camp opened, makes this visitor a guest.
    await withConsent(page);
    await page.goto("/harness/?page=camp");
    await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
    await page.getByTestId("harness-train-page").click();
    await expect(page.getByTestId("page-train")).toHaveAttribute("data-state", "map");
    // Even the first course, which needs no other finished before it, has to lead to the login.
    await tapCell(page, "0-0");
    await expect(page.getByTestId("login-close")).toBeVisible();
    await expect(page.getByTestId("page-courseDetail")).toHaveCount(0);
  });

  test("tablet: on a first visit the hint rises and a swipe up sends it away for good", async ({ page }, info) => {
    test.skip(info.project.name !== "tablet", "the hint is the tablet's");
    const user = await newUser(page.request);
    await openCamp(page, user);
    await openSignedIn(page, user);
    await openMapFromHome(page, false);
    const hint = page.getByTestId("train-upper-tip");
    await expect(hint).toBeVisible();
    // The wheel acts wherever the mouse is, so the pointer has to be over the map first.
    await map(page).hover();
    await page.mouse.wheel(0, 300);
    await expect(hint).toHaveCount(0);
    // Remembered: the next visit goes without it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("pref:firstTrainKey")))
      .toBe(JSON.stringify({ kind: "bool", value: false }));
    await page.reload();
    await openMapFromHome(page, false);
    // Waits for the map to be drawn. The check for a missing hint would otherwise pass at once on
    // a page that has shown nothing yet.
    await expect(page.getByTestId("week-title-0")).toBeVisible();
    await expect(hint).toHaveCount(0);
  });

  test("back from a course just finished: its stars burst, the next course unlocks and the list moves to it", async ({
    page,
  }, info) => {
    const phone = info.project.name === "phone";
    const user = await newUser(page.request);
    await openCamp(page, user);
    // Week 0 done and week 1's first course; its second one activity short.
    const courses = await finishCourses(page, user, 3, { leaveLast: true });
    await openSignedIn(page, user);
    await openMapFromHome(page, phone);
    // With one activity missing, 1-1 shows 3, while 2-0 shows 2 once it is the next course to
    // take.
    await expect(cell(page, "1-1")).toHaveAttribute("data-status", "3");
    await tapCell(page, "1-1");
    await expect(page.getByTestId("page-courseDetail")).toBeVisible();
    // Sends all the activities of the same three courses, so those already done go out a second
    // time and must still be accepted. The one left out before now completes 1-1 while its page is
    // open, and the map has to pick that up on the way back.
    await finishCourses(page, user, 3);
    expect(courses).toHaveLength(3);
    // Measured while the course page is open, so the glide is compared with where the list was
    // left. The 100 px asked for below keeps a small shift from passing as the move to week 2.
    const before = await map(page).evaluate((el) => el.scrollTop);
    await page.getByTestId("course-back").locator("img").first().click();
    // The burst is a passing state, so it is checked straight after going back, ahead of the
    // slower scroll. Checked after the glide, it could already be over.
    await expect(cell(page, "1-1").getByTestId("course-stars")).toHaveAttribute("data-anim", "true");
    await expect(cell(page, "2-0").getByTestId("course-lock")).toHaveAttribute("data-anim", "unlock");
    // A later week: the list glides there after a pause, then the burst is over.
    await expect
      .poll(() => map(page).evaluate((el) => el.scrollTop), { timeout: 10_000 })
      .toBeGreaterThan(before + 100);
    await expect(cell(page, "1-1").getByTestId("course-stars")).toHaveAttribute("data-anim", "false");
    await expect(cell(page, "2-0")).toHaveAttribute("data-status", "2");
  });

  test("a ready chest opens with the box scene, the coins grow, the list moves on; then it is taken", async ({
    page,
  }, info) => {
    const phone = info.project.name === "phone";
    const user = await newUser(page.request);
    await openCamp(page, user);
    // Week 0 has a single course, so finishing one is enough to make its chest ready.
    await finishCourses(page, user, 1);
    await openSignedIn(page, user);
    await openMapFromHome(page, phone);
    const coins = page.getByTestId("train-coins");
    const start = Number(await coins.innerText());
    const chest = page.locator('[data-testid="train-chest"][data-week="0"] [data-testid="bonus"]');
    await expect(chest).toHaveAttribute("data-status", "waiting");
    await chest.evaluate((el) => el.scrollIntoView({ block: "center" }));
    // Taken after the chest has been centred, so that the test's own scrolling isn't counted as
    // the list moving on.
    const before = await map(page).evaluate((el) => el.scrollTop);
    await chest.click();
    await expect(page.getByTestId("open-box")).toBeVisible();
    await expect(chest).toHaveAttribute("data-status", "open");
    // The chest is worth ten coins: a start of 50 becomes 60.
    await expect(coins).toHaveText(String(start + 10));
    await expect.poll(() => map(page).evaluate((el) => el.scrollTop), { timeout: 10_000 }).not.toBe(before);
    // The scene has to be gone before the second tap, which is meant for the chest and not for
    // something lying over it. The list has moved on by then, so the chest is centred again.
    await expect(page.getByTestId("open-box")).toHaveCount(0, { timeout: 15_000 });
    await chest.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await chest.click();
    await expect(page.getByText("宝箱已领取")).toBeVisible();
  });
});
