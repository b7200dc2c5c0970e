import { expect, type Locator, type Page, test } from "@playwright/test";

// What a new user meets first: the consent card over the library, drawn whole and above the page.

/** Whether the element drawn topmost at each point of `targets` belongs to `owner`. */
async function drawnOnTop(page: Page, owner: Locator, targets: Locator[]): Promise<boolean[]> {
  const handle = await owner.elementHandle();
  const out: boolean[] = [];
  for (const t of targets) {
    const b = (await t.boundingBox())!;
    // The middle and both ends of the target, a little inside its box.
    const points = [
      [b.x + b.width / 2, b.y + b.height / 2],
      [b.x + 3, b.y + b.height / 2],
      [b.x + b.width - 3, b.y + b.height / 2],
    ];
    for (const [x, y] of points) {
      out.push(
        await page.evaluate(
          ({ x, y, owner }) => {
            const el = document.elementFromPoint(x, y);
            return !!el && !!owner && owner.contains(el);
          },
          { x, y, owner: handle },
        ),
      );
    }
  }
  return out;
}

/**
 * Whether the picture inside `card` (inset past its rounded corners) stays the same when the page
 * under the dialog isn't drawn: hit tests skip the inert page, so only the pixels show an overprint.
 */
async function drawnAlone(page: Page, card: Locator): Promise<boolean> {
  const b = (await card.boundingBox())!;
  const clip = { x: b.x + 24, y: b.y + 24, width: b.width - 48, height: b.height - 48 };
  const before = await page.screenshot({ clip, animations: "disabled" });
  const below = page.locator('[data-route="/"]');
  await below.evaluate((el) => {
    (el as HTMLElement).style.display = "none";
  });
  const alone = await page.screenshot({ clip, animations: "disabled" });
  await below.evaluate((el) => {
    (el as HTMLElement).style.display = "";
  });
  return before.equals(alone);
}

test("the consent card is drawn above the library's bands once they appear", async ({ page }) => {
  await page.goto("/");
  const dialog = page.getByTestId("privacy-dialog");
  await expect(dialog).toBeVisible();
  // The library fills in behind the card: its level band, which pins itself while the list scrolls.
  await expect(page.locator('[data-testid="level-tab"]').first()).toBeVisible();
  await expect(page.getByTestId("tab-bookIndex").getByTestId("book").first()).toBeVisible();
  const paragraph = dialog.locator("p");
  const links = [dialog.getByRole("link", { name: "用户协议" }), dialog.getByRole("link", { name: "隐私协议" })];
  const buttons = [dialog.getByText("不同意并退出"), dialog.getByText("同意并继续")];
  // Taps land on the card...
  expect(await drawnOnTop(page, dialog, [paragraph, ...links, ...buttons])).not.toContain(false);
  // ...and what is drawn inside the card is the card alone: the same with the page beneath it gone.
  expect(await drawnAlone(page, dialog)).toBe(true);
});

test.describe("on a landscape phone", () => {
  test.use({ viewport: { width: 812, height: 375 } });

  test("the consent card taller than the window scrolls inside itself to its buttons", async ({ page }, info) => {
    test.skip(info.project.name !== "phone", "a phone turned sideways");
    await page.goto("/");
    const dialog = page.getByTestId("privacy-dialog");
    await expect(dialog).toBeVisible();
    const agree = dialog.getByText("同意并继续");
    // The card's box stays inside the window: its scroller holds what doesn't fit.
    const scroller = page.locator('[role="dialog"][aria-modal] [data-popup]');
    const box = (await scroller.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(375);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const b = (await agree.boundingBox())!;
    expect(b.y + b.height).toBeLessThanOrEqual(375);
    expect(await drawnOnTop(page, dialog, [agree, dialog.getByText("不同意并退出")])).not.toContain(false);
    await agree.tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
  });
});
