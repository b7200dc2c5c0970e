/*
 * Taps a button once on the rotated landscape page, in the phone project only, and records the
 * input events the window receives. The record is printed only when the tap count fails to appear,
 * and the error is thrown on.
 */
import { expect, test } from "@playwright/test";
test("tap rotated", async ({ page }) => {
  test.skip(test.info().project.name !== "phone");
  const events: string[] = [];
  await page.exposeFunction("__log", (s: string) => events.push(s));
  // Installed before the navigation, so the listeners are there ahead of the page's own scripts.
  await page.addInitScript(() => {
    for (const t of ["pointerdown", "pointerup", "pointercancel", "click", "touchstart", "touchend", "touchcancel", "contextmenu"])
      window.addEventListener(t, (e) => (window as any).__log(`${t} ${(e.target as HTMLElement).dataset?.testid ?? (e.target as HTMLElement).tagName} ${Math.round(e.timeStamp)}`), true);
  });
  await page.goto("/harness/?page=toolkit");
  await page.getByRole("button", { name: "open landscape" }).click();
  await expect(page.locator("[data-frame]")).toHaveAttribute("data-rotated", "true");
  const tapMe = page.getByTestId("tap-me");
  await tapMe.tap();
  try {
    await expect(tapMe).toHaveText("taps 1", { timeout: 3000 });
  } catch (e) {
    console.log(events.join("\n"));
    throw e;
  }
});
