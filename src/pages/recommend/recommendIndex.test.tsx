/*
 * Renders the whole recommend tab on a real app store, with Api.get answered from fixed data, and
 * checks its layout, its taps and its reload after a sign-out. A test first calls serve to choose
 * the answers, then mount to pick the screen and the login state; mount returns only once the list
 * cards are in the page. Spies on page openers are set after that, just before the tap they watch.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { quit } from "../../actions/user";
import { Config } from "../../configs/config";
import { AppState } from "../../models/appState";
import { HttpResult } from "../../models/httpResult";
import { UserState } from "../../models/userState";
import { createAppStore } from "../../reducers/appReducer";
import { Api } from "../../utils/http/api";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { LinkUtils } from "../../utils/zev/links";
import { PageOpeners } from "../../utils/zev/pageOpeners";
import { setScreen } from "../../widgets/widgetTestUtils";
import { RecommendIndex } from "./recommendIndex";

const result = (code: number, data?: unknown) => Object.assign(new HttpResult(), { code, data });
/**
 * Down and up come at the same point with the same pointer id, so the gesture code sees a tap and
 * not a drag. act flushes the renders the tap causes before the next assertion.
 */
const press = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });

const CAMP = { userCampStatus: true, levelId: 1, levelName: "aa", weekName: "第1周", campCourseName: "第1课" };

/**
 * Answers by the end of the address; an address that matches none of the three gets code 404. With
 * campCode 500 the body still holds CAMP, so that test shows that the code decides, not the data.
 */
function serve(opts: { camp?: unknown; campCode?: number } = {}) {
  vi.spyOn(Api, "get").mockImplementation(async (uri) => {
    if (uri.endsWith("/camp")) return result(opts.campCode ?? 200, opts.camp ?? CAMP);
    if (uri.endsWith("/books"))
      return result(200, {
        recommendedBook: [1, 2, 3].map((id) => ({ id, cover: `/c${id}.png`, stars: 2, progress: [] })),
        readLevel: { name: "aa", index: 1 },
        completeCount: 1,
        planCount: 3,
        duration: 5,
        rewardStatus: 2,
        rewardCoin: 20,
        recommendReadLevelId: 1,
      });
    if (uri.endsWith("/lists"))
      return result(200, {
        recommendedBookList: [
          { id: "a", name: "动物朋友" },
          { id: "b", name: "春天来了", operation: true, operationBookListId: "s 1&x" },
        ],
        total: 2,
      });
    return result(404);
  });
}

/**
 * The screen kind is set before the first render, because the tab picks sizes and cards while
 * rendering.
 */
async function mount(kind: "phone" | "tablet", signedIn = true) {
  setScreen(kind);
  const initial = AppState.initial();
  const store = createAppStore(
    new AppState({ ...initial, userState: UserState.empty().copyWith({ isLogin: signedIn, zevCoins: 5 }) }),
  );
  // The same store goes to Config and to the Provider: the tab reads the user through the
  // Provider, and the sign-out test dispatches through Config.
  Config.store = store;
  Config.userState = store.getState().userState;
  render(
    <Provider store={store as never}>
      <RecommendIndex />
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId("home-app-bar-recommend")).toBeTruthy());
  // Both served lists must be on the page before a test goes on, so a serve without two lists
  // would make each mount time out.
  await waitFor(() => expect(screen.queryAllByTestId("book-list-card")).toHaveLength(2));
}

/**
 * Text, whole-row flag and width of each entry card, in page order.
 */
const cards = () => screen.queryAllByTestId("home-enter").map((c) => [c.textContent, c.dataset.whole, c.style.width]);

beforeEach(() => {
  // Every cache read gives the caller's default, as if nothing had been stored, so no test depends
  // on an earlier one.
  vi.spyOn(LocalCache, "get").mockImplementation(async (_k: string, d?: unknown) => d);
});
afterEach(() => vi.restoreAllMocks());

describe("recommend tab layout", () => {
  it("tablet: the camp card and the library card side by side; without a camp the library card spans the row", async () => {
    serve();
    await mount("tablet");
    // Two cards of 448 leave a gap of 32 in the 928 that the single card fills in the next test.
    expect(cards()).toEqual([
      [expect.stringContaining("训练营-aa"), "false", "448px"],
      [expect.stringContaining("绘本馆"), "false", "448px"],
    ]);
    expect(screen.getByTestId("week-title").textContent).toContain("本周课程");
  });

  it("tablet without a camp: one library card of 928 across", async () => {
    serve({ camp: { userCampStatus: false } });
    await mount("tablet");
    expect(cards()).toEqual([[expect.stringContaining("绘本馆"), "true", "928px"]]);
  });

  it("phone: no library card; without a camp the entry row is empty and takes no margin", async () => {
    serve({ camp: { userCampStatus: false } });
    await mount("phone");
    expect(cards()).toEqual([]);
    // The row element stays even with no card in it, so its margin has to drop to 0 or it would
    // leave a blank strip.
    expect(screen.getByTestId("enter-row").style.marginBottom).toBe("0px");
    expect(screen.getByTestId("plan-bar").textContent).toContain("本周计划 1/3本");
    expect(screen.getByTestId("plan-bar").textContent).toContain("今日已学 5分钟");
  });

  it("a failed camp request hides the plan bar and the camp card; books and lists stay", async () => {
    serve({ campCode: 500 });
    await mount("phone");
    expect(screen.queryByTestId("plan-bar")).toBeNull();
    expect(cards()).toEqual([]);
    expect(screen.getAllByTestId("recommend-book")).toHaveLength(3);
  });

  it("the level chip in the level's colour at 80 %; a guest's covers have no stars and the plan counts the books", async () => {
    serve();
    await mount("phone", false);
    // Index 1 gives 0xfff973a9, which is 249, 115, 169; the alpha 0xcc is 204 of 255, or 0.8.
    expect(screen.getByTestId("level-chip").style.backgroundColor).toBe("rgba(249, 115, 169, 0.8)");
    expect(screen.getByTestId("tab-recommend").dataset.view).toBe("guest");
    expect(document.querySelectorAll('[data-mark="stars"]')).toHaveLength(0);
    // The exact match also proves that a guest sees neither the completed count nor the minutes;
    // the 3 is the number of served books, not planCount.
    expect(screen.getByTestId("plan-bar").textContent).toBe("本周计划 3本");
  });

  it("an event list opens its page with its id encoded and its name as title; another list its detail page", async () => {
    serve();
    await mount("phone");
    const redirect = vi.spyOn(LinkUtils, "redirect").mockResolvedValue();
    const detail = vi.spyOn(PageOpeners, "navToBookList").mockResolvedValue();
    const [plain, event] = screen.getAllByTestId("book-list-card");
    press(event);
    // The link code loads with the first link opened.
    await vi.waitFor(() => expect(redirect).toHaveBeenCalledOnce());
    const [, url, opts] = redirect.mock.calls[0];
    // The id holds a space and an ampersand: put in raw, the ampersand would end the parameter and
    // only "s 1" would come back.
    expect(new URL(url as string).searchParams.get("_bid")).toBe("s 1&x");
    expect(url).toContain(Config.actionBookList.split("?")[0]);
    expect(opts).toMatchObject({ fromPage: "recommend", webviewTitle: "春天来了" });
    press(plain);
    expect(detail).toHaveBeenCalledWith("a", null, "recommend", expect.anything());
  });

  it("the camp card's button and the card open the camp once per tap", async () => {
    serve();
    await mount("phone");
    const train = vi.spyOn(PageOpeners, "navToTrain").mockResolvedValue();
    const card = screen.getAllByTestId("home-enter")[0];
    // The first tap lands on the button inside the card and the second on the card itself. Two
    // calls in total mean that the button's tap does not also count as one on the card.
    press(card.querySelector("button, [role=button]") ?? card);
    press(card);
    expect(train).toHaveBeenCalledTimes(2);
    expect(train).toHaveBeenCalledWith(null, "recommend", 1, expect.anything());
  });

  it("a sign-out loads everything again, now as a guest", async () => {
    serve();
    await mount("phone");
    const get = vi.mocked(Api.get);
    // Drops the calls made during mount but keeps the fake answers, so the requests found below
    // can only come from after the sign-out.
    get.mockClear();
    act(() => {
      Config.store?.dispatch(quit());
    });
    await waitFor(() => expect(get.mock.calls.map(([u]) => u)).toContain("/study-api/users/recommend/camp"));
    await waitFor(() => expect(screen.getByTestId("tab-recommend").dataset.view).toBe("guest"));
    const books = get.mock.calls.find(([u]) => u.endsWith("/books"));
    expect(books?.[1]?.query).toMatchObject({ isGuest: 1 });
  });
});
