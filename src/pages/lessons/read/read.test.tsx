import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../../configs/config";
import { createAppStore } from "../../../reducers/appReducer";
import { fakeFetch } from "../../../test/fakeFetch";
import { mountTestHosts, resetTestHosts } from "../../../test/hosts";
import { FakePlayer, plainPage, sentence } from "../../../test/readTestKit";
import { setAnimationsInstant } from "../../../toolkit/animation";
import { resetFrameForTests } from "../../../toolkit/frame";
import { Navigator, PageRoute } from "../../../toolkit/navigator";
import { MyNavigatorObserver } from "../../../utils/route/myNavigatorObserver";
import { LocalCache, type PrefKey } from "../../../utils/thirdPart/localCache";
import { ZevUtils } from "../../../utils/utils";
import type { Lesson, ReadPage } from "./readContent";

const player = vi.hoisted(() => ({ current: null as unknown }));
vi.mock("../../../utils/thirdPart/mySoundSingleton", async (orig) => {
  const real = await orig<typeof import("../../../utils/thirdPart/mySoundSingleton")>();
  return {
    ...real,
    get myAudioPlayer() {
      return player.current;
    },
  };
});

const { Read } = await import("./read");
const { StepNav } = await import("../../../utils/route/stepNav");

const flush = async () => {
  for (let i = 0; i < 20; i++) await act(async () => {});
};

beforeEach(() => {
  player.current = new FakePlayer();
  setAnimationsInstant(true);
  Config.isPhone = true;
  Config.screenWidth = 812;
  Config.screenHeight = 375;
});
afterEach(() => {
  setAnimationsInstant(false);
});

describe("Read page", () => {
  it("a TCM book shows its page number, reads the first sentence and lights its words", async () => {
    const lesson: Lesson = {
      id: 3,
      summary: { screenType: 0 },
      read: Array.from({ length: 12 }, (_, i) => plainPage(`s${i}`)),
      tabletRead: [],
    };
    const view = render(<Read lesson={lesson} from="lesson" />);
    const p = player.current as FakePlayer;
    // Start-up reads stored settings first, which can take a few turns of the event loop under load.
    await vi.waitFor(() => expect(p.played).toEqual(["s0"]));
    expect(view.getAllByTestId("page-index")[0].textContent).toBe("1/12");
    act(() => p.position(300));
    expect(view.container.querySelector('[data-lit="1"]')?.textContent).toBe("s0");
    view.unmount();
  });

  it("loads the pictures one turn away before the book is turned: two pages ahead is not on any leaf yet", async () => {
    const lesson: Lesson = {
      id: 3,
      summary: { screenType: 0 },
      read: Array.from({ length: 5 }, (_, i) => ({ ...plainPage(`s${i}`), cover: `http://pics/p${i}.png` })),
      tabletRead: [],
    };
    const asked = vi.spyOn(ZevUtils, "getNetworkImageProvider");
    const view = render(<Read lesson={lesson} from="lesson" />);
    await vi.waitFor(() => expect((player.current as FakePlayer).played).toEqual(["s0"]));
    const urls = new Set(asked.mock.calls.map((c) => c[0]));
    // Page 2 lies on no leaf until the book stands at page 1; page 3 is two turns away.
    expect([urls.has("http://pics/p2.png"), urls.has("http://pics/p3.png")]).toEqual([true, false]);
    asked.mockRestore();
    view.unmount();
  });

  it("lights each word in its window and draws again only when the lit words change", async () => {
    const words = [
      { name: "a", start: 0.1, end: 0.5 },
      { name: "b", start: 0.5, end: 0.9 },
    ];
    const lesson: Lesson = {
      id: 3,
      summary: { screenType: 0 },
      read: [{ cover: "c", sentences: [sentence("ab", 0, { en: "a b", words })] }, plainPage("s1")],
      tabletRead: [],
    };
    let commits = 0;
    const view = render(
      <Profiler id="read" onRender={() => commits++}>
        <Read lesson={lesson} from="lesson" />
      </Profiler>,
    );
    const p = player.current as FakePlayer;
    await vi.waitFor(() => expect(p.played).toEqual(["ab"]));
    await flush();
    // The sentence may be drawn more than once (the page and its turning copy).
    const lit = () => [...new Set([...view.container.querySelectorAll('[data-lit="1"]')].map((e) => e.textContent))];
    act(() => p.position(300));
    expect(lit()).toEqual(["a"]);
    const drawn = commits;
    for (const ms of [310, 350, 420, 490]) act(() => p.position(ms));
    expect(commits).toBe(drawn);
    act(() => p.position(700));
    expect(lit()).toEqual(["b"]);
    act(() => p.position(950));
    expect(lit()).toEqual([]);
    view.unmount();
  });

  it("records the book entry of this lesson for a signed-in reader", async () => {
    const entry = vi.spyOn(ZevUtils, "statBookEntry").mockImplementation(() => {});
    const user = Config.userState;
    Config.userState = { ...user, isLogin: true } as typeof user;
    try {
      const lesson: Lesson = { id: 77, summary: { screenType: 0 }, read: [plainPage("a")], tabletRead: [] };
      const view = render(<Read lesson={lesson} from="lesson" />);
      await vi.waitFor(() => expect(entry).toHaveBeenCalledWith(77, 2));
      view.unmount();
    } finally {
      Config.userState = user;
      entry.mockRestore();
    }
  });

  it("a PM book on a phone shows no page number", async () => {
    const lesson: Lesson = { id: 4, summary: { screenType: 1 }, read: [plainPage("a")], tabletRead: [] };
    const view = render(<Read lesson={lesson} from="lesson" />);
    await flush();
    expect(view.queryAllByTestId("page-index")).toHaveLength(0);
    view.unmount();
  });
});

describe("Read page opened by the step router", () => {
  // Real timers (the 1 s toast of a remembered page) on a machine that may be busy.
  const slow = { timeout: 8000 };
  const lesson: Lesson = {
    id: 41,
    summary: { screenType: 0 },
    read: [plainPage("p0"), plainPage("p1"), plainPage("p2"), plainPage("p3")],
    tabletRead: [],
  };
  // The page that preloaded the step: the router puts the reading page in its place.
  const open = async (from: string, camp: { courseId?: number; activityId?: number }) => {
    player.current = new FakePlayer();
    void Navigator.push(
      new PageRoute({
        builder: () => null,
        settings: { name: "progressLoadingLandscape", arguments: { from, to: "progressLoadingLandscape" } },
      }),
    );
    StepNav.navToRead(null, from, lesson, null, null, camp);
    await vi.waitFor(() => expect(screen.getByTestId("read-page")).toBeTruthy(), slow);
    // What the app's route observer reports once the reading page is on top.
    MyNavigatorObserver.currentPage = "read";
    return player.current as FakePlayer;
  };
  // The last-read memories held, by key.
  const readKeys = async () => {
    const keys = Object.keys(localStorage)
      .filter((k) => k.includes("readAt-"))
      .map((k) => k.replace(/^pref:/, ""));
    return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await LocalCache.get(k as PrefKey)])));
  };

  beforeEach(async () => {
    mountTestHosts({ store: createAppStore() });
    localStorage.clear();
    fakeFetch(() => ({ json: {} }));
    // The leave confirmation was seen before: leaving goes at once.
    await LocalCache.set("cacheCloseKey", true);
  });
  afterEach(() => {
    resetTestHosts();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ["lesson", {}, "0", ["lesson", 41], "finishLandscape", [], { "lessonreadAt-41": 0 }],
    ["courseDetail", { courseId: 9, activityId: 5 }, "1", ["courseDetail", 9], "finishCourse", [[9, 5]], {}],
  ] as const)(
    "from %s: auto page-turn default, last-read key, reading time, finish page",
    async (from, camp, auto, upload, finish, history, kept) => {
      const duration = vi.spyOn(ZevUtils, "uploadDuration").mockImplementation(() => {});
      const courses = vi.spyOn(ZevUtils, "postCoursesHistory").mockImplementation(() => {});
      let p = await open(from, camp);
      await vi.waitFor(() => expect(p.played).toEqual(["p0"]), slow);
      expect(screen.getByTestId("read-auto-flip").getAttribute("data-on")).toBe(auto);
      expect(courses.mock.calls).toEqual(history);
      // The back key leaves as the close control does: the page is kept (not for a camp course) and the time sent.
      await act(() => Navigator.handleBack());
      await vi.waitFor(() => expect(screen.queryByTestId("read-page")).toBeNull(), slow);
      await vi.waitFor(() => expect(duration.mock.calls.map((c) => [c[0], c[1]])).toEqual([upload]), slow);
      expect(await readKeys()).toEqual(kept);

      // Opened again on the last page it was left at, with the auto page-turn on: it reads to its finish page.
      localStorage.clear();
      await LocalCache.set("cacheCloseKey", true);
      await LocalCache.set(`${from}readAt-41`, 3);
      await LocalCache.set("autoFlipKey", true);
      duration.mockClear();
      p = await open(from, camp);
      await vi.waitFor(() => expect(p.played).toEqual(["p3"]), slow);
      act(() => p.complete());
      await vi.waitFor(() => expect(Navigator.top?.settings.name).toBe(finish), slow);
      expect(Navigator.top?.settings.arguments).toEqual({ from, to: finish });
      await vi.waitFor(() => expect(duration.mock.calls.map((c) => [c[0], c[1]])).toEqual([upload]), slow);
      expect(await readKeys()).toEqual({});
    },
  );

  it("keeps the page when the app goes away in the middle of the book, not once the book is read", async () => {
    await LocalCache.set("lessonreadAt-41", 2);
    const p = await open("lesson", {});
    await vi.waitFor(() => expect(p.played).toEqual(["p2"]), slow);
    // Reading started: the memory is spent until the app leaves the front (a reload, the home key).
    expect(await readKeys()).toEqual({});
    const visibility = (v: string) => {
      Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    try {
      act(() => visibility("hidden"));
      await vi.waitFor(async () => expect(await readKeys()).toEqual({ "lessonreadAt-41": 2 }), slow);
    } finally {
      visibility("visible");
    }
  });
});

describe("Read page on a tablet", () => {
  const partitionPage = (): ReadPage => ({
    cover: "c",
    subtitles: {
      common: [],
      partition: [
        [
          sentence("g0", 0, { config: { base: 1334, axisX: 800, axisY: 100, width: 300, height: 40 } }),
          sentence("g1", 1, { config: { base: 1334, axisX: 800, axisY: 150, width: 260, height: 40 } }),
        ],
      ],
    },
  });
  const windowOf = (w: number, h: number) => {
    Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: h, configurable: true });
    resetFrameForTests();
  };
  beforeEach(() => {
    Config.isPhone = false;
    windowOf(1024, 768);
  });
  afterEach(() => {
    Config.isPhone = true;
    windowOf(1024, 768);
  });

  it.each([
    // Tablet pages: as high as the screen, centred on the long side, overflowing both edges.
    ["tablet pages", [partitionPage()], 768, (768 * 1334) / 534],
    // Phone pages: the spread spans the long side, with black bands above and below.
    ["phone pages", [], (1024 * 534) / 1334, 1024],
  ])("%s: the spread is laid out by the geometry table", async (_n, tabletRead, height, width) => {
    const lesson: Lesson = { id: 5, summary: { screenType: 1 }, read: [partitionPage()], tabletRead };
    const view = render(<Read lesson={lesson} from="lesson" />);
    const spread = await vi.waitFor(() => view.getByTestId("read-spread"));
    expect(Number.parseFloat(spread.style.height)).toBeCloseTo(height, 1);
    expect(Number.parseFloat(spread.style.width)).toBeCloseTo(width, 1);
    // The screen-sized box centres the spread both ways: the bands and the overflow are even.
    const screenBox = spread.parentElement!;
    expect([screenBox.style.width, screenBox.style.height]).toEqual(["1024px", "768px"]);
    expect([screenBox.style.alignItems, screenBox.style.justifyContent]).toEqual(["center", "center"]);
    view.unmount();
  });

  it("a partition box on a picture wider than the screen sits on the picture where its content puts it", async () => {
    const lesson: Lesson = {
      id: 5,
      summary: { screenType: 1 },
      read: [partitionPage()],
      tabletRead: [partitionPage()],
    };
    const view = render(<Read lesson={lesson} from="lesson" />);
    const boxes = await vi.waitFor(() => {
      const b = view.getAllByTestId("partition-box");
      expect(b.length).toBeGreaterThan(0);
      return b;
    });
    const W = (768 * 1334) / 534;
    const overflow = (1024 - W) / 2;
    const half = W / 2;
    const u = W / 1334;
    const left = boxes.find((b) => b.dataset.half === "left")!;
    const right = boxes.find((b) => b.dataset.half === "right")!;
    // On the screen: the spread's edge (the overflow) plus the box's place in the spread is the
    // content's place measured from the screen's edge.
    expect(overflow + Number.parseFloat(left.style.left)).toBeCloseTo(800 * u - Math.abs(overflow), 1);
    expect(Number.parseFloat(left.style.left)).toBeCloseTo(800 * u, 1);
    expect(Number.parseFloat(right.style.left)).toBeCloseTo(800 * u - half, 1);
    expect(Number.parseFloat(left.style.top)).toBeCloseTo(100 * u, 1);
    view.unmount();
  });
});
