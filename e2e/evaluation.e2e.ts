/*
 * Takes the reading-level evaluation through its pages as a new user each time, so no earlier
 * level affects the result. The parent's choice decides the path: the first item leads straight to
 * a result, while the second goes through the notice and a test first. The right answers come from
 * the papers the API serves. The close button on the result and the restart link are followed back
 * to the page each should reveal, and phone and tablet layouts are entered by different routes.
 */
import { expect, test } from "@playwright/test";
import { answerAll, openEvaluationFromLevels, openTab, type Q } from "./pages/evaluation";
import { newUser, openSignedIn } from "./pages/session";

// The reading-level evaluation from its real entries: introduction, the parent's choice, the notice,
// the test and the result, then the home recommendation it makes; "零基础", "重新评估" and the close.

test.describe("reading-level evaluation", () => {
  test("level page → 分级评估 → 开始 → 一定基础 → notice → test → result → 生成首页推荐 shows the new level", async ({
    page,
    request,
  }, info) => {
    const phone = info.project.name === "phone";
    await openSignedIn(page, await newUser(request));
    // The papers are fetched up front so answerAll can look up the right answers to the one this
    // choice leads to, testPaper1.
    const papers = (await (await request.get("/study-api/read-level/papers")).json()) as Record<string, Q[]>;
    let tab = await openTab(page, phone);
    const choice = await openEvaluationFromLevels(page, tab);
    const item = choice.getByTestId("level-select-item").nth(1);
    // The item is clicked only once it reports itself ready.
    await expect(item).toHaveAttribute("data-ready", "1");
    await item.click();
    const notice = page.getByTestId("page-babyTest");
    await expect(notice).toContainText("请宝贝独立完成");
    await notice.getByTestId("level-start").click();
    const total = await answerAll(page, papers.testPaper1);

    const result = page.getByTestId("page-evaluateFinish");
    const card = result.getByTestId("result-card");
    await expect(card.getByTestId("result-level-chip").first()).toBeVisible({ timeout: 10_000 });
    // Every answer right on the easier paper: the levels B and C, with both links.
    expect(total).toBe(5);
    // A list here demands exactly two chips in this order, so an extra level or a swapped pair
    // fails.
    await expect(card.getByTestId("result-level-chip")).toHaveText(["B", "C"]);
    await expect(card).toContainText("Lexile区间");
    await expect(card).toContainText("BR190L-200L");
    await expect(card).toContainText("CEFR");
    await expect(card).toContainText("Pre-A1~A1");
    await expect(card.getByTestId("result-plan-link")).toBeVisible();
    await expect(card.getByTestId("result-list-link")).toBeVisible();

    await result.getByText("生成首页推荐").click();
    await expect(result).toBeHidden();
    // On a tablet the tab has to be opened again to see the new level. On a phone the one from the
    // start is still used.
    if (!phone) tab = await openTab(page, phone);
    await expect(tab.getByTestId("level-chip")).toHaveText("B");
  });

  test("零基础 shows the result at once; 重新评估 returns to the choice", async ({ page, request }, info) => {
    const phone = info.project.name === "phone";
    await openSignedIn(page, await newUser(request));
    const tab = await openTab(page, phone);
    const choice = await openEvaluationFromLevels(page, tab);
    // The first item has neither notice nor test, so the result is looked for right after this
    // click.
    await choice.getByTestId("level-select-item").first().click();
    const result = page.getByTestId("page-evaluateFinish");
    const card = result.getByTestId("result-card");
    await expect(card.getByTestId("result-level-chip")).toHaveText(["aa"]);
    // Unlike the B and C result, the aa result has neither the plan link nor the list link.
    await expect(card.getByTestId("result-plan-link")).toHaveCount(0);
    await expect(card.getByTestId("result-list-link")).toHaveCount(0);
    await result.getByText("重新评估").click();
    await expect(result).toBeHidden();
    // The restart removes only the result and uncovers the choice, which can then be used or
    // closed as before.
    await expect(choice).toBeVisible();
    // Closing the choice goes back to the reading-level page that opened the evaluation.
    await choice.getByRole("button", { name: "关闭" }).click();
    await expect(page.getByTestId("page-recommendLevel")).toBeVisible();
  });

  test("opened from the user centre, the close returns there", async ({ page, request }, info) => {
    const phone = info.project.name === "phone";
    await openSignedIn(page, await newUser(request));
    // Tablets open the user centre from the recommend page's avatar.
    if (phone) await page.getByTestId("tab-button-user").click();
    else await (await openTab(page, phone)).getByTestId("home-bar-avatar").click();
    // The visible filter picks the one on screen, should the page hold more than one element with
    // this id.
    const user = page.getByTestId("tab-user").filter({ visible: true });
    await user.getByText("阅读分级评估").click();
    await page.getByTestId("page-levelEvaluate").getByTestId("level-start").click();
    await page.getByTestId("page-parentSelect").getByTestId("level-select-item").first().click();
    const result = page.getByTestId("page-evaluateFinish");
    await expect(result.getByTestId("result-level-chip")).toHaveText(["aa"]);
    await result.getByRole("button", { name: "关闭" }).click();
    await expect(result).toBeHidden();
    // Closing the result drops the choice page with it. That differs from 重新评估, which leaves the
    // choice open.
    await expect(page.getByTestId("page-parentSelect")).toHaveCount(0);
    await expect(user).toBeVisible();
  });
});
