/*
 * Wraps locators for the level tabs and the swiper that holds one grid per level. Locators resolve
 * when used, so one instance stays good across swipes. Wait for a selected tab through `waitShown`
 * before reading grids.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** The library tab as a user sees it. */
export class LibraryTab {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByTestId("tab-bookIndex");
  }

  tab(name: string): Locator {
    return this.root.locator(`[data-testid="level-tab"][data-name="${name}"]`);
  }

  selected(): Locator {
    return this.root.locator('[data-testid="level-tab"][data-selected]');
  }

  /** The grid of the level on show. */
  grid(): Locator {
    return this.root.getByTestId("level-swiper").locator(`[data-page-index]`).nth(0);
  }

  /**
   * A missing `data-index` gives null, which `Number` turns into 0.
   */
  async currentPage(): Promise<number> {
    return Number(await this.root.getByTestId("level-swiper").getAttribute("data-index"));
  }

  currentGrid(index: number): Locator {
    return this.root.getByTestId("level-swiper").locator(`[data-page-index="${index}"]`);
  }

  async waitShown(): Promise<void> {
    await expect(this.selected()).toBeVisible();
  }

  /** A sideways swipe across the level grids, right to left. */
  async swipeLeft(): Promise<void> {
    // The drag runs from 80% to 16% of the width in eight moves, 200 px down, or halfway in a
    // swiper under 400 px tall.
    const box = (await this.root.getByTestId("level-swiper").boundingBox())!;
    const y = box.y + Math.min(200, box.height / 2);
    await this.page.mouse.move(box.x + box.width * 0.8, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
    await this.page.mouse.up();
  }
}
