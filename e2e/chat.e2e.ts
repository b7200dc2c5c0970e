/*
 * Exercises the customer-service chat from the reader's side: history, text, emoji, pictures,
 * videos and a refused connection. Tests sign in either as a seeded account or as a new user, then
 * go through openChat, which returns once the chat page is visible. Where the state between
 * sending and the server's echo matters, holdPushes is installed first and keeps the echo back
 * until the test releases it. Row counts include the two greeting lines that the chat shows by
 * itself.
 */
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { newUser, openSignedIn, type SignedIn, signInAs } from "./pages/session";

// The customer-service chat against the local chat server.

/** Seeded with the sample conversation of 25 messages, one account per project. */
const HISTORY = { phone: "8613800001062", tablet: "8613800001063" };
/** Refused by the journeys' chat server. */
const REFUSED = "8613800001069";

async function openChat(page: Page, user: SignedIn) {
  await openSignedIn(page, user);
  await page.goto("/harness/?page=chat");
  await page.getByTestId("harness-chat").click();
  const chat = page.getByTestId("page-CustomerService");
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * A locator is looked up anew at each use, so counts and positions follow the list as it grows.
 */
const lines = (page: Page) => page.getByTestId("chat-line");
const SAMPLES = join(import.meta.dirname, "..", "server", "content", "chat");

/** Media panel → a tile → a sheet entry → the file chooser, given `file`. */
async function pickFile(page: Page, tile: "相册" | "拍摄", entry: "照片" | "视频", file: string) {
  // The panel may still be open from an earlier pick, so 更多 is pressed only when it isn't showing.
  if (!(await page.getByTestId("chat-media-panel").isVisible()))
    await page.getByRole("button", { name: "更多" }).click();
  await page.getByRole("button", { name: tile }).click();
  // Set up before the tap that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("camera-sheet").getByRole("button", { name: entry }).click();
  await (await chooser).setFiles(join(SAMPLES, file));
}

async function typeAndSend(page: Page, text: string) {
  await page.getByTestId("chat-input").fill(text);
  await page.getByRole("button", { name: "发送" }).click();
}

/** Holds the server's pushed messages that match `hold` until `release` is called. */
async function holdPushes(page: Page, hold: (frame: string) => boolean) {
  const held: (() => void)[] = [];
  let releasing = false;
  // Only sockets opened after this call are routed, so it has to run before openChat.
  await page.routeWebSocket(/\/chat\/socket\.io/, (ws) => {
    const server = ws.connectToServer();
    // Once a handler is set, Playwright stops passing server messages on by itself, so each one
    // must be sent or held here. What the page sends still goes straight to the server.
    server.onMessage((m) => {
      const text = typeof m === "string" ? m : m.toString();
      // Only matching messages wait. Others go through at once, so a later one can overtake a held
      // one.
      if (!releasing && hold(text)) held.push(() => ws.send(m));
      else ws.send(m);
    });
  });
  return () => {
    // The flag is set before the queue is emptied, so messages arriving from now on go straight
    // through. splice(0) clears the queue as it is read, and a second call therefore sends nothing
    // twice.
    releasing = true;
    for (const f of held.splice(0)) f();
  };
}

test.describe("customer-service chat", () => {
  test("opens on the newest ten messages, greets, and pulls the older ones without repeats", async ({ page }, info) => {
    const user = await signInAs(page.request, HISTORY[info.project.name as "phone" | "tablet"]);
    await openChat(page, user);
    // Ten messages and two greeting lines. The history fills places 0 to 9, and the greeting
    // starts at 10.
    await expect(lines(page)).toHaveCount(12);
    await expect(lines(page).first()).toContainText("可以的，在等级页面点击切换就好。");
    await expect(lines(page).nth(9)).toContainText("没有了，谢谢");
    await expect(lines(page).nth(10)).toContainText("你好");
    await expect(page.getByTestId("chat-help-card")).toContainText("您好，请问有什么可以帮您呢？");
    await expect(page.getByTestId("chat-help-card")).toContainText("4.Q&A页面");

    const pull = async () => {
      const list = page.locator("[data-refresh-list]");
      // Puts the list at its top first, so that the downward drag pulls for older messages instead
      // of scrolling.
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 20);
      await page.mouse.down();
      // Fifteen moves from 30 to 170 make a drag of 150 pixels from the press at 20.
      for (let y = 30; y <= 170; y += 10) await page.mouse.move(x, box.y + y);
      await page.mouse.up();
    };
    await pull();
    await expect(page.getByText("消息获取成功")).toBeVisible();
    // The second ten join the twelve rows already there. The next pull brings the last five of the
    // 25, giving 27.
    await expect(lines(page)).toHaveCount(22);
    await expect(lines(page).first()).toContainText("读过的绘本会缓存在手机里");
    await expect(page.getByText("消息获取成功")).toBeHidden();
    await pull();
    await expect(lines(page)).toHaveCount(27);
    await expect(lines(page).first()).toContainText("你好，请问怎么查看孩子的阅读等级？");
    // The mention is not shown; no message twice.
    await expect(page.getByText("您好，昨天反馈的问题已经处理好了", { exact: true })).toBeVisible();
    // Rows without an id are dropped and the set merges equal ones, so 25 means that the whole
    // seeded conversation has arrived.
    const ids = await lines(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-id")).filter((id) => id));
    expect(new Set(ids).size).toBe(25);
    await expect(page.getByText("昨天", { exact: false }).first()).toBeVisible();
  });

  test("a sent text spins until its echo; the service's answer follows", async ({ page, request }) => {
    const user = await newUser(request);
    let echo: () => void = () => {};
    // The filter holds only messages containing both marks, so other traffic still lets the chat
    // open and greet.
    const release = await holdPushes(page, (f) => f.includes("event:message") && f.includes("ms_"));
    echo = release;
    await openChat(page, user);
    await expect(page.getByTestId("chat-help-card")).toBeVisible();
    await typeAndSend(page, "<i>请问怎么换等级？</i>");
    // The filter matches visible text, so the line is found only if the tags are shown as typed
    // and not turned into italics.
    const mine = lines(page).filter({ hasText: "<i>请问怎么换等级？</i>" });
    await expect(mine.getByTestId("chat-sending")).toBeVisible();
    echo();
    await expect(mine.getByTestId("chat-sending")).toHaveCount(0);
    // The echo must settle the line that was waiting, not add a second one.
    await expect(mine).toHaveCount(1);
    const answer = lines(page).filter({ hasText: "客服老师会尽快为您解答" });
    await expect(answer).toBeVisible();
    await expect(answer).not.toContainText("@");
    await expect(lines(page).last()).toContainText("客服老师会尽快为您解答");
  });

  test("an emoji joins the recent ones and is still there next time", async ({ page, request }) => {
    await openChat(page, await newUser(request));
    await page.getByRole("button", { name: "表情" }).click();
    await expect(page.getByText("所有表情")).toBeVisible();
    await expect(page.getByText("最近使用")).toHaveCount(0);
    const emoji = page.getByTestId("chat-emoji-all").getByRole("button").nth(5);
    // The face is read from the page, so the test doesn't depend on which emoji stands sixth.
    const face = (await emoji.textContent())!;
    await emoji.click();
    await expect(page.getByTestId("chat-input")).toHaveValue(face);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("harness-chat-state")).toHaveText("closed");
    await page.getByTestId("harness-chat").click();
    await page.getByRole("button", { name: "表情" }).click();
    await expect(page.getByText("最近使用")).toBeVisible();
    // Given a list, toHaveText also checks the count: exactly one recent emoji, the one just used.
    await expect(page.getByTestId("chat-emoji-recent").getByRole("button")).toHaveText([face]);
  });

  test("with the chat refused, it opens empty and a send is marked failed", async ({ page }) => {
    await openChat(page, await signInAs(page.request, REFUSED));
    await expect(page.getByTestId("chat-help-card")).toBeVisible();
    // Only the two greeting lines are there, so they don't depend on a working connection.
    await expect(lines(page)).toHaveCount(2);
    await typeAndSend(page, "有人吗");
    const mine = lines(page).filter({ hasText: "有人吗" });
    await expect(mine.getByTestId("chat-sending")).toBeVisible();
    // The line spins first and is marked failed only later, hence the longer wait.
    await expect(mine.getByRole("img", { name: "发送失败" })).toBeVisible({ timeout: 20_000 });
  });

  test("a picture from the album: previewed, sent only on 确定, spins until its echo, then opens in the gallery", async ({
    page,
    request,
  }) => {
    // Installed before the chat opens so that the picture's echo can be held and the local preview
    // seen.
    const release = await holdPushes(page, (f) => f.includes("event:message") && f.includes("ms_"));
    await openChat(page, await newUser(request));
    await expect(page.getByTestId("chat-help-card")).toBeVisible();

    await pickFile(page, "相册", "照片", "sample-picture.png");
    await expect(page.getByTestId("image-select-dialog")).toBeVisible();
    await page.getByTestId("image-select-dialog").getByRole("button", { name: "取消" }).click();
    await expect(page.getByTestId("image-select-dialog")).toHaveCount(0);
    // Still just the greeting lines: a cancelled preview sends nothing.
    await expect(lines(page)).toHaveCount(2);

    await pickFile(page, "相册", "照片", "sample-picture.png");
    await page.getByTestId("image-select-dialog").getByRole("button", { name: "确定" }).click();
    const local = lines(page).filter({ has: page.getByTestId("chat-local-image") });
    await expect(local.getByTestId("chat-sending")).toBeVisible();
    release();
    // On the echo the local picture's line goes away and one sent picture stands in its place, so
    // the count below stays at 1.
    await expect(local).toHaveCount(0);
    const sent = page.getByTestId("chat-image");
    await expect(sent).toHaveCount(1);
    await sent.click();
    await expect(page.getByTestId("image-view-dialog")).toBeVisible();
  });

  test("a video from the album uploads, gets its thumbnail, plays in a loop and closes", async ({ page, request }) => {
    await openChat(page, await newUser(request));
    await expect(page.getByTestId("chat-help-card")).toBeVisible();
    await pickFile(page, "相册", "视频", "sample-video.webm");
    const video = page.getByTestId("chat-video");
    await expect(video).toHaveCount(1);
    await expect(video).toHaveAttribute("data-thumbnail", "1", { timeout: 15_000 });
    await expect(page.getByTestId("chat-video-thumbnail")).toBeVisible();
    await video.click();
    const player = page.getByTestId("video-player");
    await expect(player).toBeVisible();
    await expect(player).toHaveAttribute("loop", "");
    // A visible player may still be stalled, so this waits until the clock has moved and the video
    // isn't paused.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused)).toBe(true);
    await page.getByTestId("page-VideoPlay").getByRole("button", { name: "关闭" }).click();
    await expect(page.getByTestId("page-VideoPlay")).toHaveCount(0);
  });

  test("the history's video keeps its thumbnail after a reopen", async ({ page }, info) => {
    await openChat(page, await signInAs(page.request, HISTORY[info.project.name as "phone" | "tablet"]));
    const video = page.getByTestId("chat-video");
    await expect(video).toHaveAttribute("data-thumbnail", "1", { timeout: 15_000 });
    // Read only after the thumbnail is marked present, when its entry has been written to storage.
    const cache = await page.evaluate(() => localStorage.getItem("pref:chatVideoThumbnail"));
    expect(cache).toMatch(/!=tmp\//);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("harness-chat-state")).toHaveText("closed");
    await page.getByTestId("harness-chat").click();
    await expect(page.getByTestId("chat-video")).toHaveAttribute("data-thumbnail", "1");
    // The same string after reopening shows that the stored entry was kept and not replaced by a
    // new one.
    expect(await page.evaluate(() => localStorage.getItem("pref:chatVideoThumbnail"))).toBe(cache);
  });
});
