/*
 * Plays the key-word dialogs on the lesson, reading and word detail pages, and the reading-plan
 * offer after a first sign-in. The tests prepare users and books through the study API, act in the
 * browser, and check the result on the page, in local storage or on the server. Phone and tablet
 * runs take different ways through the same screens, chosen by project name. Since the app may be
 * drawn rotated, taps and swipes at bare positions go through `appPoints` first.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { firstBookId, LessonPage } from "./pages/lesson";
import { LoginPage } from "./pages/login";
import { findBook, type SampleLesson, sentencesWithKeywordFirst } from "./pages/reading";
import { newUser, openSignedIn, withConsent } from "./pages/session";

// The key-word dialogs over the lesson and reading pages, and the reading-plan offer after a
// first sign-in of a user who comes from the other course.

/** Points in the app's own coordinates, on the window (the app may be drawn rotated). */
async function appPoints(page: Page) {
  const rotated = (await page.locator("[data-frame]").first().getAttribute("data-rotated")) === "true";
  const vw = page.viewportSize()!.width;
  const vh = page.viewportSize()!.height;
  // A rotated app has its sides swapped: a window of 390 by 844 gives it a width of 844 and a
  // height of 390.
  const size = rotated ? { w: vh, h: vw } : { w: vw, h: vh };
  // In the rotated case the app's x runs down the window and its y runs from the right edge to the
  // left. With a window 390 wide, the app's point (10, 10) lies at (380, 10).
  return { size, at: (x: number, y: number) => (rotated ? { x: vw - y, y: x } : { x, y }) };
}

/**
 * Sends a real touch stream through the DevTools protocol, since Playwright's mouse would not
 * produce touch events. `fromX`, `toX` and `y` are in the app's coordinates.
 */
async function swipe(page: Page, cdp: CDPSession, fromX: number, toX: number, y: number) {
  const { at } = await appPoints(page);
  const point = (x: number) => {
    const p = at(x, y);
    // The constant id marks the events as one finger moving, not as new touches.
    return [{ x: p.x, y: p.y, id: 1 }];
  };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  // Eight equal steps, the last exactly on `toX`: from 850 to 150 the first move is at 762.5 and
  // the eighth at 150.
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromX + ((toX - fromX) * i) / 8),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("a key word of the lesson opens the word swiper, which speaks each word it shows", async ({ page }, info) => {
  await withConsent(page);
  await page.goto("/");
  const lesson = await LessonPage.fromLibrary(page);
  const book = (await (await page.request.get(`/study-api/books/${await firstBookId(page)}`)).json()) as {
    words: { id: number; en: string }[];
  };
  const heard: number[] = [];
  // Listens before the first tap, so the sound requested on opening is not missed. The captured
  // digits are the word's id.
  page.on("request", (r) => {
    const m = /\/content\/words\/(\d+)\/word\.mp3/.exec(r.url());
    if (m) heard.push(Number(m[1]));
  });
  const cards = lesson.root.getByTestId("lesson-words").getByTestId("word-card");
  // Counting starts at 0, so this is the second card, and it must match `data-index` 1 and
  // `book.words[1]`.
  await cards.nth(1).click();
  const swiper = page.getByTestId("keyword-swiper");
  await expect(swiper).toHaveAttribute("data-index", "1");
  await expect(page.getByTestId("keyword-dialog").getByText(book.words[1].en, { exact: true })).toBeVisible();
  // The request arrives at its own time, so the list is read again until the id is in it.
  await expect.poll(() => heard).toContain(book.words[1].id);

  if (info.project.name === "tablet") {
    await page.getByTestId("keyword-next").click();
  } else {
    // Phones turn the card with a stroke to the left over 70% of the app's width, at half its
    // height.
    const { size } = await appPoints(page);
    await swipe(page, await page.context().newCDPSession(page), size.w * 0.85, size.w * 0.15, size.h / 2);
  }
  await expect(swiper).toHaveAttribute("data-index", "2");
  await expect.poll(() => heard).toContain(book.words[2].id);

  // A tap beside the card closes it once the page has settled.
  const { at } = await appPoints(page);
  const beside = at(10, 10);
  // Tap and check are retried together: a tap that comes too early has no effect, and the short
  // 500 ms wait lets the next attempt follow soon.
  await expect(async () => {
    await page.mouse.click(beside.x, beside.y);
    await expect(page.getByTestId("keyword-dialog")).toBeHidden({ timeout: 500 });
  }).toPass();
});

test("a new key word on the reading page flies into the word book, which then holds it", async ({ page }) => {
  const user = await newUser(page.request);
  const book = await findBook(page.request, sentencesWithKeywordFirst);
  await openSignedIn(page, user);
  await page.goto(`/harness/?page=readSignedIn&book=${book.id}`);
  // The book is opened only once the harness reports the sign-in, because the word has to be saved
  // for this user.
  await expect(page.getByTestId("harness-status")).toHaveText("已登录");
  await page.getByTestId("open-book").click();
  await expect(page.getByTestId("keyword-hand")).toBeVisible({ timeout: 10_000 });
  // `force` skips Playwright's checks that the element is still and not covered by another.
  await page.locator("[data-keyword]:visible").first().click({ force: true });

  const dialog = page.getByTestId("read-keyword-dialog");
  await expect(dialog.getByTestId("read-keyword-book")).toBeVisible();
  // Read from the dialog while it is open, so the test works with whichever key word comes first
  // in the book.
  const name = (await dialog.getByTestId("keyword-word").textContent()) ?? "";
  const keywordId = keywordIdOf(book, name);
  const { at } = await appPoints(page);
  const beside = at(10, 10);
  await page.mouse.click(beside.x, beside.y);
  // The flight is short-lived, so it is looked for right after the tap, before waiting for the
  // dialog to go.
  await expect(page.getByTestId("read-keyword-flight")).toBeVisible();
  await expect(dialog).toBeHidden();

  // Asks the server itself, repeatedly, as the save may finish after the animation. The words come
  // in groups, which are flattened to one list of ids.
  await expect
    .poll(async () => {
      const r = await page.request.get("/study-api/users/words", {
        headers: { authorization: `Bearer ${user.token}` },
      });
      const body = (await r.json()) as { items: { words: { id: number }[] }[] };
      return body.items.flatMap((g) => g.words.map((w) => w.id));
    })
    .toContain(keywordId);
});

/**
 * Searches pages, sentences and words in order and returns the id of the first key word with this
 * name. Missing lists count as empty. It throws when nothing matches, so a failure names the word
 * instead of comparing with undefined.
 */
function keywordIdOf(book: SampleLesson, name: string): number {
  for (const p of book.read ?? []) {
    for (const s of p.sentences ?? []) {
      for (const w of s.words ?? []) {
        const pk = w.pointKnowledge as { id?: number; name?: string } | undefined;
        if (pk?.name === name && typeof pk.id === "number") return pk.id;
      }
    }
  }
  throw new Error(`no keyword ${name}`);
}

test("a user from the other course is offered a reading plan once, after the first sign-in", async ({ page }, info) => {
  test.setTimeout(90_000);
  const tablet = info.project.name === "tablet";
  // Each project signs in with its own number, so one run does not use up the first sign-in of the
  // other.
  const phone = tablet ? "13800001031" : "13800001030";
  const tab = page.getByTestId("tab-recommend").filter({ visible: true });
  // The offer's moment: a tap on the recommend tab on phones; on tablets, coming back from a book.
  const toRecommend = async () => {
    if (!tablet) return page.getByTestId("tab-button-recommend").click();
    await page.getByTestId("home-tab-bookIndex").getByTestId("open-recommend").click();
    await tab.getByTestId("recommend-book").first().getByTestId("book").click();
    await expect(page.getByTestId("read-page")).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    // Leaving a book half read is asked about first.
    const leave = page.getByRole("alertdialog").getByRole("button", { name: "确定" });
    // Waits for whichever comes first, the tab or the question. isVisible does not wait, so asking
    // it without this line could miss a question that is still on its way.
    await expect(tab.or(leave).first()).toBeVisible();
    if (await leave.isVisible()) await leave.click();
    await expect(tab).toBeVisible();
  };
  await withConsent(page);
  await page.goto("/");
  const lesson = await LessonPage.fromLibrary(page);
  await lesson.star.click();
  await page.getByText("立刻前往").click();
  const login = new LoginPage(page);
  await login.phone.fill(phone);
  await login.sendCode();
  // The server's code is looked up with the country prefix, while the phone field takes the number
  // without it. It can be read only after sendCode.
  await login.code.fill(await login.smsCode(`86${phone}`));
  await login.agree();
  await login.submit();
  await expect(login.root).toBeHidden();
  await page.goBack();
  await toRecommend();

  const offer = page.getByTestId("nuvlo-offer");
  await expect(offer).toContainText("Hi～ 乐乐 当前在彦朵英语");
  await expect(page.getByTestId("nuvlo-level")).toHaveText("Level 4");
  await offer.getByText("好的").click();
  await expect(page.getByTestId("nuvlo-loading")).toContainText("正在为您定制中…");
  const plan = page.getByTestId("nuvlo-plan");
  await expect(plan).toContainText("乐乐 的阅读计划");
  await expect(page.getByTestId("nuvlo-plan-level")).toHaveText("推荐等级G");
  await expect(page.getByTestId("nuvlo-plan-count")).toHaveText("周阅读数3 本");
  await plan.getByText("马上开始").click();
  await expect(plan).toBeHidden();
  await expect(tab.getByTestId("level-chip")).toHaveText("G");
  await expect(tab.getByTestId("plan-bar")).toContainText("/3本");

  // The offer's keys are gone, so it never comes again.
  const kept = await page.evaluate(() => [localStorage.getItem("pref:isAppNew"), localStorage.getItem("pref:isNew")]);
  // Both keys must be absent; one left over fails the test.
  expect(kept).toEqual([null, null]);
  await page.reload();
  await toRecommend();
  // The level chip shows that the tab has loaded, which gives the count of 0 below its meaning.
  await expect(tab.getByTestId("level-chip")).toHaveText("G");
  await expect(page.getByTestId("nuvlo-offer")).toHaveCount(0);
});

test("the word detail page shows the swipe guide once: after a tap has closed it, not again", async ({
  page,
}, info) => {
  const user = await newUser(page.request);
  const id = await firstBookId(page);
  const book = (await (await page.request.get(`/study-api/books/${id}`)).json()) as {
    words: { id: number; en: string }[];
  };
  const word = book.words[0];
  // Puts one word into the user's word book through the server, so the page has an entry to open
  // without playing a lesson first.
  const added = await page.request.post("/study-api/users/words", {
    headers: { authorization: `Bearer ${user.token}` },
    data: { bookId: id, wordIds: [word.id] },
  });
  expect(added.ok()).toBe(true);
  await openSignedIn(page, user);
  if (info.project.name === "phone") await page.getByTestId("tab-button-user").click();
  else {
    await page.getByTestId("open-recommend").click();
    await page.locator('[data-testid="home-bar-avatar"]:visible').first().click();
  }
  await page.getByTestId("user-entry-wordBook").click();
  const wordBook = page.getByTestId("page-wordBook");
  // A function, because the same entry is opened twice: once to see the guide and once to find it
  // gone.
  const open = () => wordBook.locator(`[data-testid="word-book-word"]:has-text("${word.en}")`).first().click();
  await open();
  const detail = page.getByTestId("page-wordDetail");
  await expect(detail.getByTestId("keyword-card")).toBeVisible({ timeout: 10_000 });
  const guide = page.getByTestId("swiper-guide");
  await expect(page.getByTestId("swiper-guide-hand")).toBeVisible();
  await guide.click();
  await expect(guide).toBeHidden();

  await page.goBack();
  await expect(detail).toBeHidden();
  await open();
  // The card has to be there before the guide is counted, or the check would pass on a page still
  // loading.
  await expect(detail.getByTestId("keyword-card")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("swiper-guide")).toHaveCount(0);
});
