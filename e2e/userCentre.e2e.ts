/*
 * Drives the user centre through Playwright on a phone and a tablet project and compares what it
 * shows with the server's own answers or with fixed texts of the test accounts. A test starts
 * either signed in over the API or as a guest, goes through openUserCentre, and then follows an
 * entry, the avatar or the login from there. Signed-in tests can read the server with api, which
 * needs the token of the session opened before. Account numbers differ by project, so a phone run
 * and a tablet run don't change each other's data.
 */
import { expect, type Page, test } from "@playwright/test";
import { LoginPage } from "./pages/login";
import { openSignedIn, type SignedIn, signInAs, withConsent } from "./pages/session";

// The user centre: the child's card, the entries, the profile editor and the way into the chat.

const byProject = (phone: boolean, numbers: [string, string]) => (phone ? numbers[0] : numbers[1]);

/** Phones: the third tab. Tablets: the avatar in the app bar of the reading plan, opened from the library. */
async function openUserCentre(page: Page, phone: boolean): Promise<void> {
  // Playwright's tap throws unless the browser context has touch enabled.
  if (phone) await page.getByTestId("tab-button-user").tap();
  else {
    await page.getByTestId("home-tab-bookIndex").getByTestId("open-recommend").click();
    // Locators are strict: if a hidden page carried the same test id, the click on its avatar
    // would be refused as ambiguous. The filter keeps the plan on screen.
    const plan = page.getByTestId("tab-recommend").filter({ visible: true });
    await plan.getByTestId("home-bar-avatar").click();
  }
  // Waiting here lets callers look inside the tab straight away.
  await expect(page.getByTestId("tab-user")).toBeVisible();
}

/** A picture fetched from the network (drawn from its cached copy), not the stand-in of a missing one. */
async function expectNetworkPicture(img: ReturnType<Page["locator"]>): Promise<void> {
  await expect(img).toHaveAttribute("src", /^blob:/);
  // The src can be set before the picture is decoded, and a broken picture keeps a naturalWidth of
  // 0, so the width is polled rather than read once.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
}

/**
 * Asks the server as the signed-in user, by bearer token. A failed status ends the test here, so
 * an error body is never compared with the page. The values come back as unknown, and callers
 * convert or cast them.
 */
async function api(page: Page, user: SignedIn, path: string): Promise<Record<string, unknown>> {
  const r = await page.request.get(path, { headers: { authorization: `Bearer ${user.token}` } });
  expect(r.ok()).toBe(true);
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Expects the login page to be open or on its way, since it opens nothing itself. The account
 * number carries the prefix 86, which the form doesn't take: slice(2) turns 13 digits into 11. It
 * returns once the login page is gone, so the next check sees what follows the login.
 */
async function passwordSignIn(page: Page, mobile: string): Promise<void> {
  const login = new LoginPage(page);
  await expect(login.root).toBeVisible();
  await login.root.getByText("密码登录").tap();
  await login.phone.fill(mobile.slice(2));
  await login.password.fill("read1234");
  await login.agree();
  await login.submit();
  await expect(login.root).toBeHidden();
}

test("a reader's card shows the profile, level, totals and red dots the server has", async ({ page }, info) => {
  const phone = info.project.name === "phone";
  const user = await signInAs(page.request, byProject(phone, ["8613800001070", "8613800001071"]));
  await openSignedIn(page, user);
  await openUserCentre(page, phone);
  const centre = page.getByTestId("tab-user");

  const extra = await api(page, user, "/user-api/users/profile");
  const report = await api(page, user, "/study-api/users/reports/red-point");
  const words = await api(page, user, "/study-api/users-center/words/red-point");
  await expect(centre.getByTestId("user-info")).toContainText("小书虫");
  await expect(centre.getByAltText("男孩")).toBeVisible();
  // A total of 24 has to read exactly "24". String also turns a field the server left out into
  // "undefined", which fails instead of matching a blank.
  await expect(centre.getByTestId("total-books")).toHaveText(String(extra.bookCount));
  await expect(centre.getByTestId("total-duration")).toHaveText(String(extra.duration));
  await expect(centre.getByTestId("total-words")).toHaveText(String(extra.wordCount));
  // The reader's own 24 books read (the 23 recorded among them) and the collector's 3 of those.
  expect(extra.bookCount).toBe(24);
  await expect(centre.getByTestId("level-badge")).toHaveText((extra.readLevel as { name: string }).name);
  // No red point means no dot element at all, hence a count of 0 rather than a hidden dot.
  await expect(centre.getByTestId("red-dot-readReport")).toHaveCount(report.redPoint ? 1 : 0);
  await expect(centre.getByTestId("red-dot-wordBook")).toHaveCount(words.redPoint ? 1 : 0);
  await expectNetworkPicture(centre.getByTestId("user-avatar").locator("img"));

  // The chat opens with the room's newest ten messages.
  await centre.getByTestId("user-entry-customerService").tap();
  const chat = page.getByTestId("page-CustomerService");
  await expect(chat).toBeVisible();
  const lines = chat.getByTestId("chat-line");
  await expect(lines.first()).toContainText("可以的，在等级页面点击切换就好。");
  await expect(lines.nth(9)).toContainText("没有了，谢谢");
  // An older message must stay out. The two checks above have already waited for the lines; on a
  // chat still loading, a count of 0 would prove nothing.
  await expect(chat.getByText("训练营什么时候开课？")).toHaveCount(0);
});

test("a guest's 阅读报告 asks for a login, then opens the report", async ({ page }, info) => {
  const phone = info.project.name === "phone";
  await withConsent(page);
  await page.goto("/");
  await openUserCentre(page, phone);
  await expect(page.getByTestId("tab-user").getByText("立即登录")).toBeVisible();
  await page.getByTestId("user-entry-readReport").tap();
  await passwordSignIn(page, byProject(phone, ["8613800001076", "8613800001077"]));
  // Nothing taps the entry again after the login, so the app itself has to carry the guest on to
  // the report.
  await expect(page.getByTestId("page-readReport")).toBeVisible();
});

test("a new user is sent to 编辑资料 after the first sign-in, and 跳过 closes it", async ({ page }, info) => {
  const phone = info.project.name === "phone";
  // Kept whole for two uses: passwordSignIn strips the prefix for the form, while the card is
  // later searched for all 13 digits.
  const mobile = byProject(phone, ["8613800001072", "8613800001073"]);
  await withConsent(page);
  await page.goto("/");
  await openUserCentre(page, phone);
  await page.getByTestId("tab-user").getByText("立即登录").tap();
  await passwordSignIn(page, mobile);
  const profile = page.getByTestId("page-Profile");
  await expect(profile).toBeVisible();
  await expect(profile.getByText("编辑资料")).toBeVisible();
  // This first visit offers no back button, which leaves 跳过 as the way out that the test takes.
  await expect(profile.getByTestId("page-back")).toHaveCount(0);
  // 跳过 on one line, inside the bar's leading box.
  const skip = await profile.getByTestId("profile-skip").getByText("跳过").boundingBox();
  // A label wrapped onto two lines would be taller than 26 px.
  expect(skip!.height).toBeLessThan(26);
  expect(skip!.x).toBeGreaterThanOrEqual(0);
  await profile.getByTestId("profile-skip").tap();
  await expect(profile).toHaveCount(0);
  // The phone number as the nickname; no age or gender nobody gave.
  const card = page.getByTestId("tab-user").getByTestId("user-info");
  await expect(card).toContainText(mobile);
  await expect(card.getByTestId("user-age")).toHaveText("");
  // Neither gender's picture may appear; the first test finds the 男孩 one for a reader who has a
  // gender.
  await expect(card.getByAltText(/男孩|女孩/)).toHaveCount(0);
});

test("a picked avatar shows at once and after a reload", async ({ page }, info) => {
  const phone = info.project.name === "phone";
  const user = await signInAs(page.request, byProject(phone, ["8613800001074", "8613800001075"]));
  await openSignedIn(page, user);
  await openUserCentre(page, phone);
  await page.getByTestId("tab-user").getByTestId("user-avatar").tap();
  const profile = page.getByTestId("page-Profile");
  // The saved nickname shows that the profile has loaded before the avatar is changed.
  await expect(profile.getByTestId("profile-nickname")).toHaveValue("朵朵");
  await profile.getByTestId("profile-avatar").tap();
  // The wait starts before the tap that opens the chooser and is awaited after it. Started later,
  // it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从手机相册选择").tap();
  await (await chooser).setFiles("public/assets/images/activity-photo.png");
  await page.getByTestId("image-cropper").getByTestId("crop-done").tap();
  await expect(profile.getByTestId("profile-avatar-picked")).toBeVisible();
  // The success toast comes before the read below, so the server is asked after the upload and not
  // during it.
  await expect(page.getByTestId("toast")).toHaveText("头像上传成功！");
  const saved = (await api(page, user, "/s/user")).headerSmall as string;
  // The picked file is a PNG, yet the stored name must be 32 hex digits ending in .jpg, followed
  // by the headerSmall style query.
  expect(saved).toMatch(/\/oss\/avatar\/[0-9a-f]{32}\.jpg\?x-oss-process=style\/headerSmall$/);

  // A reload ends the document and the blob addresses it made, so the preview of the picked file
  // can't be what shows afterwards.
  await page.reload();
  await openUserCentre(page, phone);
  await expectNetworkPicture(page.getByTestId("tab-user").getByTestId("user-avatar").locator("img"));
});

test("testers store a proxy address on the test page", async ({ page }, info) => {
  const phone = info.project.name === "phone";
  await withConsent(page);
  await page.goto("/");
  await openUserCentre(page, phone);
  await page.getByTestId("user-entry-test").tap();
  // Within this callback the name hides Playwright's own test.
  const test = page.getByTestId("page-Test");
  await expect(test.getByText("代理ip及端口号")).toBeVisible();
  await test.getByTestId("test-proxy").fill("10.0.0.8:8888");
  await test.getByText("保存").tap();
  await expect(page.getByTestId("toast")).toHaveText("保存成功");
  // Leaving and coming back proves that the value outlives the page. The app isn't reloaded here,
  // so a restart is not covered.
  await test.getByTestId("page-back").tap();
  await page.getByTestId("user-entry-test").tap();
  await expect(page.getByTestId("page-Test").getByTestId("test-proxy")).toHaveValue("10.0.0.8:8888");
});

test.describe("on tablets", () => {
  // One test per size is registered when the file loads, with the size in its title to keep the
  // titles unique.
  for (const viewport of [
    { width: 1024, height: 768 },
    { width: 1180, height: 820 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} a guest's 立即登录 sits on the red header, and the entries span their section`, async ({
      page,
    }, info) => {
      test.skip(info.project.name !== "tablet", "the tablet layout");
      // Set before the first navigation, so the app lays itself out at this size from the start.
      await page.setViewportSize(viewport);
      await withConsent(page);
      await page.goto("/");
      await openUserCentre(page, false);
      const centre = page.getByTestId("tab-user");
      // The red picture behind the header reaches below the guest's two lines.
      const red = (await centre.locator('img[src*="bg-red"]').boundingBox())!;
      for (const text of ["立即登录", "登录获取宝贝信息"]) {
        const b = (await centre.getByText(text).boundingBox())!;
        // Compares bottom edges: each text must end at or above the lower edge of the red picture.
        expect(b.y + b.height).toBeLessThanOrEqual(red.y + red.height);
      }
      // Four entries to a row, from one edge of the section to the other.
      // Measured in one go, once the page has come to rest: the page slides in as it opens.
      for (const n of [1, 2]) {
        const section = centre.getByTestId(`user-section-${n}`);
        const offsets = () =>
          section.evaluate((s) => {
            const box = s.getBoundingClientRect();
            const entries = [...s.querySelectorAll('[data-testid^="user-entry-"]')].map((e) =>
              e.getBoundingClientRect(),
            );
            // Four entries leave three steps between their left edges. In a section 1000 px wide
            // with entries of 200 px, the step is (1000 − 200) / 3, about 267, so the fourth
            // starts at 800 and ends at the right edge. A section without entries throws here
            // instead of passing.
            const step = (box.width - entries[0].width) / 3;
            // Returns the worst offset in the section. i % 4 starts a new row, so the fifth entry
            // is expected at the left edge again.
            return Math.max(...entries.map((e, i) => Math.abs(e.x - (box.x + (i % 4) * step))));
          });
        await expect.poll(offsets).toBeLessThan(2);
      }
    });
  }
});
