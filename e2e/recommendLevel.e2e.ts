/*
 * Walks a reader through the level cards with helpers that build on each other: openTab returns
 * the visible tab, openLevels needs that tab to reach the cards, and switchTo needs the cards
 * open. Each helper ends by waiting for its own screen, so the next step starts from a settled
 * state. Locators are looked up afresh at each use, which lets a test keep the tab while the card
 * page comes and goes.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { newUser, openSignedIn, withConsent } from "./pages/session";

// The reading-level page from the recommend tab's plan row: the strip on the current card, a switch
// that the tab follows, the weekly count, a guest's own level, and the level's share picture.

async function openTab(page: Page, phone: boolean): Promise<Locator> {
  const tab = page.getByTestId("tab-recommend").filter({ visible: true });
  if (phone) await page.getByTestId("tab-button-recommend").click();
  else await page.getByTestId("open-recommend").click();
  await expect(tab.getByTestId("home-app-bar-recommend")).toBeVisible();
  return tab;
}

async function openLevels(page: Page, tab: Locator): Promise<Locator> {
  // The position counts from the bar's top left corner; without it the click would land in the
  // bar's centre.
  await tab.getByTestId("plan-bar").click({ position: { x: 30, y: 20 } });
  const levels = page.getByTestId("page-recommendLevel");
  // A card scrolled out of the strip would still pass as visible, so this asks for the viewport.
  // Two cards with the tag would fail it too, as the match is strict.
  await expect(levels.locator('[data-testid="level-card"][data-tag="current"]')).toBeInViewport();
  return levels;
}

async function switchTo(page: Page, levels: Locator, position: number): Promise<Locator> {
  // Position counts from 1 and nth from 0, so position 3 takes index 2. Chosen by place, it stays
  // the same card when the tag moves.
  const card = levels.getByTestId("level-card").nth(position - 1);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByText("确定切换吗？")).toBeVisible();
  // Without exact, the question above would match as well, since it begins with the same word.
  await page.getByText("确定", { exact: true }).click();
  await expect(card).toHaveAttribute("data-tag", "current");
  await expect(card).toBeInViewport();
  return card;
}

test.describe("reading-level page", () => {
  test("opens on the current card; a switch moves the tag and the tab follows; plus three times holds 7", async ({
    page,
    request,
  }, info) => {
    const phone = info.project.name === "phone";
    const user = await newUser(request);
    await openSignedIn(page, user);
    const tab = await openTab(page, phone);
    const levels = await openLevels(page, tab);
    await expect(levels.getByTestId("level-card").first()).toHaveAttribute("data-tag", "current");

    await switchTo(page, levels, 3);
    await expect(levels.getByTestId("level-card").first()).toHaveAttribute("data-tag", "");

    await levels.getByTestId("count-display").click();
    // Waiting for each number before the next tap makes a lost or doubled tap fail at its own
    // step.
    for (const n of ["5", "6", "7"]) {
      await levels.getByTestId("count-plus").click();
      await expect(levels.getByTestId("count-stepper")).toContainText(`${n}本`);
    }
    await expect(levels.getByTestId("count-editor")).toContainText("364+");
    // A tap on the number keeps the stepper; a tap elsewhere on the page closes it.
    await levels.getByTestId("count-stepper").getByText("7", { exact: true }).click();
    await expect(levels.getByTestId("count-plus")).toBeInViewport();
    await levels.getByText("推荐阅读范围").click();
    await expect(levels.getByTestId("count-display")).toBeInViewport();
    const auth = { authorization: `Bearer ${user.token}` };
    // A closed stepper does not prove that the server has the count, so the API is polled with the
    // user's own token.
    await expect
      .poll(
        async () =>
          (await (await request.get("/study-api/users/read-levels/cards", { headers: auth })).json()).readCount,
      )
      .toBe(7);

    await levels.getByRole("button", { name: "返回" }).click();
    await expect(levels).toBeHidden();
    await expect(tab.getByTestId("level-chip")).toHaveText("B");
  });

  test("a guest's switch stays on the device and survives a reopen", async ({ page }, info) => {
    const phone = info.project.name === "phone";
    await withConsent(page);
    await page.goto("/");
    const tab = await openTab(page, phone);
    let levels = await openLevels(page, tab);
    await switchTo(page, levels, 5);
    await levels.getByRole("button", { name: "返回" }).click();
    await expect(levels).toBeHidden();
    levels = await openLevels(page, tab);
    await expect(levels.getByTestId("level-card").nth(4)).toHaveAttribute("data-tag", "current");
  });

  test("the share icon draws the level's picture into the share panel", async ({ page, request }) => {
    await openSignedIn(page, await newUser(request));
    const phone = test.info().project.name === "phone";
    const tab = await openTab(page, phone);
    const levels = await openLevels(page, tab);
    await levels.getByRole("button", { name: "分享" }).click();
    const poster = page.getByTestId("share-poster");
    await expect(poster).toBeVisible();
    const px = await poster.evaluate(async (el: HTMLImageElement) => {
      // Until the picture is decoded its natural size may still be 0 and the canvas would stay
      // empty.
      await el.decode();
      const c = document.createElement("canvas");
      c.width = el.naturalWidth;
      c.height = el.naturalHeight;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(el, 0, 0);
      // The sampled point is given in CSS pixels: at a ratio of 2, (100, 236) reads picture pixel
      // (200, 472).
      const r = window.devicePixelRatio;
      return {
        w: el.naturalWidth,
        h: el.naturalHeight,
        rgb: Array.from(ctx.getImageData(100 * r, 236 * r, 1, 1).data),
      };
    });
    expect([px.w, px.h]).toEqual([750, 1400]);
    // The first level's colour where the level card lies.
    expect(px.rgb.slice(0, 3)).toEqual([0xf9, 0x73, 0xa9]);
  });
});
