/*
 * Shared steps for journeys through the reading-level evaluation. The tab returned by openTab is
 * passed to openEvaluationFromLevels, which stops at the parent's choice page. The caller goes on
 * from there to the runner, and answerAll then works through the paper.
 */
import { expect, type Locator, type Page } from "@playwright/test";

// The recommend tab and the reading-level evaluation, as the journeys walk them.

export type Q = { type: string; options: { id: number; name?: string }[]; answer: number[] };

/**
 * Phones reach the tab by its tab button, other layouts by a separate opener. The visible filter
 * skips a copy that is built but hidden.
 */
export async function openTab(page: Page, phone: boolean): Promise<Locator> {
  const tab = page.getByTestId("tab-recommend").filter({ visible: true });
  if (phone) await page.getByTestId("tab-button-recommend").click();
  else await page.getByTestId("open-recommend").click();
  await expect(tab.getByTestId("home-app-bar-recommend")).toBeVisible();
  return tab;
}

export async function openEvaluationFromLevels(page: Page, tab: Locator): Promise<Locator> {
  await tab.getByTestId("plan-bar").click({ position: { x: 30, y: 20 } });
  const levels = page.getByTestId("page-recommendLevel");
  await expect(levels.getByTestId("level-card").first()).toBeVisible();
  await levels.getByTestId("level-evaluate-link").click();
  const intro = page.getByTestId("page-levelEvaluate");
  await expect(intro).toContainText("彦朵英语阅读分级评估");
  await intro.getByTestId("level-start").click();
  const choice = page.getByTestId("page-parentSelect");
  await expect(choice).toContainText("请家长选择");
  return choice;
}

/** Answers every kept question of the paper with a right option. */
export async function answerAll(page: Page, paper: Q[]): Promise<number> {
  // The runner is expected to show only these types, so the others must not count towards the
  // progress.
  const kept = paper.filter((q) => ["template1", "template2", "template3"].includes(q.type));
  const runner = page.getByTestId("page-evaluateTest");
  const current = runner.locator('[data-testid="test-question"][data-current="1"]');
  for (const [i, q] of kept.entries()) {
    await expect(current).toHaveAttribute("data-type", q.type);
    const right = q.options.find((o) => q.answer.includes(o.id))!;
    if (q.type === "template2") await current.getByTestId("word-card-option").nth(q.options.indexOf(right)).click();
    else await current.getByTestId("game-button").filter({ hasText: right.name }).click();
    // Waits for this answer to register before the next question is read: the second of 5 gives
    // "0.400".
    await expect(runner.getByTestId("test-progress")).toHaveAttribute(
      "data-progress",
      ((i + 1) / kept.length).toFixed(3),
    );
  }
  // Since each pick is right, this is also the number of correct answers.
  return kept.length;
}
