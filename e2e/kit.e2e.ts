import { expect, type Locator, type Page, test } from "@playwright/test";

// Drags with a real touch stream (start, moves, end), as a finger does. `msPerStep` sets the event
// times, so a slow drag is slow to the page without the test waiting for it.
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  msPerStep = 8,
) {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  let t = t0;
  const at = (i: number) => ({
    x: Math.round(from.x + ((to.x - from.x) * i) / steps),
    y: Math.round(from.y + ((to.y - from.y) * i) / steps),
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from], timestamp: t });
  for (let i = 1; i <= steps; i++) {
    t += msPerStep / 1000;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(i)], timestamp: t });
  }
  return {
    release: async () => {
      t += msPerStep / 1000;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: t });
      await cdp.detach();
    },
  };
}

async function swipe(page: Page, target: Locator, dx: number, dy = 0) {
  const box = (await target.boundingBox())!;
  const view = page.viewportSize()!;
  // Both ends of the stroke stay on the screen.
  const clamp = (v: number, d: number, max: number) =>
    Math.min(Math.max(v, 5 - Math.min(0, d)), max - 5 - Math.max(0, d));
  const from = {
    x: clamp(box.x + box.width / 2, dx, view.width),
    y: clamp(box.y + Math.min(box.height / 2, 120), dy, view.height),
  };
  const drag = await touchDrag(page, from, { x: from.x + dx, y: from.y + dy });
  await drag.release();
}

async function openView(page: Page, name: string) {
  await page.goto("/harness/?page=kit");
  await page.getByRole("tab", { name }).tap();
  await expect(page.getByRole("tab", { name, selected: true })).toBeVisible();
}

test("a card swiped left shows the next one, swiped right the previous one", async ({ page }) => {
  await openView(page, "卡片");
  const stack = page.getByTestId("card-stack");
  await expect(page.getByTestId("card-index")).toHaveText("卡片 1/3");
  await swipe(page, stack, -180);
  await expect(page.getByTestId("card-index")).toHaveText("卡片 2/3");
  await expect(page.getByTestId("card-status")).toHaveText("Reset");
  await expect(stack.getByText("banana")).toBeVisible();

  // A short, slow nudge lets the card snap back.
  const box = (await stack.boundingBox())!;
  const nudge = await touchDrag(page, { x: box.x + 150, y: box.y + 100 }, { x: box.x + 90, y: box.y + 100 }, 6, 120);
  await nudge.release();
  await expect(page.getByTestId("card-status")).toHaveText("Reset");
  await expect(page.getByTestId("card-index")).toHaveText("卡片 2/3");

  await swipe(page, stack, 180);
  await expect(page.getByTestId("card-index")).toHaveText("卡片 1/3");
  await expect(stack.getByText("apple")).toBeVisible();
});

test("the carousel moves one book per swipe and back to the first", async ({ page }) => {
  await openView(page, "轮播");
  const swiper = page.getByTestId("swiper");
  const width = page.viewportSize()!.width;
  await swipe(page, swiper, -Math.round(width * 0.8));
  await expect(page.getByTestId("swiper-index")).toHaveText("第 2 本");
  await swipe(page, swiper, -Math.round(width * 0.8));
  await expect(page.getByTestId("swiper-index")).toHaveText("第 3 本");
  await swipe(page, swiper, Math.round(width * 0.8));
  await expect(page.getByTestId("swiper-index")).toHaveText("第 2 本");
  // The group of books that fits settles centred, the current one first.
  const [w, s] = width < 525 ? [280, 24] : [208, 32];
  const n = Math.floor(width / w);
  const left = (width - w * n - (n + 1) * s) / 2 + s;
  await expect(async () => {
    const b = (await swiper.getByText("Book 2").boundingBox())!;
    expect(Math.abs(b.x - left)).toBeLessThan(2);
  }).toPass();
  await page.getByText("回到第一本").tap();
  await expect(page.getByTestId("swiper-index")).toHaveText("第 1 本");
});

test("the popover opens beside its button, takes a choice and closes", async ({ page }) => {
  await openView(page, "气泡");
  await page.getByText("排序", { exact: true }).tap();
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  const button = (await page.getByText("排序", { exact: true }).boundingBox())!;
  const bubble = (await page.locator("[data-popover-bubble]").boundingBox())!;
  // Below the button when the room above can't hold the bubble and its arrow, else above it.
  if (button.y < bubble.height + 10) expect(bubble.y).toBeGreaterThan(button.y);
  else expect(bubble.y + bubble.height).toBeLessThanOrEqual(button.y + 12);
  // With room on both sides it is centred on the button.
  expect(Math.abs(bubble.x + bubble.width / 2 - (button.x + button.width / 2))).toBeLessThan(30);
  await page.getByRole("menuitem", { name: "难度排序" }).tap();
  await expect(menu).toBeHidden();
  await expect(page.getByTestId("sort")).toHaveText("当前：难度排序");

  // A tap outside the bubble closes it without a choice.
  await page.getByText("排序", { exact: true }).tap();
  await expect(menu).toBeVisible();
  await page.mouse.click(10, page.viewportSize()!.height - 10);
  await expect(menu).toBeHidden();
  await expect(page.getByTestId("sort")).toHaveText("当前：难度排序");
});

test("the list refreshes when pulled and loads more from the server at its end", async ({ page }) => {
  await openView(page, "列表");
  const list = page.getByTestId("list");
  const rows = page.getByTestId("list-row");
  await expect(rows).toHaveCount(3);
  const first = await rows.first().innerText();

  // Pull the list down past the trigger: the header says to let go; letting go refreshes.
  const box = (await list.boundingBox())!;
  const pull = await touchDrag(page, { x: box.x + 40, y: box.y + 20 }, { x: box.x + 40, y: box.y + 260 }, 16);
  await expect(page.getByText("松手更新")).toBeVisible();
  await pull.release();
  await expect(page.getByText("数据更新完成啦")).toBeVisible();
  await expect(page.getByTestId("list-info")).toContainText("刷新 1 次");
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toHaveText(first);
  await expect(page.getByText("数据更新完成啦")).toBeHidden();

  // Scroll towards the end with the finger: the next page comes in, then the end of the list.
  for (let i = 0; i < 6 && (await rows.count()) < 6; i++) await swipe(page, list, 0, -400);
  await expect(rows).toHaveCount(6);
  for (let i = 0; i < 8 && !(await page.getByText("已经到底了~").isVisible()); i++) await swipe(page, list, 0, -400);
  await expect(page.getByText("已经到底了~")).toBeVisible();
});

test("the coin counter turns its coin, the stars pop in and the hand waves", async ({ page }) => {
  await openView(page, "动画");
  await expect(page.getByTestId("coin").getByText("1280")).toBeVisible();
  await expect(page.getByTestId("coin").locator('[data-anim="coin"] svg')).toBeVisible();
  await expect(page.getByTestId("stars").locator('[data-star="on"] img')).toHaveCount(3);
  // After the entrance every gold star stands at full size.
  await expect(page.getByTestId("stars").locator('[data-star="on"] img').last()).toHaveCSS(
    "transform",
    "matrix(1, 0, 0, 1, 0, 0)",
  );
  await expect(page.getByTestId("hand").locator('[data-anim="wave"] svg')).toBeVisible();
});
