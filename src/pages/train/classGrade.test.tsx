/*
 * Drives the camp level page through a fake server and a real navigator stack, and checks what it
 * draws, what it sends and whether it closes. The helper open() pushes the page with level 4 as
 * the current one and hands back the recorded requests, the pushed route and the report callback.
 * A case then taps a card by its position in the list and flushes before it asserts, because the
 * page acts only after the PUT reply resolves. The cleanup after each case resets the hosts and
 * spies they share.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { campStore, flush, pushPage, result, serve, tap } from "../../test/campTestKit";
import { resetTestHosts } from "../../test/hosts";
import { Navigator } from "../../toolkit/navigator";
import { ZevUtils } from "../../utils/utils";
import { setScreen } from "../../widgets/widgetTestUtils";
import { ClassGrade } from "./classGrade";

/**
 * Levels are online with the same keyword unless a case says otherwise, so a case names only what
 * it tests.
 */
const level = (id: number, online = true, keyWord = "萌芽启蒙") => ({
  id,
  name: `L${id}`,
  description: "d",
  bookCount: 10,
  lexile: "100L",
  online,
  keyWord,
});
/**
 * Card positions follow this order: 0 is the current level 4, 1 and 3 are other online levels, 2
 * is the offline one.
 */
const LEVELS = [level(4), level(5, true, "初探索"), level(6, false), level(7)];

/**
 * The put handler can be swapped to fail or to hang, while the list request keeps answering 200
 * with the given items.
 */
async function open(from: string, put = async () => result(200, {}), items: unknown[] = LEVELS) {
  setScreen("phone");
  const onLevelChanged = vi.fn();
  const calls = serve(async () => result(200, { items }), put);
  const store = campStore();
  const route = await pushPage(<ClassGrade from={from} levelId={4} onLevelChanged={onLevelChanged} />, store);
  const cards = () => screen.getAllByTestId("grade-card");
  return { calls, onLevelChanged, route, cards, puts: () => calls.filter((c) => c.startsWith("PUT")) };
}

afterEach(() => {
  resetTestHosts();
  vi.restoreAllMocks();
});

describe("camp level choice", () => {
  it("draws the timeline: keyword boxes, the current badge, an offline level grey with dashed lines around it", async () => {
    await open("train");
    const boxes = screen.getAllByTestId("grade-keyword").map((b) => b.textContent);
    // The three-character keyword of level 5 shows only its first two characters, and the offline
    // level shows the coming-soon text instead of its keyword.
    expect(boxes).toEqual(["萌芽启蒙", "初探", "即将上线", "萌芽启蒙"]);
    const cards = screen.getAllByTestId("grade-card");
    expect(cards.map((c) => c.dataset.current)).toEqual(["true", "false", "false", "false"]);
    expect(cards[2].style.opacity).toBe("0.5");
    const dashed = (at: string) => screen.getAllByTestId(`grade-line-${at}`).map((l) => l.dataset.dashed);
    // Bottom lines of levels 0..2 and top lines of levels 1..3: the ones touching the offline level dash.
    expect(dashed("bottom")).toEqual(["false", "true", "false"]);
    // A row's top line follows its own online flag and its bottom line that of the next row. With
    // index 2 offline, the bottom line of index 1 and the top line of index 2 are dashed, while
    // the segment below index 2 stays solid.
    expect(dashed("top")).toEqual(["false", "true", "false"]);
  });

  it("draws 22 levels, colours repeating", async () => {
    await open(
      "train",
      undefined,
      Array.from({ length: 22 }, (_, i) => level(i + 1)),
    );
    const cards = screen.getAllByTestId("grade-card");
    expect(cards).toHaveLength(22);
    // Indexes 0 and 21 land on the same colour when the palette's length divides 21.
    expect(cards[21].style.background).toBe(cards[0].style.background);
  });

  // The number is the card's position in LEVELS, not its id; a null in changed means the callback
  // must not run.
  it.each([
    [
      "an offline level from the road map",
      "train",
      2,
      { toast: "该课程即将上线", puts: 0, popped: false, changed: null },
    ],
    ["the current level from the road map", "train", 0, { toast: null, puts: 0, popped: true, changed: null }],
    ["another level from the road map", "train", 3, { toast: null, puts: 1, popped: true, changed: 7 }],
  ])("%s", async (_n, from, index, want) => {
    const t = await open(from);
    await tap(t.cards()[index]);
    await flush();
    expect(t.puts()).toHaveLength(want.puts);
    if (want.puts) expect(t.puts()[0]).toBe("PUT /study-api/camps/users/levels/7");
    expect(t.route.isActive).toBe(!want.popped);
    expect(t.onLevelChanged.mock.calls.map((c) => c[0])).toEqual(want.changed === null ? [] : [want.changed]);
    if (want.toast) expect(screen.getByText(want.toast)).toBeTruthy();
  });

  it("from the evaluation result, the current level is sent and the camp opens from home", async () => {
    // Stubbed so that the case checks the arguments of the jump without opening the camp.
    const nav = vi.spyOn(ZevUtils, "navToTrain").mockResolvedValue();
    const t = await open("evaluateFinish");
    await tap(t.cards()[0]);
    await flush();
    expect(t.puts()).toEqual(["PUT /study-api/camps/users/levels/4"]);
    expect(nav).toHaveBeenCalledWith(null, "classGrade", 4, { popToHome: true });
  });

  it("a failed change shows the reply's message and stays", async () => {
    const t = await open("train", async () => result(400, null, "该课程即将上线啦"));
    await tap(t.cards()[1]);
    await flush();
    expect(screen.getByText("该课程即将上线啦")).toBeTruthy();
    expect(t.route.isActive).toBe(true);
    expect(t.onLevelChanged).not.toHaveBeenCalled();
  });

  it("a second tap while a change is out sends nothing more: one pop, one report", async () => {
    // Holds the resolver of the pending PUT, so the second tap surely falls between request and
    // reply.
    let release: (r: ReturnType<typeof result>) => void = () => {};
    const t = await open("train", () => new Promise((r) => (release = r)));
    await tap(t.cards()[1]);
    await tap(t.cards()[3]);
    release(result(200, {}));
    await flush();
    expect(t.puts()).toEqual(["PUT /study-api/camps/users/levels/5"]);
    expect(t.onLevelChanged.mock.calls).toEqual([[5]]);
    // Only this page left: the home page is still there.
    expect(Navigator.root.routes.length).toBe(1);
  });

  it("a failed list keeps the spinner and says why", async () => {
    // Set up by hand because open() always answers the list request with 200.
    setScreen("phone");
    serve(async () => result(500, null, "服务器开小差了"));
    await pushPage(<ClassGrade from="train" levelId={4} />, campStore());
    expect(screen.getByText("服务器开小差了")).toBeTruthy();
    // queryAllBy gives an empty list when nothing matches, where getAllBy would throw.
    expect(screen.queryAllByTestId("grade-card")).toHaveLength(0);
  });
});
