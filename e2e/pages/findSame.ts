import { expect, type Locator } from "@playwright/test";

// The find-same page of a word step: four cards, each word once as picture and once as word.

export class FindSamePage {
  constructor(readonly root: Locator) {}

  get page(): Locator {
    return this.root.getByTestId("find-same-page");
  }

  card(id: string, showStatus: string): Locator {
    return this.page.locator(`[data-testid="find-same-card"][data-word-id="${id}"][data-show-status="${showStatus}"]`);
  }

  /** The two word ids of the page, once its cards have been turned face down. */
  async ready(): Promise<[string, string]> {
    await expect(this.page).toHaveAttribute("data-busy", "false", { timeout: 10_000 });
    const cards = this.page.getByTestId("find-same-card");
    await expect(cards).toHaveCount(4);
    await expect(this.page.locator('[data-testid="flip-card"][data-side="front"]')).toHaveCount(0);
    const ids = [...new Set(await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-word-id") ?? "")))];
    return [ids[0], ids[1]];
  }

  async match(id: string): Promise<void> {
    await this.card(id, "0").click();
    await expect(this.card(id, "0").getByTestId("flip-card")).toHaveAttribute("data-side", "front");
    await this.card(id, "1").click();
    await expect(this.card(id, "1").locator('[data-testid="option-done"]')).toBeVisible();
  }

  /** A wrong pair: both shake, turn face down again and the page takes taps once more. */
  async mismatch(a: string, b: string): Promise<void> {
    await this.card(a, "0").click();
    await expect(this.card(a, "0").getByTestId("flip-card")).toHaveAttribute("data-side", "front");
    await this.card(b, "1").click();
    await expect(this.page).toHaveAttribute("data-busy", "true");
    await expect(this.card(b, "1").getByTestId("flip-card")).toHaveAttribute("data-side", "front");
    await expect(this.card(a, "0").getByTestId("flip-card")).toHaveAttribute("data-side", "back");
    await expect(this.card(b, "1").getByTestId("flip-card")).toHaveAttribute("data-side", "back");
    await expect(this.page).toHaveAttribute("data-busy", "false");
  }
}
