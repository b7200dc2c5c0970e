import { expect, type Locator, type Page } from "@playwright/test";
import { LibraryTab } from "./library";

/** The lesson page of one book, as a user sees it. */
export class LessonPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByTestId("page-lesson");
  }

  /** Opens the first book of the library's first level and waits for its lesson. */
  static async fromLibrary(page: Page): Promise<LessonPage> {
    const lib = new LibraryTab(page);
    await lib.waitShown();
    await lib.currentGrid(0).getByTestId("book").first().click();
    const lesson = new LessonPage(page);
    await expect(lesson.title).not.toHaveText("");
    return lesson;
  }

  get title(): Locator {
    return this.root.getByTestId("lesson-title");
  }

  step(name: "word" | "game" | "dub"): Locator {
    return this.root.getByTestId(`step-${name}`);
  }

  get star(): Locator {
    return this.root.getByTestId("lesson-star");
  }
}

/** The id of the first book of the first level, as the library lists it. */
export async function firstBookId(page: Page): Promise<number> {
  const levels = (await (await page.request.get("/study-api/levels")).json()) as { id: number }[];
  const r = await page.request.get(`/study-api/levels/${levels[0].id}/books?pageSize=1&page=1&sortType=3`);
  return ((await r.json()) as { items: { id: number }[] }).items[0].id;
}
