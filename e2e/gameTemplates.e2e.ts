/*
 * Plays two whole game steps in a real browser, on questions swapped into the server's reply for
 * the first book. withTest has to install its route before openGame runs, because openGame creates
 * a user, signs in and opens the lesson that the route rewrites. From then on a test answers
 * through one locator that follows the current question, and waits for the page counter before it
 * looks at the next one. Each journey ends on the finish page by comparing the progress request
 * with the mistakes made on the way.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { LessonPage } from "./pages/lesson";
import { newUser, openSignedIn } from "./pages/session";

// The letter, sentence, picture and listening games in the game step, on questions made from the
// first book's own pictures and sounds.

type Word = { id: number; en: string; audio: string; images: string[] };
type Lesson = { words?: Word[]; test?: Record<string, unknown>[] };

/** Replaces the first book's test by the questions `make` builds from its key words. */
async function withTest(page: Page, make: (w: Word[]) => Record<string, unknown>[]) {
  // The number must be followed by a query or the end of the address, so a longer path such as
  // /study-api/books/3/pages is left alone.
  await page.route(/\/study-api\/books\/\d+(\?|$)/, async (route) => {
    // The real reply is fetched first, so the key words, pictures and sounds are the server's own
    // and just the test list is replaced.
    const r = await route.fetch();
    const body = (await r.json()) as Lesson;
    const words = body.words ?? [];
    // The builders read w[0] and w[1]; stopping here gives a clear message instead of an undefined
    // property inside a builder.
    if (words.length < 2) throw new Error("the first book has too few key words");
    body.test = make(words);
    await route.fulfill({ response: r, json: body });
  });
}

async function openGame(page: Page) {
  const user = await newUser(page.request);
  await openSignedIn(page, user);
  const lesson = await LessonPage.fromLibrary(page);
  await lesson.step("game").click();
  const game = page.getByTestId("page-game");
  await expect(game).toBeVisible({ timeout: 15_000 });
  return game;
}

/**
 * A locator is looked up again at each use, so one `q` moves on to the next question as soon as
 * data-current does.
 */
const currentOf = (game: Locator) => game.locator('[data-testid="game-question"][data-current="1"]');
/**
 * The anchors keep "o" from matching "dog". The text goes into the pattern unescaped, so pass
 * plain letters or words. Where two options read the same, the result holds both and a click needs
 * nth().
 */
const button = (q: Locator, text: string) => q.getByTestId("game-button").filter({ hasText: new RegExp(`^${text}$`) });

/**
 * Call this before the tap that causes the request and await it afterwards: a request sent before
 * the wait begins is not seen.
 */
function progressSent(page: Page) {
  return page.waitForRequest((r) => r.method() === "PUT" && /\/study-api\/lessons\/\d+\/progress(\?|$)/.test(r.url()));
}

test.describe("spelling and sentence games", () => {
  // Three questions and the finish page in one journey.
  test.setTimeout(90_000);

  test("letters fill in order, a letter out of turn keeps its button, foreign taps count the question once", async ({
    page,
  }) => {
    // The first word is "book" from the options o, k, b, x, o at indexes 0 to 4: both o's are
    // needed and x belongs to no slot.
    await withTest(page, (w) => [
      { type: "template3", cover: w[0].images[0], options: ["o", "k", "b", "x", "o"], answer: ["b", "o", "o", "k"] },
      { type: "template5", audio: w[1].audio, options: ["a", "t", "c", "z"], answer: ["c", "a", "t"] },
      {
        type: "template7",
        cover: w[0].images[0],
        sentence: "I __ and __.",
        options: ["run", "cat", "run"],
        answer: ["run", "run"],
      },
    ]);
    const game = await openGame(page);
    const q = currentOf(game);
    await expect(q).toHaveAttribute("data-type", "template3");
    const letters = q.getByTestId("game-button");
    await letters.nth(2).click(); // b
    await expect(letters.nth(2)).toHaveAttribute("data-status", "dismiss");
    // k is in the answer, but the second slot waits for an o. The button must stay usable, since
    // the last slot needs it.
    await letters.nth(1).click(); // k, out of turn
    // Three taps on the same foreign letter leave it enabled; it turns disabled once the word is
    // complete.
    for (let k = 0; k < 3; k++) await button(q, "x").click();
    await expect(letters.nth(1)).toHaveAttribute("data-status", "");
    await expect(button(q, "x")).toHaveAttribute("data-status", "");
    await letters.nth(4).click(); // the second o fills the second slot
    await expect(letters.nth(4)).toHaveAttribute("data-status", "dismiss");
    // Slot three takes the o at index 0 after slot two took the one at index 4, so equal letters
    // may be used in either order.
    await letters.nth(0).click();
    await expect(letters.nth(0)).toHaveAttribute("data-status", "dismiss");
    await letters.nth(1).click();
    await expect(button(q, "x")).toHaveAttribute("data-status", "disabled");
    await expect(q.getByTestId("word-card-anim")).toHaveAttribute("data-right", "1");

    // The counter is awaited first because `q` still points at the solved question until the game
    // moves on.
    await expect(game.getByTestId("header-page-progress")).toHaveText("2/3", { timeout: 10_000 });
    await expect(q).toHaveAttribute("data-type", "template5");
    // A foreign letter again, yet the totals at the end expect two mistakes over three questions,
    // so this tap must not add one.
    await button(q, "z").click();
    await expect(button(q, "z")).toHaveAttribute("data-status", "");
    for (const t of ["c", "a", "t"]) await button(q, t).click();
    await expect(button(q, "z")).toHaveAttribute("data-status", "disabled");

    await expect(game.getByTestId("header-page-progress")).toHaveText("3/3", { timeout: 10_000 });
    await expect(q).toHaveAttribute("data-type", "template7");
    const gaps = q.getByTestId("tpl7-gap").locator("span");
    await expect(gaps.nth(0)).toHaveAttribute("data-shown", "0");
    // Unlike the foreign letters above, a wrong word is disabled at once, before the sentence is
    // solved.
    await button(q, "cat").click();
    await expect(button(q, "cat")).toHaveAttribute("data-status", "disabled");
    // The wait starts before the last taps, as the progress may be sent as soon as the final gap
    // is filled.
    const sent = progressSent(page);
    // Both buttons read "run", so the index picks one; the later button fills the first gap, which
    // shows that gaps fill in sentence order whichever button is used.
    await button(q, "run").nth(1).click();
    await expect(gaps.nth(0)).toHaveAttribute("data-shown", "1");
    await expect(gaps.nth(1)).toHaveAttribute("data-shown", "0");
    await button(q, "run").nth(0).click();
    await expect(gaps.nth(1)).toHaveAttribute("data-shown", "1");

    await expect(page.getByTestId("page-finishLandscape")).toBeVisible({ timeout: 15_000 });
    // Template 3 (three foreign taps) and template 7 (one) count once each.
    expect((await sent).postDataJSON()).toMatchObject({ totalNum: 3, errorNum: 2, score: 1 });
  });
});

test.describe("picture and listening games", () => {
  test.setTimeout(90_000);

  test("a wrong picture greys, the counter counts down, options are read out, No solves a false statement", async ({
    page,
  }) => {
    await withTest(page, (w) => {
      // The check on the sixth card below needs six pictures, so the first two words must have at
      // least that many between them. Ids run from 1 to 6 and the first three are the answer.
      const pics = [...w[0].images, ...w[1].images].slice(0, 6);
      return [
        {
          type: "template4",
          en: w[0].en,
          audio: w[0].audio,
          options: [
            { id: 1, image: w[1].images[0] },
            { id: 2, image: w[0].images[0] },
          ],
          answer: [2],
        },
        {
          type: "template6",
          en: w[0].en,
          audio: w[0].audio,
          options: pics.map((image, i) => ({ id: i + 1, image })),
          answer: [1, 2, 3],
        },
        {
          type: "template9",
          cover: w[0].images[0],
          en: "What is it?",
          audio: w[0].audio,
          options: [
            { id: 1, name: w[1].en, audio: w[1].audio },
            { id: 2, name: "dog", audio: null },
            { id: 3, name: w[0].en, audio: w[0].audio },
          ],
          answer: [3],
        },
        { type: "template10", cover: w[0].images[0], description: "It is a dog.", audio: w[0].audio, answer: false },
      ];
    });
    const game = await openGame(page);
    const q = currentOf(game);
    await expect(q).toHaveAttribute("data-type", "template4");
    // Built on `q`, so the same locator serves the picture cards of the next question too.
    const cards = q.getByTestId("word-card-option");
    // Index 0 holds the second word's picture, which is wrong for the first word; index 1 holds
    // the right one.
    await cards.nth(0).click();
    await expect(cards.nth(0)).toHaveAttribute("data-status", "disabled");
    await cards.nth(1).click();
    await expect(cards.nth(1)).toHaveAttribute("data-status", "done");

    await expect(game.getByTestId("header-page-progress")).toHaveText("2/4", { timeout: 10_000 });
    await expect(q).toHaveAttribute("data-type", "template6");
    const counter = q.getByTestId("tpl6-counter");
    await expect(counter).toHaveAttribute("data-remaining", "3");
    await cards.nth(0).click();
    await expect(counter).toHaveAttribute("data-remaining", "2");
    await cards.nth(1).click();
    await expect(counter).toHaveAttribute("data-remaining", "1");
    await cards.nth(2).click();
    // With three of three found the counter fades out but stays in the page, so its opacity is
    // checked, not its absence.
    await expect(counter).toHaveCSS("opacity", "0");
    // The sixth card has id 6, outside the answer 1 to 3, and is disabled by the solved question
    // without having been tapped.
    await expect(cards.nth(5)).toHaveAttribute("data-status", "disabled");

    await expect(game.getByTestId("header-page-progress")).toHaveText("3/4", { timeout: 10_000 });
    await expect(q).toHaveAttribute("data-type", "template9");
    // After the sentence the first option pulses, then the third (the second has no sound).
    const playing = q.getByTestId("tpl9-playing");
    await expect(playing).toHaveAttribute("data-pulse", "1", { timeout: 15_000 });
    await expect(playing).toHaveText(await q.getByTestId("game-button").nth(0).innerText());
    // The pulse counts the options read out, not their positions: the second pulse belongs to the
    // option at index 2.
    await expect(playing).toHaveAttribute("data-pulse", "2", { timeout: 15_000 });
    await expect(playing).toHaveText(await q.getByTestId("game-button").nth(2).innerText());
    await button(q, "dog").click();
    await expect(button(q, "dog")).toHaveAttribute("data-status", "disabled");
    await q.getByTestId("game-button").nth(2).click();
    await expect(q.getByTestId("game-button").nth(2)).toHaveAttribute("data-status", "done");

    await expect(game.getByTestId("header-page-progress")).toHaveText("4/4", { timeout: 10_000 });
    await expect(q).toHaveAttribute("data-type", "template10");
    const sent = progressSent(page);
    await button(q, "Yes").click();
    await expect(button(q, "Yes")).toHaveAttribute("data-status", "disabled");
    await button(q, "No").click();
    await expect(button(q, "No")).toHaveAttribute("data-status", "done");
    await expect(page.getByTestId("page-finishLandscape")).toBeVisible({ timeout: 15_000 });
    // The wrong picture, "dog" and "Yes" make three mistakes; the question with the counter was
    // answered without one.
    expect((await sent).postDataJSON()).toMatchObject({ totalNum: 4, errorNum: 3 });
  });
});
