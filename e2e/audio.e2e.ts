/*
 * Drives the audio harness page through its buttons and judges each step by the status texts the
 * page shows. One test covers narration with an effect beside it, the other a recording, its score
 * and its playback. The shared hook loads the page anew before each.
 */
import { expect, test } from "@playwright/test";

test.beforeEach(async ({ page }) => {
  await page.goto("/harness/?page=audio");
});

test("narration plays, pauses and resumes; an effect sounds beside it", async ({ page }) => {
  await page.getByRole("button", { name: "朗读" }).click();
  await expect(page.getByTestId("narration")).toHaveText("播放中");
  // The narration is short: the effect starts beside it and the pause follows at once.
  await page.getByRole("button", { name: "音效" }).click();
  await expect(page.getByTestId("position")).toHaveText("已开始");
  await page.getByRole("button", { name: "暂停" }).click();
  await expect(page.getByTestId("narration")).toHaveText("已暂停");
  await expect(page.getByTestId("effect")).toHaveText("音效完成");
  await page.getByRole("button", { name: "朗读" }).click();
  await expect(page.getByTestId("narration")).toHaveText("播放中");
  // Nothing is pressed after the resume, so the narration has to reach its end by itself within 20
  // seconds.
  await expect(page.getByTestId("narration")).toHaveText("播放完成", { timeout: 20_000 });
});

test("a timed take is scored and can be played back", async ({ page }) => {
  // Without exact, the name would also match a button whose label merely contains these
  // characters.
  await page.getByRole("button", { name: "录音", exact: true }).click();
  await expect(page.getByTestId("record")).toHaveText("录音中");
  await expect(page.getByTestId("record")).toHaveText("录音完成");
  // The journeys' server fixes the score at 3.
  await expect(page.getByTestId("score")).toHaveText("得分 3");
  await page.getByRole("button", { name: "回放" }).click();
  await expect(page.getByTestId("narration")).toHaveText("播放完成", { timeout: 10_000 });
});
