/*
 * Runs the level test through the harness page, taking the paper from the API first so that the
 * expected question order, the right options and the final score all come from that data. The
 * first test answers each question, checks the neutral marking and the progress bar after each
 * pick, and ends on the score request and the result page. The second leaves the first question
 * open and backs out of the closing prompt.
 */
import { expect, test } from "@playwright/test";
import { withConsent } from "./pages/session";

// The level test from a bare opener: one pick per question, the bar moving, the result route.

test.describe("level test", () => {
  test("runs a paper question by question with grey ticks only, and hands the result its score", async ({ page }) => {
    await withConsent(page);
    const papers = (await (await page.request.get("/study-api/read-level/papers")).json()) as {
      testPaper2: { type: string; options: { id: number; name?: string }[]; answer: number[] }[];
    };
    // Only these three types are expected in the runner, in paper order. The kept list is
    // therefore also the base for the bar's fractions and for the score.
    const kept = papers.testPaper2.filter((q) => ["template1", "template2", "template3"].includes(q.type));
    await page.goto("/harness/?page=levelTest");
    // Started before the test opens and awaited only after the last answer, because a waiter sees
    // nothing sent before it was created.
    const resultPost = page.waitForRequest(
      (r) => r.method() === "POST" && new URL(r.url()).pathname === "/study-api/users/read-level",
    );
    await page.getByTestId("harness-level-test").click();
    const runner = page.getByTestId("page-evaluateTest");
    await expect(runner).toBeVisible();
    const bar = runner.getByTestId("test-progress");
    await expect(bar).toHaveAttribute("data-progress", "0.000");
    const current = runner.locator('[data-testid="test-question"][data-current="1"]');
    // The first question is answered wrong, the others right.
    for (const [i, q] of kept.entries()) {
      await expect(current).toHaveAttribute("data-type", q.type);
      if (q.type === "template3") {
        // The passage is read whole: nothing of it is below the box's edge.
        const box = current.getByTestId("test-passage");
        // One pixel of slack covers the rounding of the two heights.
        expect(await box.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(1);
      }
      const pick =
        i === 0 ? q.options.find((o) => !q.answer.includes(o.id))! : q.options.find((o) => q.answer.includes(o.id))!;
      if (q.type === "template2") {
        // Options may have no name, so a word card is found by its position, which relies on the
        // cards following the order of the options.
        const card = current.getByTestId("word-card-option").nth(q.options.indexOf(pick));
        await card.click();
        await expect(card).toHaveAttribute("data-status", "done");
        await expect(card.getByTestId("correct")).toHaveAttribute("src", /gray-done\.png$/);
      } else {
        const button = current.getByTestId("game-button").filter({ hasText: pick.name });
        await button.click();
        await expect(button).toHaveAttribute("data-status", "select");
        await expect(button.getByTestId("correct")).toHaveAttribute("src", /gray-done\.png$/);
      }
      // With 8 kept questions the third pick would give 3/8, so "0.375". Waiting here also keeps
      // the loop in step with the runner.
      await expect(bar).toHaveAttribute("data-progress", ((i + 1) / kept.length).toFixed(3));
    }
    // The result page sends the score it was given.
    const sent = await resultPost;
    expect(sent.postDataJSON()).toEqual({ paper: 2, correct: kept.length - 1, source: "user" });
    await expect(page.getByTestId("page-evaluateFinish")).toBeVisible();
  });

  test("closing asks, and 取消 goes on", async ({ page }) => {
    await withConsent(page);
    await page.goto("/harness/?page=levelTest");
    await page.getByTestId("harness-level-test").click();
    const runner = page.getByTestId("page-evaluateTest");
    await expect(runner).toBeVisible();
    await runner.locator('img[src*="close"]').first().click();
    await expect(page.getByText("还未完成测试，是否确认结束？")).toBeVisible();
    await page.getByText("取消", { exact: true }).click();
    await expect(page.getByText("还未完成测试，是否确认结束？")).toBeHidden();
    await expect(runner).toBeVisible();
  });
});
