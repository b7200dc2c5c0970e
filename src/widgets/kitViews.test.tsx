/*
 * Checks the small shared widgets by what they put in the page: sizes, colours, picture paths,
 * child counts and callbacks. Each test starts on a phone screen with a hand-driven clock, and
 * switches to a tablet before rendering where it needs one. Animations move only when a test
 * advances that clock; delays made with timers run apart from it, on fake timers. Taps are
 * simulated as pointer events, and the last group also follows a tap into the navigator's route
 * stack.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "../reducers/appReducer";
import { fakeFetch } from "../test/fakeFetch";
import type { ManualTicker } from "../toolkit/animation";
import { Navigator, NavigatorHost, PageRoute } from "../toolkit/navigator";
import { AppBarWrapper } from "./AppBarWrapper";
import { AppIcon } from "./AppIcon";
import { Avatar } from "./Avatar";
import { Button } from "./Button";
import { CircleCheckBox } from "./CircleCheckBox";
import { CircleStatus } from "./CircleStatus";
import { FrameAnimationImage } from "./FrameAnimationImage";
import { HeaderStep } from "./HeaderStep";
import { Line } from "./Line";
import { LinkDrawer } from "./LinkDrawer";
import { coinPillWidth, MyCoin } from "./MyCoin";
import { Progress } from "./Progress";
import { RedDot } from "./RedDot";
import { ScaleAnim } from "./ScaleAnim";
import { ScaleRepeatAnim } from "./ScaleRepeatAnim";
import { Direction, SemiCircle } from "./SemiCircle";
import { sequenceValues } from "./SequenceAnimator";
import { StepIcon } from "./StepIcon";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

/**
 * Set anew before each test, so tickers started by one test are not advanced by the next.
 */
let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  clock = manualClock();
});
// `useRealTimers` runs after every test, though only some fake the timers, so a test that fails
// halfway leaves none faked.
afterEach(() => {
  realClock();
  vi.useRealTimers();
});

/**
 * Down and up share one pointer id and one point, so the press has no movement that could pass for
 * a drag. Both go in one `act`, which applies the resulting state updates before the next
 * expectation.
 */
const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });
/**
 * The widget's outermost element. The cast hides null, so this suits only a widget that renders
 * something.
 */
const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;

describe("texts, icons and lines", () => {
  // A size of 0 stands for the default side, which comes out as 36 on a phone and 48 on a tablet.
  // The last row shows that with `doAdapter` off the given 24 is kept even on a tablet.
  it.each([
    ["phone", "phone", 0, true, "36px"],
    ["tablet", "tablet", 0, true, "48px"],
    ["unscaled 24", "tablet", 24, false, "24px"],
  ] as const)("AppIcon %s is %s square", (_, kind, size, doAdapter, side) => {
    setScreen(kind);
    const { container } = render(<AppIcon path="assets/icons/close.png" size={size} doAdapter={doAdapter} />);
    const img = container.querySelector("img")!;
    expect([img.style.width, img.style.height]).toEqual([side, side]);
    expect(img.getAttribute("src")).toBe("/assets/icons/close.png");
  });

  it("AppIcon without a callback lets taps through; with one its whole square takes them", () => {
    const onTap = vi.fn();
    // Both icons are in the document together, so each is looked up through its own container.
    const bare = render(<AppIcon path="assets/icons/close.png" />);
    expect(bare.container.querySelector("img")!.style.pointerEvents).toBe("none");
    const { container } = render(<AppIcon path="assets/icons/close.png" onTap={onTap} />);
    expect(box(container).style.width).toBe("36px");
    tap(box(container));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The rows fit one dash for each full 8 units, a dash of 4 and as much again for the gap: 7.9
  // has room for none, 8 for one, 80 for ten.
  it.each([
    [7.9, 0],
    [8, 1],
    [80, 10],
  ])("a dashed Line %s long has %s dashes of 4", (width, dashes) => {
    const { container } = render(<Line width={width} height={1} color={0xff000000} isDashed />);
    expect(box(container).children).toHaveLength(dashes);
    if (dashes) expect((box(container).firstElementChild as HTMLElement).style.width).toBe("4px");
  });

  it("HeaderStep shows current/total without spaces and closes on the mark", () => {
    const close = vi.fn();
    const { container } = render(<HeaderStep current={3} total={10} closeCallback={close} />);
    expect(screen.getByText("3/10")).toBeTruthy();
    // The press is fired on the picture's parent, from where it bubbles to whichever ancestor
    // listens.
    tap(container.querySelector("img")!.parentElement!);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The first case passes `small` and a size together, to show that the size wins: 30, not 8.
  it("RedDot takes an explicit size as it is, else 8 or 10 units", () => {
    expect(box(render(<RedDot small size={30} />).container).style.width).toBe("30px");
    expect(box(render(<RedDot small />).container).style.width).toBe("8px");
    expect(box(render(<RedDot small={false} />).container).style.width).toBe("10px");
  });

  // Only the length of `extra` is compared; its text just makes the test's name readable. One
  // action gives 1 child on a phone and 1 + 1 = 2 on a tablet.
  it.each([
    ["phone", [] as string[]],
    ["tablet", ["end-margin"]],
  ] as const)("AppBarWrapper on a %s adds %j after the actions", (kind, extra) => {
    setScreen(kind);
    const { container } = render(<AppBarWrapper elevation={0} title={<span>t</span>} actions={[<i key="a">a</i>]} />);
    const actions = box(container).lastElementChild as HTMLElement;
    expect(actions.children).toHaveLength(1 + extra.length);
    // With `actionsNo` the count stays at 1 on both kinds of screen, so the tablet's margin is
    // left out too.
    const none = render(<AppBarWrapper elevation={0} actions={[<i key="a">a</i>]} actionsNo />);
    expect((box(none.container).lastElementChild as HTMLElement).children).toHaveLength(1);
  });
});

describe("buttons and shapes", () => {
  it("Button while loading shows only the spinner, keeps its box and still calls back", () => {
    const cb = vi.fn();
    const { container } = render(<Button child={<span>go</span>} width={150} height={42} isLoading callback={cb} />);
    expect(screen.queryByText("go")).toBeNull();
    expect(container.querySelector('[role="progressbar"]')).toBeTruthy();
    expect([box(container).style.width, box(container).style.backgroundColor]).toEqual(["150px", "rgb(255, 111, 111)"]);
    // Loading does not block the button. A caller that must not act twice has to guard against it
    // in its own callback.
    tap(box(container));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("a light Button has only the outline in its border colour", () => {
    // Colours are written as 0xAARRGGBB, so 0xff0000ff is opaque blue, rgb(0, 0, 255). The green
    // `color` is passed to show that it does not become the background.
    const { container } = render(
      <Button child="x" width={10} height={10} isLight color={0xff00ff00} borderColor={0xff0000ff} />,
    );
    expect(box(container).style.backgroundColor).toBe("");
    expect(box(container).style.border).toBe("1px solid rgb(0, 0, 255)");
  });

  // Null counts as unchecked when tapped: the callback gets the opposite of false, not null.
  it("CircleCheckBox with no value shows grey and reports true", () => {
    const onChanged = vi.fn();
    const { container } = render(<CircleCheckBox value={null} onChanged={onChanged} size={20} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("/assets/icons/check-box-gray.png");
    tap(box(container));
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it("CircleStatus unfinished is a ring with no tick", () => {
    const { container } = render(<CircleStatus color={0xff4cd8b9} size={22} finished={false} />);
    expect(box(container).style.backgroundColor).toBe("transparent");
    expect(container.querySelector("img")).toBeNull();
  });

  // `size` acts as the radius: 10 wide and 2 × 10 = 20 high. The empty last value means that no
  // radius is set on the flat left side.
  it("SemiCircle LEFT of size 10 is 10 × 20 with its right corners rounded", () => {
    const el = box(render(<SemiCircle direction={Direction.LEFT} color={0xff000000} size={10} />).container);
    expect([el.style.width, el.style.height, el.style.borderTopRightRadius, el.style.borderTopLeftRadius]).toEqual([
      "10px",
      "20px",
      "20px",
      "",
    ]);
  });
});

describe("pictures and counters", () => {
  // The width depends on the number of digits, so the rows sit where a digit is added: three give
  // 72, four 77, five 86. Six stay at 86, so the pill has stopped growing by then.
  it.each([
    [999, 72],
    [1000, 77],
    [10000, 86],
    [100000, 86],
  ])("MyCoin with %s coins is %s units wide on a phone", (count, width) => {
    expect(coinPillWidth(count, true)).toBe(width);
  });

  it("MyCoin without a count shows the coin alone", () => {
    const { container } = render(<MyCoin showAnim={false} />);
    expect(box(container).children).toHaveLength(1);
  });

  // 99 and 100 are the two sides of the switch: the star lights only at the full hundred.
  it.each([
    [99, "/assets/icons/star-off-solid.png"],
    [100, "/assets/icons/star-on.png"],
  ])("Progress at %s shows %s", (percent, star) => {
    const { container } = render(<Progress percent={percent} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe(star);
  });

  it("Avatar with an empty url shows the logo", () => {
    const { container } = render(<Avatar url="" borderWidth={1} doAdapter />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("/assets/images/logo.png");
  });
});

describe("small animations", () => {
  it("ScaleAnim dips and returns once per tap; a tap during the run is ignored", () => {
    // Only the timeout functions are faked; the animation's frames come from the manual clock, so
    // each of the two has to be advanced by itself.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const done = vi.fn();
    const { container } = render(<ScaleAnim child={<b>step</b>} completeCallback={done} />);
    tap(box(container));
    act(() => clock.advance(50));
    // This tap lands halfway through the dip. The next 50 ms still complete the first run's 100,
    // so the scale is at its lowest, 0.9.
    tap(box(container));
    act(() => clock.advance(50));
    expect(box(container).style.transform).toBe("scale(0.9)");
    // Advancing by 0 fires a timer that is already due, which lets the way back begin before the
    // clock moves on.
    act(() => vi.advanceTimersByTime(0));
    act(() => clock.advance(100));
    expect(done).toHaveBeenCalledTimes(1);
    expect(box(container).style.transform).toBe("scale(1)");
  });

  it("ScaleAnim with autoPlay runs its cycle once and waits before returning", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const done = vi.fn();
    render(
      <ScaleAnim
        child={<b>tip</b>}
        scaleFrom={0}
        scaleTo={1}
        duration={500}
        autoPlay
        reverseAfterDuration={1500}
        completeCallback={done}
      />,
    );
    // The cycle is 500 ms of growing, a 1500 ms wait and 500 ms of returning. After 1499 ms of
    // waiting the clock's 500 ms have nothing to move, so `done` is not called; the last
    // millisecond starts the return, and the next 500 ms finish it.
    act(() => clock.advance(500));
    act(() => vi.advanceTimersByTime(1499));
    act(() => clock.advance(500));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    act(() => clock.advance(500));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("FrameAnimationImage shows each of three frames for 300 ms in turn", () => {
    const frames = ["a.png", "b.png", "c.png"];
    const { container } = render(<FrameAnimationImage frames={frames} width={20} height={20} interval={300} />);
    // All three pictures stay in the page, and the one on show is known by its full width of 20px.
    const shown = () =>
      [...container.querySelectorAll("img")].find((i) => i.style.width === "20px")!.getAttribute("src");
    const seen: (string | null)[] = [];
    for (let i = 0; i < 6; i++) {
      // A first step of 150 ms puts each sample in the middle of a frame's time: 150, 450, 750 and
      // so on. Sampling at 300 or 600 would fall on the change itself.
      act(() => clock.advance(i === 0 ? 150 : 300));
      seen.push(shown());
    }
    expect(seen).toEqual(["/a.png", "/b.png", "/c.png", "/a.png", "/b.png", "/c.png"]);
    expect(container.querySelectorAll("img")).toHaveLength(3);
  });

  it("ScaleRepeatAnim is at 1.1 a quarter into its cycle and 0.9 three quarters in", () => {
    const { container } = render(<ScaleRepeatAnim child={<b>x</b>} />);
    // A cycle lasts 1500 ms: 375 is a quarter of it, and 375 + 750 = 1125 is three quarters.
    act(() => clock.advance(375));
    expect(box(container).style.transform).toMatch(/^scale\(1\.1\)$/);
    act(() => clock.advance(750));
    // The pattern allows more digits after 0.9, since the computed scale may carry a small
    // rounding remainder.
    expect(box(container).style.transform).toMatch(/^scale\(0\.9\d*\)$/);
  });

  it("StepIcon without the animate flag stands still with the done mark at full size", () => {
    const { container } = render(<StepIcon path="assets/icons/word-step.png" isDone isAnim={false} isPhone />);
    act(() => clock.advance(1000));
    // The second image is the done mark; the scale is set on its parent.
    const mark = container.querySelectorAll<HTMLElement>("img")[1].parentElement!;
    expect(mark.style.transform).toBe("scale(1)");
    // No ticker may be left running for a still icon, or it would cost work on every frame.
    expect(clock.activeTickers).toBe(0);
  });

  it("a sequence holds a tween's start value until its group starts", () => {
    const steps = [
      { duration: 750, tweens: [{ property: "scaleX" as const, from: 1.08, to: 1.08 }] },
      {
        duration: 1500,
        tweens: [
          { property: "scaleX" as const, from: 1.08, to: 1.3 },
          { property: "opacity" as const, from: 1, to: 0 },
        ],
      },
    ];
    // Opacity belongs to the second group, which starts at 750, yet at 0 it already has its `from`
    // value of 1.
    expect(sequenceValues(steps, 0)).toMatchObject({ scaleX: 1.08, opacity: 1 });
    // 1500 is 750 ms into the second group's 1500, so halfway: 1.08 + 0.22 / 2 = 1.19, and opacity
    // 1 - 0.5 = 0.5.
    expect(sequenceValues(steps, 1500)).toMatchObject({ scaleX: 1.19, opacity: 0.5 });
  });
});

describe("LinkDrawer", () => {
  // Both books have `completed: false`, so a completed mark in the drawer can come only from
  // `completedIds`.
  const books = [
    { id: 7, cover2x: "http://127.0.0.1:9/c7.png", isNew: true, completed: false },
    { id: 8, cover2x: "http://127.0.0.1:9/c8.png", isNew: false, completed: false },
  ];
  beforeEach(() => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
  });
  // The navigator's root is shared by the tests, so a route pushed in one would still be on top in
  // the next.
  afterEach(() => {
    vi.unstubAllGlobals();
    Navigator.root.reset();
  });

  it("builds nothing on a phone", () => {
    const { container } = render(<LinkDrawer books={books} completedIds={[8]} />);
    expect(container.innerHTML).toBe("");
  });

  it("on a tablet lists the books with their marks and opens a book's lesson from the word detail", () => {
    // The screen must be a tablet before the first render, as the drawer renders nothing on a
    // phone.
    setScreen("tablet");
    fakeFetch(() => ({ status: 500, json: {} }));
    render(
      <Provider store={createAppStore() as never}>
        <NavigatorHost history={false} backButton={false}>
          <LinkDrawer books={books} completedIds={[8]} />
        </NavigatorHost>
      </Provider>,
    );
    expect(screen.getByText("关联绘本")).toBeTruthy();
    const drawer = screen.getByTestId("link-drawer");
    expect(drawer.querySelectorAll('img[src="/assets/icons/new.png"]')).toHaveLength(1);
    expect(drawer.querySelectorAll("[data-completed]")).toHaveLength(1);
    // The only completed mark is book 8's, so its parent leads to that book's entry.
    tap(drawer.querySelectorAll("[data-completed]")[0].parentElement!);
    const top = Navigator.top!;
    expect(top.settings.arguments).toEqual({ from: "wordDetail", to: "lesson" });
    expect(top).toBeInstanceOf(PageRoute);
    // The builder is called just to read the id from the element it returns; the lesson page
    // itself is not rendered by this call.
    expect((top.builder() as ReactElement<{ id: number }>).props.id).toBe(8);
    vi.unstubAllGlobals();
  });
});
